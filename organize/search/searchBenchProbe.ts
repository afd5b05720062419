/**
 * A page script for the search benchmark: opens an account database through the
 * shell's bridge and times the search engine's query there. Installs
 * `globalThis.searchProbe`.
 */
import { AppContext } from '../../core/context';
import { dbInstanceManager } from '../../storage/DbInstanceManager';
import { getKeywordLineIds } from '../../notelogic/search/searchQueries';

declare global {
  // eslint-disable-next-line no-var
  var searchProbe: { open(meId: string): Promise<void>; run(text: string): Promise<{ ms: number; found: number }> } | undefined;
}

globalThis.searchProbe = {
  async open(meId) {
    AppContext.db = (await dbInstanceManager.getAccountExclusiveInstance(meId)) as never;
  },
  run(text) {
    return new Promise((resolve) => {
      const t0 = performance.now();
      getKeywordLineIds(null, text, (ids) => resolve({ ms: performance.now() - t0, found: ids.length }));
    });
  },
};
