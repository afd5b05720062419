/*
 * Drives the store's development page in a real Chromium and checks what the connected views show
 * after dispatches. The page is built into a temporary bundle, the shell is started on it, and
 * each test then sends actions through the global the page publishes and reads text back by
 * selector. All tests share one page and one store, so they depend on their order: the later ones
 * work on the project and notes that the first one adds.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { buildDevPage } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';

/** Builds this folder's development page into the test bundle. */
const buildStorePage = (bundleDir: string) => buildDevPage(bundleDir, 'core/state/store.page.tsx', 'store');

describe('the store behind connected React views in Chromium', () => {
  let app: ShellHandle;
  let page: Page;

  beforeAll(async () => {
    const appPath = makeTempDir('qv-app-');
    const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
    await buildStorePage(bundleDir);
    app = await startShell({ appPath });
    page = await app.openDevPage('store', { width: 800, height: 600 });
    // Waiting for either flag lets a failed mount end the wait at once, and the next check then
    // shows the page's own error text instead of a timeout.
    await page.waitForFunction(() => globalThis.__storePage?.ready || globalThis.__storePage?.error);
    expect(await page.evaluate(() => globalThis.__storePage!.error)).toBeNull();
  });

  afterAll(async () => {
    // The handle is still undefined when the setup failed before the shell started.
    await app?.close();
    removeTempDirs();
  });

  const text = (selector: string) => page.locator(selector).innerText();

  it('re-renders the views whose slices changed, and only those', async () => {
    const renders = await page.evaluate(() => {
      const { actions: a, dispatch, renders: r } = globalThis.__storePage!;
      dispatch(a.addProjects([{ id: '1', sortMark: 1 }]));
      dispatch(a.addLines('1', [
        { id: '5', projectId: '1', content: '#a/b\nfirst', sortMark: 1 },
        { id: '12', projectId: '1', content: '#a #c\nsecond', sortMark: 2 },
      ]));
      // The counters are one live object that each render changes in place, so without a copy the
      // before and after values would be the same object.
      const before = { ...r };
      dispatch(a.toast({ content: 'saved', timeout: 3000 }));
      dispatch(a.toast({ content: 'again' }));
      return { before, after: { ...r } };
    });
    // Note 5 carries only #a/b, yet it is also listed under the parent #a; each list has the
    // larger id first, so 12 comes before 5.
    expect(await text('#tags')).toBe('#a=12,5\n#a/b=5\n#c=12');
    expect(await text('#lines')).toBe('#a #c\n#a/b');
    // The second toast gives no timeout, and the 3000 of the first one stays.
    expect(await text('#toast')).toBe('again|3000');
    expect(renders.after.tags).toBe(renders.before.tags);
    expect(renders.after.lines).toBe(renders.before.lines);
    expect(renders.after.toast).toBe(renders.before.toast + 2);
  });

  it('follows an edit of the tag line, a delete and the tab rules', async () => {
    await page.evaluate(() => {
      const { actions: a, dispatch } = globalThis.__storePage!;
      dispatch(a.lineDetailShow('1', '5'));
      dispatch(a.lineDetailShow('1', '12'));
      dispatch(a.onLineChange('1', '5', { content: '#c\nfirst, edited' }));
      dispatch({ ...a.onLineDelete('1', '12'), __dataStoreRunner_status: -1 } as ReturnType<typeof a.onLineDelete>);
    });
    // The edit moves note 5 from #a and #a/b to #c, making #c=12,5; the delete of 12 then empties
    // #a, which leaves the index, and cuts #c to 5.
    expect(await text('#tags')).toBe('#c=5');
    expect(await text('#lines')).toBe('#c');
    expect(await text('#tabs')).toBe('5|5');
  });

  it('answers the selectors from the page store', async () => {
    const frame = await page.evaluate(() => {
      const { actions: a, dispatch, frame: f } = globalThis.__storePage!;
      dispatch(a.addBoards('1', [{ id: 'b', projectId: '1', sortMark: 1, listRules: ['#todo'] }]));
      dispatch(a.switchSidebarRecents());
      return f();
    });
    expect(frame).toEqual({ currentProjectId: '1', currentBoardId: 'b', tag: '#todo', tagShortcutTag: null });
  });
});
