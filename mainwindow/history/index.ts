export * from './NavHistory';
export * from './NavHistoryCore';
