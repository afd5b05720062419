export * from './AlertHelper';
export * from './screenHelpers';
