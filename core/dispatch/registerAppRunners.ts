import type { Dispatcher } from './Dispatcher';
import { passThroughDataStoreRunner } from './runners/dataStorePassThrough';
import { historyRunner } from './runners/historyRunner';
import { createSearchRunner, type KeywordLineIdsLookup } from './runners/searchRunner';
import { sidebarRunner } from './runners/sidebarRunner';
import { uiRunner } from './runners/uiRunner';
import type { BeforeDispatchRunner } from './types';

/** The services above the core that take part in the chain. */
export interface AppRunnerHooks {
  /** The cloud layer's write-through runner; a pass-through until given. */
  dataStoreRunner?: BeforeDispatchRunner;
  /** The search engine's lookup of note ids by tags and keyword. */
  getKeywordLineIds?: KeywordLineIdsLookup;
}

let warnedNoEngine = false;

/** Until a search engine is given, every lookup answers no matches. */
const noSearchEngine: KeywordLineIdsLookup = (_tags, _keyword, callback) => {
  if (!warnedNoEngine) {
    warnedNoEngine = true;
    console.warn('Dispatcher: no search engine registered, searches find nothing');
  }
  callback([]);
};

/**
 * Registers the main window's runners in their fixed order: uiRunner,
 * dataStoreRunner, historyRunner, searchRunner, sidebarRunner.
 */
export function registerAppRunners(dispatcher: Dispatcher, hooks: AppRunnerHooks = {}): Dispatcher {
  dispatcher.registerBeforeDispatchRunner(uiRunner);
  dispatcher.registerBeforeDispatchRunner(hooks.dataStoreRunner ?? passThroughDataStoreRunner);
  dispatcher.registerBeforeDispatchRunner(historyRunner);
  dispatcher.registerBeforeDispatchRunner(createSearchRunner(hooks.getKeywordLineIds ?? noSearchEngine));
  dispatcher.registerBeforeDispatchRunner(sidebarRunner);
  return dispatcher;
}
