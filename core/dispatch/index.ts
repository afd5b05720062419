export * from './types';
export * from './Dispatcher';
export * from './registerAppRunners';
export { uiRunner, LINE_NOT_FOUND_TOAST } from './runners/uiRunner';
export { historyRunner } from './runners/historyRunner';
export { createSearchRunner } from './runners/searchRunner';
export type { KeywordLineIdsLookup } from './runners/searchRunner';
export { sidebarRunner } from './runners/sidebarRunner';
export { passThroughDataStoreRunner } from './runners/dataStorePassThrough';
