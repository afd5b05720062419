/*
 * Checks which extra actions uiRunner sends, and in what order, by logging everything that reaches
 * a real store. The dispatcher sits over the recording store, so actions from runners and those a
 * test dispatches straight to the store land in the same log. The tests then compare the log with
 * the resulting state; none assigns an app-setting manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../actions';
import { MAIN_TAB_ID, NOTE_CREATOR_TAB_ID } from '../../constants';
import { AppContext } from '../../context';
import { LineCreatorMeta, UIRegistry } from '../../ui';
import { recordingStore, setUpPage, tearDownPage, mainState } from '../testSupport';
import { LINE_NOT_FOUND_TOAST } from './uiRunner';

let log: string[];

beforeEach(() => {
  log = [];
  // Tab switches share one action type, so their entries carry the tab id as well; other actions
  // are logged by type alone.
  setUpPage(
    {},
    recordingStore((action) =>
      log.push(action.type === 'switchToAppTab' ? `switchToAppTab:${String((action as { tabId?: unknown }).tabId)}` : action.type),
    ),
  );
});

afterEach(() => {
  tearDownPage();
  vi.restoreAllMocks();
});

const state = () => mainState();

describe('uiRunner', () => {
  it('refuses to open a note that is not in the store, with a toast, and changes nothing else', () => {
    const before = state().lineDetails;
    AppContext.dispatcher!.execute(AppActions.lineDetailShow('1', '2'));
    expect(state().ui.toast).toMatchObject({ content: LINE_NOT_FOUND_TOAST, timeout: 1000 });
    // Compares identity, so even an equal copy of the details would fail.
    expect(state().lineDetails).toBe(before);
    // The toast goes out first, then none takes the place of lineDetailShow, which never reaches
    // the store.
    expect(log).toEqual(['toast', 'none']);
  });

  it('opens a note that is loaded', () => {
    // Loads the note straight into the store, where the runner's StoreUtils.getLine looks it up.
    AppContext.store!.dispatch(AppActions.addLines('1', [{ id: '2', projectId: '1', content: 'x', status: 0 }]));
    AppContext.dispatcher!.execute(AppActions.lineDetailShow('1', '2'));
    expect(state().lineDetails.detailId).toEqual({ projectId: '1', lineId: '2' });
    expect(state().ui.toast.content).toBe('');
  });

  it('switches to the note-creator tab before the creator is shown, and not when it is hidden', () => {
    const meta = new LineCreatorMeta('abc').dumpAsFlat();
    AppContext.dispatcher!.execute(AppActions.showUI(UIRegistry.lineCreator, false, meta));
    expect(log).toEqual(['showUI']);
    expect(state().lineDetails.detailId).toBe(MAIN_TAB_ID);
    AppContext.dispatcher!.execute(AppActions.showUI(UIRegistry.lineCreator, true, meta));
    // The log still holds the 'showUI' of the hiding call. The nested execute finishes before the
    // outer action moves on, which puts the tab switch ahead of the second 'showUI'.
    expect(log).toEqual(['showUI', `switchToAppTab:${NOTE_CREATOR_TAB_ID}`, 'showUI']);
    expect(state().lineDetails.detailId).toBe(NOTE_CREATOR_TAB_ID);
    expect(state().ui.lineCreator).toMatchObject({ show: true, meta: { content: 'abc' } });
  });

  // One case for each action type in the runner's MAIN_TAB_ACTIONS.
  it.each([
    ['switchSidebar', AppActions.switchSidebarRecents()],
    ['setSearchKeyword', AppActions.setSearchKeyword(['#a'], 'k', {})],
    ['addSearchTags', AppActions.addSearchTags(['#a'])],
    ['removeSearchTags', AppActions.removeSearchTags(['#a'])],
  ])('%s brings the main tab to the front first', (_name, action) => {
    // Starts on the other tab, as the main tab is the default and the last check would otherwise
    // pass without any switch.
    AppContext.store!.dispatch(AppActions.switchToNoteCreatorTab());
    // The preparing switch was logged too and would otherwise be the first entry.
    log.length = 0;
    AppContext.dispatcher!.execute(action);
    expect(log[0]).toBe(`switchToAppTab:${MAIN_TAB_ID}`);
    expect(state().lineDetails.detailId).toBe(MAIN_TAB_ID);
  });

  it('applies a card height without an account, storing nothing', () => {
    // With no manager the optional persist call is skipped, but the action is still passed on to
    // the store.
    AppContext.dispatcher!.execute(AppActions.setCardMaxHeight('high'));
    expect(state().cardMaxHeightKey).toBe('high');
  });
});
