/*
 * Checks both directions a workspace setting travels: a generator turns the store's state into a
 * record of key and value, and an applier puts a stored value back into the store. Both find the
 * store and dispatcher through AppContext instead of arguments, so these are set anew before each
 * test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { createAppStore, type AppStore } from '../../core/state';
import { makeTempDir } from '../../testing/tempDir';
import { KVVGenerator, key, keyApplier, keysToRestore } from './AppSettingData';

let host: NodeHost;
let store: AppStore;

beforeEach(() => {
  host = installNodeHost({ userData: makeTempDir('qv-settingdata-'), env: {} });
  store = createAppStore();
  AppContext.store = store;
  AppContext.dispatcher = new Dispatcher(store);
});

afterEach(() => {
  AppContext.store = null;
  AppContext.dispatcher = null;
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * Awaiting covers generators that answer with or without a promise, and a missing record becomes
 * null.
 */
const generate = async (k: string) => (await KVVGenerator[k]()) ?? null;

describe('keyed workspace settings', () => {
  it('restores the six keys in their order', () => {
    expect(keysToRestore).toEqual([
      'appsetting:init-sidebar',
      'appsetting:main-window-bounds',
      'appsetting:line-details',
      'appsetting:board-column-draggable',
      'appsetting:theme',
      'appsetting:tag-tree',
    ]);
  });

  it('saves the tag tree of every project that has one, without tags that have no children', async () => {
    store.dispatch(AppActions.addProjects([{ id: 'p1', name: 'a', status: 0 }, { id: 'p2', name: 'b', status: 0 }, { id: 'p3', name: 'c', status: 0 }] as never));
    const state = store.getState();
    // The state is replaced for reading so that the trees can be given directly. p2 is a known
    // project without a tag entry, and p3 has a tree whose only tag has no children.
    vi.spyOn(store, 'getState').mockReturnValue({
      ...state,
      tags: {
        p1: { ...state.tags.p1, tree: { a: new Set(['b', 'c']), x: new Set() } },
        p3: { tags: {}, lineIds: {}, kanbanListLoadStatus: {}, tree: { lonely: new Set() } },
      },
    } as never);
    const kvv = await generate(key.APPSETTING_TAG_TREE);
    expect(kvv).toMatchObject({ key: 'appsetting:tag-tree', version: 1 });
    // Sets are written as arrays. Tag x is dropped for having no children, p3 keeps an empty
    // object because it does have a tree, and p2 is left out.
    expect(JSON.parse(kvv!.value as string)).toEqual({ p1: { a: ['b', 'c'] }, p3: {} });
  });

  it('saves the theme and column dragging from the store, with their defaults when unset', async () => {
    expect(JSON.parse((await generate(key.APPSETTING_THEME))!.value as string)).toEqual({ themeTriggerMode: 'manual', theme: '' });
    store.dispatch(AppActions.setTheme('theme-night', 'auto'));
    expect(JSON.parse((await generate(key.APPSETTING_THEME))!.value as string)).toEqual({ themeTriggerMode: 'auto', theme: 'theme-night' });
    // This setting is stored as the number 0 or 1, not as JSON text like the theme.
    expect((await generate(key.APPSETTING_BOARD_COLUMN_DRAGGABLE))!.value).toBe(0);
    store.dispatch(AppActions.setDraggable('kanbanSubComponent', true));
    expect((await generate(key.APPSETTING_BOARD_COLUMN_DRAGGABLE))!.value).toBe(1);
  });

  it('saves the open notes with an empty set record and restores them', async () => {
    store.dispatch(AppActions.lineDetailsInit({ detailId: { projectId: 'p', lineId: 'l' }, details: [{ projectId: 'p', lineId: 'l', lineIdx: null }] } as never));
    const kvv = await generate(key.APPSETTING_LINE_DETAIL);
    // A Set turns into {} in JSON, so the stored record has lost its members.
    expect(JSON.parse(JSON.stringify(kvv!.value))).toEqual({ detailId: { projectId: 'p', lineId: 'l' }, details: [{ projectId: 'p', lineId: 'l', lineIdx: null }], detailSet: {} });
    const fresh = createAppStore();
    AppContext.store = fresh;
    AppContext.dispatcher = new Dispatcher(fresh);
    // Applied to a fresh store, the value alone must rebuild the set from the details: project p
    // and line l give "p~l".
    keyApplier[key.APPSETTING_LINE_DETAIL](JSON.parse(JSON.stringify(kvv!.value)));
    expect(fresh.getState().lineDetails.details).toHaveLength(1);
    expect([...fresh.getState().lineDetails.detailSet]).toEqual(['p~l']);
  });

  // Only a stored 0 keeps dragging off; null counts as on, just like 1. With 0 the entry is left
  // unset and does not become false.
  it.each([
    [null, true],
    [1, true],
    [0, undefined],
  ])('column dragging restored from %j leaves the entry at %j', (value, expected) => {
    keyApplier[key.APPSETTING_BOARD_COLUMN_DRAGGABLE](value);
    expect(store.getState().draggable.kanbanSubComponent).toBe(expected);
  });

  it('keeps the tag-tree cache unset for a stored text that is not JSON, and logs why', () => {
    // The replacement keeps the expected error out of the test output and records its text for the
    // check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    keyApplier[key.APPSETTING_TAG_TREE]('{not json');
    expect(store.getState().tagTreeCache).toBeNull();
    expect(error.mock.calls[0][0]).toBe('AppSettingData: failed to set appsetting:tag-tree coz:');
    keyApplier[key.APPSETTING_TAG_TREE]('{"p1":{"a":["b"]}}');
    expect(store.getState().tagTreeCache).toEqual({ p1: { a: ['b'] } });
  });

  it('restores the sidebar through the dispatcher and ignores a broken value', () => {
    keyApplier[key.APPSETTING_INIT_SIDEBAR]({ sidebarType: 'SIDEBAR_TYPE_RECENTS', meta: null });
    expect(store.getState().sidebar.type).toBe('SIDEBAR_TYPE_RECENTS');
    // The sidebar restored just before must survive, which shows that the broken value neither
    // throws nor resets it.
    keyApplier[key.APPSETTING_INIT_SIDEBAR]('garbage');
    expect(store.getState().sidebar.type).toBe('SIDEBAR_TYPE_RECENTS');
  });
});
