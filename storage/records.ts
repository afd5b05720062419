// The record shapes live with the app core, which the reducers and selectors read.
export type * from '../core/records/records';
