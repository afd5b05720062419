/*
 * Checks how a project's record and counts are picked from a real store and handed to a render
 * function. Each test starts with a new store holding two projects, fills it by dispatching
 * actions, and then calls the selector directly on the state. Only the last test renders the
 * connected component, to static markup. The order of dispatches matters, because the note count
 * depends on the load status.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { createAppStore, type AppStore } from '../../core/state/createStore';
import { ProjectInformationContainer, selectProjectInformation } from './ProjectInformationContainer';

let store: AppStore;
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createAppStore();
  // Only 'p' is given notes and boards later; 'fresh' stays without them to show the values of a
  // new project.
  store.dispatch(AppActions.addProjects([{ id: 'p', name: 'P', status: 0, sortMark: 1 }, { id: 'fresh', name: 'F', status: 0, sortMark: 2 }]));
});

/**
 * Turns every include flag on, so a null in a result comes from the state and not from a missing
 * flag.
 */
const ALL = { includeProject: true, includeNoteCount: true, includeTagCount: true, includeBoardCount: true, includeTagLineIds: true };

describe('ProjectInformationContainer', () => {
  it('counts OK notes only while loaded, tags of the index and OK boards', () => {
    // Asserted before the notes are added: null says "not known yet", which differs from a count
    // of 0.
    expect(selectProjectInformation(store.getState(), { projectId: 'p', ...ALL }).noteCount).toBeNull();
    // Note 2 has status -1, so only note 1 counts. Its tag '#a/b' must also be indexed under the
    // parent '#a', which the checks on tagCount and tagLineIds rely on.
    store.dispatch(AppActions.addLines('p', [
      { id: '1', projectId: 'p', content: '#a/b', status: 0 },
      { id: '2', projectId: 'p', content: '#a', status: -1 },
    ], 'init'));
    store.dispatch(AppActions.addBoards('p', [{ id: 'b1', projectId: 'p', status: 0 }, { id: 'b2', projectId: 'p', status: -1 }]));
    const info = selectProjectInformation(store.getState(), { projectId: 'p', ...ALL });
    expect(info).toMatchObject({ noteCount: 1, boardCount: 1, project: { id: 'p' } });
    expect(info.tagCount).toBeGreaterThanOrEqual(2);
    expect(info.tagLineIds?.['#a']).toContain('1');
    expect(typeof info.linesLatestTime).toBe('number');
  });

  it('a new project: note count null until loaded, tag and board counts 0; flags not given leave nulls', () => {
    expect(selectProjectInformation(store.getState(), { projectId: 'fresh', ...ALL })).toMatchObject({ noteCount: null, tagCount: 0, boardCount: 0 });
    // Sets the status without adding a note, which turns the count from null into 0. The flags
    // left out keep tagCount and project null.
    store.dispatch(AppActions.setProjectLinesLoadStatus('fresh', 'init'));
    expect(selectProjectInformation(store.getState(), { projectId: 'fresh', includeNoteCount: true })).toMatchObject({ noteCount: 0, tagCount: null, project: null });
  });

  it('without a project id passes only nulls and logs', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Six nulls, one for each field of ProjectInformation.
    expect(Object.values(selectProjectInformation(store.getState(), { ...ALL }))).toEqual([null, null, null, null, null, null]);
    expect(String(warn.mock.calls[0][0])).toContain('No projectId found from ownProps');
  });

  it('renders the render function with its props, or nothing without one', () => {
    // The second container has no render function and must add nothing to the markup. The first
    // did not ask for boards, so its boardCount prints as null.
    const html = renderToStaticMarkup(
      <Provider store={store}>
        <ProjectInformationContainer projectId="p" includeProject renderComponent={(p) => <b>{`${p.project?.name}:${p.boardCount}`}</b>} />
        <ProjectInformationContainer projectId="p" />
      </Provider>,
    );
    expect(html).toBe('<b>P:null</b>');
  });
});
