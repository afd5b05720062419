export * from './recordFunctions';
export * from './StoreUtils';
