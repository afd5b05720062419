export { default as env } from './env';
export * from './env';
export { default as RemoteGlobals, getGlobalValue, readGlobal } from './RemoteGlobals';
