export * from './TagSTM';
export * from './tagManager';
export * from './tagPathUtils';
export * from './tagOrder';
export * from './searchEngine';
