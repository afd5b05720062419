export * from './ActionTypes';
export * from './AppActions';
export type * from './records';
