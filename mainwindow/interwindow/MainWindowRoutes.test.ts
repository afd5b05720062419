// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { registerAppRunners } from '../../core/dispatch/registerAppRunners';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { createAppStore, type AppStore } from '../../core/state';
import { makeTempDir } from '../../testing/tempDir';
import { applyThemeClass } from '../theme/ThemeManager';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';
import { runNoticeAction } from '../overlays/Overlays';
import { InterWindowProcessCallManager } from './InterWindowProcessCallManager';
import { MainWindowRoutes } from './MainWindowRoutes';
import { waitUntil } from '../../testing/waitUntil';

let host: NodeHost;
let store: AppStore;

beforeEach(() => {
  // Each test gets its own temporary user data directory, so nothing stored by one is found by the
  // next.
  host = installNodeHost({ userData: makeTempDir('qv-routes-'), env: { QUORVEL_SERVICE: 'http://127.0.0.1:9' } });
  store = createAppStore();
  AppContext.store = store;
  // The routes are called directly and work through AppContext, so the store and a dispatcher with
  // the app's runners must be in place before any test body runs.
  AppContext.dispatcher = registerAppRunners(new Dispatcher(store));
});

afterEach(() => {
  AppContext.store = null;
  AppContext.dispatcher = null;
  host.dispose();
  vi.restoreAllMocks();
});

const creator = () => store.getState().ui.lineCreator as { show: boolean; meta: Record<string, unknown> };

describe('createNote', () => {
  it('opens the line creator with the new-note text and the current frame when no content is given', () => {
    // No test step selects p1; adding it is enough for the new note to get it as targetProjectId.
    store.dispatch(AppActions.addProjects([{ id: 'p1', name: 'a', status: 0, sortMark: 1 }] as never));
    MainWindowRoutes.createNote({}, undefined);
    expect(creator().show).toBe(true);
    expect(creator().meta).toMatchObject({ content: '\n# 标题\n正文\n\n', allowProjectSelector: true, showDetailAfterCreated: true, targetProjectId: 'p1' });
  });

  it('brings the open line creator forward and drops the new content', () => {
    MainWindowRoutes.createNote({ content: 'first' }, undefined);
    // Leaving for the main tab first gives the last check its meaning: detailId 1 afterwards shows
    // that the second call brought the creator back, although its content was dropped.
    AppContext.dispatcher!.execute(AppActions.switchToMainTab());
    MainWindowRoutes.createNote({ content: 'second' }, undefined);
    expect(creator().meta.content).toBe('first');
    expect(store.getState().lineDetails.detailId).toBe(1);
  });
});

describe('openNoteLink and deleteNote', () => {
  // A link names the note by symbolId '7', while the detail view and deleteNote use the id 'l1',
  // so the two values differ on purpose.
  const line = { id: 'l1', symbolId: '7', projectId: 'p1', content: '#t\n正文', status: 0, createTime: 1, updateTime: 1 };

  it('an old-format link to a note in the store raises the info notice and shows the note in the main window', () => {
    store.dispatch(AppActions.addLines('p1', [line] as never));
    MainWindowRoutes.openNoteLink({ projectId: 'p1', symbolId: '7', isNewFormat: false }, undefined);
    expect(store.getState().ui.notice).toMatchObject({ type: 'ui_notice_type_info' });
    expect(String(store.getState().ui.notice.content)).toContain('该笔记链接是老的笔记链接');
    expect(store.getState().lineDetails.detailId).toEqual({ projectId: 'p1', lineId: 'l1' });
  });

  // The store holds no lines here, so both links fail in the same way and isNewFormat only decides
  // which text is shown.
  it.each([
    [true, '🙄  Oops，该笔记不存在'],
    [false, '💡 提示：该笔记链接不支持跨项目查看，请重新拷贝该笔记链接（支持跨项目的笔记链接）至此。'],
  ])('a link (new format: %j) to a note that is nowhere raises the warning %j', (isNewFormat, text) => {
    MainWindowRoutes.openNoteLink({ projectId: 'p1', symbolId: '404', isNewFormat }, undefined);
    expect(store.getState().ui.notice).toMatchObject({ type: 'ui_notice_type_warn', content: text });
  });

  it('deleteNote removes the note', () => {
    store.dispatch(AppActions.addLines('p1', [line] as never));
    MainWindowRoutes.deleteNote({ projectId: 'p1', id: 'l1' }, undefined);
    // Either outcome counts as removed: the line is gone from the map, or it is still there with
    // status -1.
    const kept = store.getState().lines.p1?.idmap.l1;
    expect(kept === undefined || kept.status === -1).toBe(true);
  });
});

describe('the route manager', () => {
  // The three rows take different ways to the same end: an unknown type, a missing type that
  // becomes an empty string, and a message that is no record at all.
  it.each([
    [{ type: 'nothing-like-it', data: {} }],
    [{ data: {} }],
    [null],
  ])('logs and drops a message without a route: %j', (message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A registered handler that stays uncalled shows that no route serves as a fallback.
    const handler = vi.fn();
    new InterWindowProcessCallManager({ known: handler })._onMessage(message);
    expect(handler).not.toHaveBeenCalled();
    expect(error.mock.calls[0][0]).toBe('InterWindowProcessCallManager: no route found for');
  });

  it('hands a missing data field to the route as an empty record', () => {
    const handler = vi.fn();
    new InterWindowProcessCallManager({ known: handler })._onMessage({ type: 'known' });
    expect(handler).toHaveBeenCalledWith({}, undefined);
  });

  // The key of a route is the message type that reaches it, so renaming one would leave its
  // messages without a handler. The names are sorted because their order does not matter; the menu
  // commands are only counted.
  it('has the eight message routes of the main window and the 26 menu commands', () => {
    const keys = Object.keys(MainWindowRoutes);
    expect(keys.filter((k) => !k.startsWith('AppMenu_')).sort()).toEqual([
      'applyTheme',
      'createNote',
      'deleteNote',
      'editingNoteSaved',
      'keepConflictCopy',
      'noteContentChange',
      'openNoteLink',
      'showQmdGuide',
    ]);
    expect(keys.filter((k) => k.startsWith('AppMenu_'))).toHaveLength(26);
  });
});

describe('theme class of the root element', () => {
  // Only classes starting with 'theme-' are replaced, so 'darwin-mas' survives next to the
  // platform class. An empty string and null both leave the element without a theme class.
  it.each([
    ['darwin theme-night', '', 'darwin'],
    ['darwin', 'theme-night', 'darwin theme-night'],
    ['win32 darwin-mas theme-old', 'theme-night', 'win32 darwin-mas theme-night'],
    ['linux theme-night', null, 'linux'],
  ])('%j with %j becomes %j', (before, theme, after) => {
    const el = document.createElement('div');
    el.className = before;
    vi.spyOn(console, 'info').mockImplementation(() => {});
    applyThemeClass(el, theme);
    expect(el.className).toBe(after);
  });

  it('the applyTheme route stores the mode and keeps the theme when none is given', () => {
    const root = document.createElement('div');
    root.className = 'linux';
    AppContext.rootRef = root;
    MainWindowRoutes.applyTheme({ themeTriggerMode: 'manual', theme: 'theme-night' }, undefined);
    // A null theme takes the class off the root but leaves 'theme-night' in the store, while the
    // mode still changes to 'auto'.
    MainWindowRoutes.applyTheme({ themeTriggerMode: 'auto', theme: null }, undefined);
    expect(root.className).toBe('linux');
    expect(store.getState()).toMatchObject({ theme: 'theme-night', themeTriggerMode: 'auto' });
    // The shared afterEach does not reset rootRef, so the test clears it itself.
    AppContext.rootRef = null;
  });
});

describe('WebLinks', () => {
  it('builds every address on the web host, the change log apart from the download page', () => {
    // Expected addresses are built from webHome as read, so the test holds for whichever web host
    // is configured.
    const web = WebLinks.webHome;
    expect(web).toMatch(/^https?:\/\//);
    expect(WebLinks.desktopapp).toBe(`${web}/desktopapp`);
    expect(WebLinks.changelog.desktopapp).toBe(`${web}/changelog/desktopapp`);
    expect(WebLinks.qmd).toBe(`${web}/qmd`);
    expect(WebLinks.privacypolicy).toBe(`${web}/privacy/policy`);
  });
});

describe('notice actions', () => {
  // The middle column is the return value, which tells the caller whether to close the notice; an
  // unknown or empty action returns false and opens nothing.
  it.each([
    ['to-close', true, null],
    ['to-download-installer', true, '/desktopapp'],
    ['to-view-changelog', true, '/changelog/desktopapp'],
    ['to-feedback', true, 'mailto:'],
    ['to-somewhere-else', false, null],
    ['', false, null],
  ])('%j closes the notice: %j, and opens %j', async (actionType, closes, opened) => {
    expect(runNoticeAction(actionType)).toBe(closes);
    // nothing to open: a span in which nothing may be opened; else the address opened
    if (opened === null) await new Promise((r) => setTimeout(r, 50));
    else await waitUntil(() => host.record.opened.length, 'the address opened', { ok: (n) => n > 0 });
    const urls = host.record.opened;
    if (opened === null) expect(urls).toEqual([]);
    else if (opened === 'mailto:') expect(urls[0]).toMatch(/^mailto:/);
    else expect(urls).toEqual([`${WebLinks.webHome}${opened}`]);
  });

  it('to-restart relaunches and leaves the notice open', async () => {
    expect(runNoticeAction('to-restart')).toBe(false);
    // Waiting for a count above zero and then comparing it with 1 also rules out a second relaunch
    // by that moment.
    expect(await waitUntil(() => host.record.relaunch, 'the relaunch', { ok: (n) => n > 0 })).toBe(1);
  });
});
