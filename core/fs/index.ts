export { default as FileSystem } from './FileSystem';
export * from './FileSystem';
