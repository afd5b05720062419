/*
 * Runs the sort settings and the service calls against a sync fixture with a real store and
 * account database, shared by both tests. The first test follows a setting from the setter into
 * the store and its row, then back through initSetting. The second drives the requests and watches
 * the store, since those calls return nothing and their effect arrives with the pull that follows.
 * The tests use different projects, p1 and p9, so their data stays apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSyncFixture, waitFor, type SyncFixture } from '../../cloud/testSupport';
import { tagShortcutReducerUtils } from '../../core/selectors/tagShortcutSelectors';
import { tagShortcutRequests } from './tagShortcutRequests';
import { tagShortcutSettingKey, tagShortcutSortSetting as setting } from './tagShortcutSortSetting';

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(async () => {
  await fx.dispose();
});

/**
 * A function and not a constant, so that each expectation reads the state as it is after the
 * latest dispatch.
 */
const appSetting = (): Record<string, unknown> => fx.store.getState().appSetting as Record<string, unknown>;

describe('tag-shortcut sort settings', () => {
  it('writes only the settings given, reads them back, and loads stored rows at start', async () => {
    setting.setNotesSortSetting('p1', '#a:b', { sortBy: 'APPSETTING_CX_NOTES_SORT_BY_SIZE', sortOrder: 'APPSETTING_CX_NOTES_SORT_ORDER_ASC' });
    // The empty sortBy must be ignored: the next expectation still finds the value from the first
    // call. The tag holds a colon, the key's own separator, to show that such tags work.
    setting.setNotesSortSetting('p1', '#a:b', { showAs: 'APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS', sortBy: '' });
    expect(setting.getNotesSortBy(appSetting(), 'p1', '#a:b')).toBe('APPSETTING_CX_NOTES_SORT_BY_SIZE');
    expect(setting.getNotesSortOrder(appSetting(), 'p1', '#a:b')).toBe('APPSETTING_CX_NOTES_SORT_ORDER_ASC');
    expect(setting.getNotesShowAs(appSetting(), 'p1', '#a:b')).toBe('APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS');
    expect(setting.getNotesShowAs(appSetting(), 'p1', '#other')).toBeNull();

    // The setter does not await its writes, so the rows are polled for. Two calls leave three
    // rows, one each for nsb, nso and nsa; the skipped empty value adds none.
    await waitFor(async () => (await fx.db.app.get([{ p: 'id', op: 'LIKE', v: 'project-tagshortcut%' }])).length === 3, 20_000, 'three rows');
    expect((await fx.db.app.getById(tagShortcutSettingKey('nsa', 'p1', '#a:b')))?.value).toBe('APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS');

    // a fresh start: the store knows nothing until initSetting reads the rows
    fx.store.dispatch({ type: 'setAppSetting', appSetting: { [tagShortcutSettingKey('nsb', 'p1', '#a:b')]: '' } });
    // The store's empty value reads as null while the database row keeps the old one, so the value
    // found after initSetting can only have come from the row.
    expect(setting.getNotesSortBy(appSetting(), 'p1', '#a:b')).toBeNull();
    await setting.initSetting();
    expect(setting.getNotesSortBy(appSetting(), 'p1', '#a:b')).toBe('APPSETTING_CX_NOTES_SORT_BY_SIZE');
  });
});

describe('tag-shortcut service calls', () => {
  // The steps build on each other and each waits for its result in the store before the next call,
  // because a request sent earlier could run ahead of the pull it depends on.
  it('attach, modify and detach each pull the shortcuts again into the store', async () => {
    tagShortcutRequests.attachTagShortcut('p9', '#pinned');
    await waitFor(() => tagShortcutReducerUtils.getTagShortcuts('p9').length === 1, 20_000, 'attached');
    const [pinned] = tagShortcutReducerUtils.getTagShortcuts('p9');
    tagShortcutRequests.attachTagShortcut('p9', '#pinned/sub', '#pinned', 'pic.png');
    await waitFor(() => tagShortcutReducerUtils.getDescentTagShortcutByKey('p9', '#pinned', '#pinned/sub') !== null, 20_000, 'descendant');
    // The nested record is reachable by its key but must not appear in the project's list of
    // shortcuts, which still holds the pinned tag alone.
    expect(tagShortcutReducerUtils.getTagShortcuts('p9').map((r) => r.tag)).toEqual(['#pinned']);
    tagShortcutRequests.modifyTagShortcut(pinned.id, 'bg.png');
    await waitFor(() => tagShortcutReducerUtils.getTagshortcutById('p9', pinned.id)?.bg === 'bg.png', 20_000, 'modified');
    tagShortcutRequests.detachTagShortcut(pinned.id);
    await waitFor(() => tagShortcutReducerUtils.getTagShortcuts('p9').length === 0, 20_000, 'detached');
  });
});
