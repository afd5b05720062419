// The record constants live with the app core, which the reducers and selectors read.
export * from '../core/records/RecordConstants';
