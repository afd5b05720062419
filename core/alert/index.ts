export * from './AlertHelper';
