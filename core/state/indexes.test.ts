/*
 * Drives the main window's store through dispatched actions and checks the indexes derived from
 * notes: tags with their tree, back links, search matches and tag shortcuts. Notes enter through
 * batch adds, change through edits and deletes, and the assertions then read the resulting slice
 * of the state. Every case starts from a new store holding one project, so a note has to be added
 * before it can be edited. Reference extraction is also checked directly, without the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../actions';
import { createAppStore, type AppStore } from './createStore';
import { extractLineLinkRefs } from './biLinksReducer';
import { line, project, tagShortcut } from './testSupport/records';

let store: AppStore;
const P = '9';

// A new store per case keeps notes from leaking between cases. The console is muted because the
// back-link reducer writes debug lines when it handles a note change.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createAppStore();
  store.dispatch(AppActions.addProjects([project(P, 1)]));
});

/**
 * A function, so each call reads the state after the latest dispatch; a slice kept in a constant
 * would go on showing the earlier state.
 */
const index = () => store.getState().tags[P];
/**
 * Spreads each child set into an array in insertion order, so the result can be compared with
 * plain literals; '#a/b' filed before '#a/c' is listed first.
 */
const treeOf = () => Object.fromEntries(Object.entries(index().tree).map(([tag, set]) => [tag, [...set]]));
/**
 * Passes the new text alone. Which tags or links the note loses therefore has to be worked out
 * from the note already held in the store.
 */
const edit = (id: string, content: string) => store.dispatch(AppActions.onLineChange(P, id, { content }));

describe('tag index', () => {
  // '#a/b' yields both '#a' and '#a/b', while '#d' stays out because it is below the first line.
  // Leaf tags still get a tree entry, an empty set.
  it('files a note under every prefix of its nested tags and records the tree', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, '#a/b #c\nbody #d')]));
    expect(Object.keys(index().tags)).toEqual(['#a', '#a/b', '#c']);
    expect(index().lineIds).toEqual({ '#a': ['1'], '#a/b': ['1'], '#c': ['1'] });
    expect(treeOf()).toEqual({ '#a': ['#a/b'], '#a/b': [], '#c': [] });
  });

  // The space after '#' makes the first line of note 1 a heading, and its '#a' comes too late, on
  // the second line.
  it('adds nothing for a content without a tag line', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, '# 标题\n#a'), line('2', P, 'plain')]));
    expect(index()).toEqual({ tags: {}, lineIds: {}, kanbanListLoadStatus: {}, tree: {} });
  });

  // Order goes by numeric value, not by text: as text '5' would sort above both long ids. Those
  // ids exceed 2^53, beyond which a JavaScript number cannot hold every integer. Id '12' arrives
  // in both batches and is listed once.
  it('keeps lists larger id first by exact decimal value, without repeats', () => {
    const big = '17000000000000001';
    const bigger = '17000000000000002'; // equal to big as a float
    store.dispatch(AppActions.addLines(P, [line('5', P, '#x'), line(big, P, '#x'), line('12', P, '#x')]));
    store.dispatch(AppActions.addLines(P, [line(bigger, P, '#x'), line('12', P, '#x')]));
    expect(index().lineIds['#x']).toEqual([bigger, big, '12', '5']);
  });

  it.each([
    ['moves the note from #a to #c', '#a #b\n', '#b #c\n', { '#b': ['1'], '#c': ['1'] }],
    ['changes nothing when only the order changes', '#a #b\n', '#b #a\n', { '#a': ['1'], '#b': ['1'] }],
    ['drops every tag when the tag line goes', '#a #b\nx', 'x', {}],
    ['adds the tags of a new tag line', 'x', '#n\nx', { '#n': ['1'] }],
  ])('an edit of the tag line %s', (_name, before, after, lineIds) => {
    store.dispatch(AppActions.addLines(P, [line('1', P, before)]));
    edit('1', after);
    expect(index().lineIds).toEqual(lineIds);
    // A tag whose last note left must vanish from the known tags too, not merely from the note
    // lists.
    expect(Object.keys(index().tags).sort()).toEqual(Object.keys(lineIds).sort());
  });

  // Note 1 was the sole holder of '#a/b', so that tag goes entirely. '#a' survives because note 2
  // still reaches it through '#a/c'.
  it('cuts an emptied nested tag from its parent and from the tree, keeping shared tags', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, '#a/b'), line('2', P, '#a/c')]));
    expect(treeOf()['#a']).toEqual(['#a/b', '#a/c']);
    edit('1', '#d');
    expect(treeOf()['#a']).toEqual(['#a/c']);
    expect(index().tree['#a/b']).toBeUndefined();
    expect(index().lineIds['#a']).toEqual(['2']);
    expect(index().lineIds['#d']).toEqual(['1']);
    // an edit adds no tree entry for the new tag
    expect(index().tree['#d']).toBeUndefined();
  });

  // Holds on to a set from the earlier state. Deleting from it in place would alter that older
  // state, so the edit must work on a copy.
  it('keeps earlier tree sets untouched by later edits', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, '#a/b'), line('2', P, '#a/c')]));
    const earlier = index().tree['#a'];
    edit('1', '#d');
    expect([...earlier]).toEqual(['#a/b', '#a/c']);
  });

  it('removes a deleted note from every tag of its tag line', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, '#a/b #c'), line('2', P, '#c')]));
    store.dispatch({ ...AppActions.onLineDelete(P, '1'), __dataStoreRunner_status: -1 });
    expect(index().lineIds).toEqual({ '#c': ['2'] });
    expect(treeOf()).toEqual({ '#c': [] });
  });

  // toBe compares references. The back-link reduce function returns a new object on every call, so
  // this holds only if it is not run for a change without content; run anyway, it would read the
  // absent content as a text with no references.
  it('leaves the index alone when only the sort mark changes', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, '#a'), line('2', P, '#a', { sortMark: 5 })]));
    const before = store.getState();
    store.dispatch(AppActions.onLineChange(P, '1', { sortMark: 10 }));
    const after = store.getState();
    expect(after.tags).toBe(before.tags);
    expect(after.biLinks).toBe(before.biLinks);
    expect(after.lines[P].ids).toEqual(['1', '2']);
  });

  // Compares one batch with one dispatch per note. Only agreement between the two is fixed here,
  // not a particular order for ids such as 'x1', or '007' beside '7'. Order within the note lists
  // counts; order of keys and set members does not.
  it.each([
    ['ids out of order, of unequal length, not decimal, with leading zeros', [['30', '#a'], ['4', '#a #b'], ['x1', '#a'], ['007', '#b'], ['200', '#a/b'], ['7', '#b']]],
    ['a note twice in one batch, losing a tag the second time', [['1', '#a #b'], ['2', '#a'], ['1', '#b #c'], ['3', '#c']]],
    ['the last note of a tag leaving it within the batch', [['5', '#a/b'], ['5', '#x'], ['6', '#a']]],
  ])('one batch files the notes as adding them one at a time does: %s', (_name, notes) => {
    const batch = createAppStore();
    batch.dispatch(AppActions.addProjects([project(P, 1)]));
    batch.dispatch(AppActions.addLines(P, notes.map(([id, content]) => line(id, P, content))));
    for (const [id, content] of notes) store.dispatch(AppActions.addLines(P, [line(id, P, content)]));
    const { tags, lineIds, tree } = batch.getState().tags[P];
    expect({ tags, lineIds, tree }).toEqual({ tags: index().tags, lineIds: index().lineIds, tree: index().tree });
  });

  it('moves a note held before when it is added again with another tag line (a pulled edit)', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, '#a/b #c\nx'), line('2', P, '#a/x')]));
    store.dispatch(AppActions.addLines(P, [line('1', P, '#c #d\nx')]));
    expect(index().lineIds).toEqual({ '#a': ['2'], '#a/x': ['2'], '#c': ['1'], '#d': ['1'] });
    expect(treeOf()['#a']).toEqual(['#a/x']);
    // Recent notes feed the same index. The action names no project, so the note's own projectId
    // decides where it is filed, and note 2 takes '#a' and '#a/x' with it.
    store.dispatch(AppActions.initRecentLines([line('2', P, 'no tags now', { updateTime: 1 })]));
    expect(index().lineIds).toEqual({ '#c': ['1'], '#d': ['1'] });
  });

  // No project 'new' was added, so the action itself has to create that project's tag index.
  it('records a board column load status', () => {
    store.dispatch(AppActions.setKanbanListLoadStatus('new', '#todo', 'init'));
    expect(store.getState().tags.new.kanbanListLoadStatus).toEqual({ '#todo': 'init' });
  });
});

describe('back links', () => {
  // Sets keep insertion order, so the source keys are sorted to make the comparison independent of
  // the order in which notes were filed.
  const links = () => Object.fromEntries(Object.entries(store.getState().biLinks).map(([k, set]) => [k, [...set].sort()]));

  // In '#12/34/56' the match ends after '34', and the remaining '/56' has no '#' to start another.
  // '#only' has no line break, so nothing is left to search once the tag line is skipped.
  it.each([
    ['#123 and #77/45 below a tag line', '#t\nsee #123 and #77/45', [{ projectId: P, symbolId: '123' }, { projectId: '77', symbolId: '45' }]],
    ['the tag line #2024 itself is skipped', '#2024\nbody', []],
    ['an indented first line is searched', ' #2024\nbody', [{ projectId: P, symbolId: '2024' }]],
    ['inside words', 'x#12y', [{ projectId: P, symbolId: '12' }]],
    ['one reference for #12/34/56', 'see #12/34/56', [{ projectId: '12', symbolId: '34' }]],
    ['a tag line alone', '#only', []],
  ])('extracts %s', (_name, content, refs) => {
    expect(extractLineLinkRefs(content, P)).toEqual(refs);
  });

  // Note 1 has symbolId 8 in project 9, so its source key is '9~8', and its '#8' points back at
  // itself. Note 2 has no symbolId, hence no source key, and does not appear under '9~123'.
  it('indexes the source key under every target, self-references included', () => {
    store.dispatch(AppActions.addLines(P, [
      line('1', P, 'see #123 and #77/45 and #8', { symbolId: '8' }),
      line('2', P, 'no symbol yet #123'),
    ]));
    expect(links()).toEqual({ '9~123': ['9~8'], '77~45': ['9~8'], '9~8': ['9~8'] });
  });

  // Note 1 goes from targets 1 and 2 to 2 and 3: '9~8' leaves '9~1', where '9~7' remains, stays in
  // '9~2' and starts '9~3'.
  it('follows edits: dropped references lose the source, kept ones stay, new ones gain it', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, 'a #1 b #2', { symbolId: '8' }), line('3', P, 'c #1', { symbolId: '7' })]));
    edit('1', 'a #2 c #3');
    expect(links()).toEqual({ '9~1': ['9~7'], '9~2': ['9~8'], '9~3': ['9~8'] });
  });

  // Removal takes the source key out of the set but leaves the target's entry, so '9~1' ends as an
  // empty set and readers must expect one.
  it('drops the references a note held before lost when it is added again', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, 'a #1 #2', { symbolId: '8' })]));
    store.dispatch(AppActions.addLines(P, [line('1', P, 'a #2', { symbolId: '8' })]));
    expect(links()).toEqual({ '9~1': [], '9~2': ['9~8'] });
  });

  // Without a symbolId the edit of note 1 returns early, so '#4' is not indexed. Note 2's key
  // '9~5' stays under '9~1' after its delete.
  it('changes nothing for a note without a symbolId and keeps entries after a delete', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, 'a #1'), line('2', P, 'b #1', { symbolId: '5' })]));
    const before = links();
    edit('1', 'a #4');
    store.dispatch(AppActions.onLineDelete(P, '2'));
    expect(links()).toEqual(before);
  });
});

describe('search', () => {
  const search = () => store.getState().search;

  it('turnSearch resets the search and shows the search view either way', () => {
    store.dispatch(AppActions.setSearchKeyword(['#a'], 'abc', [{ projectId: P, id: '1' }]));
    store.dispatch(AppActions.turnSearch(false));
    expect(search()).toEqual({ isOn: false, tags: [], keyword: '', keywordLineIdMap: {} });
    expect(store.getState().sidebar).toEqual({ type: 'SIDEBAR_TYPE_SEARCH', meta: {} });
    // Fills the search again so that switching it on also has tags, a keyword and matches to
    // clear.
    store.dispatch(AppActions.setSearchKeyword(['#a'], 'abc', [{ projectId: P, id: '1' }]));
    store.dispatch(AppActions.turnSearch(true));
    expect(search()).toEqual({ isOn: true, tags: [], keyword: '', keywordLineIdMap: {} });
  });

  // Null means "leave as it is", so the two calls add up. Matches are grouped by project, and
  // setting a keyword or tags turns the search on without turnSearch.
  it('setSearchKeyword keeps the fields given as null', () => {
    store.dispatch(AppActions.setSearchKeyword(['#a'], null, [{ projectId: P, id: '1' }, { projectId: '2', id: '3' }]));
    store.dispatch(AppActions.setSearchKeyword(null, 'abc', null));
    expect(search()).toEqual({ isOn: true, tags: ['#a'], keyword: 'abc', keywordLineIdMap: { [P]: { '1': true }, '2': { '3': true } } });
  });

  // An empty text is not null, so it is taken as a value for the tags and rejected for not being
  // an array.
  it('reports tags given as an empty text and keeps the list', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.dispatch(AppActions.addSearchTags(['#a']));
    store.dispatch(AppActions.setSearchKeyword('', null, null));
    expect(error).toHaveBeenCalledWith('tags should be array, tags:', '');
    expect(search().tags).toEqual(['#a']);
  });

  // The null keyword in the first call leaves the initial empty one in place, which is the
  // condition for the removal to clear the matches.
  it('adds tags once and empties the matches when removing with no keyword', () => {
    store.dispatch(AppActions.setSearchKeyword(null, null, [{ projectId: P, id: '1' }]));
    store.dispatch(AppActions.addSearchTags(['#a', '#b', '#a']));
    store.dispatch(AppActions.addSearchTags(['#b']));
    expect(search().tags).toEqual(['#a', '#b']);
    store.dispatch(AppActions.removeSearchTags(['#a']));
    expect(search()).toMatchObject({ isOn: true, tags: ['#b'], keywordLineIdMap: {} });
  });

  it('drops a deleted note from the matches while the search is on', () => {
    store.dispatch(AppActions.addLines(P, [line('1', P, 'x'), line('2', P, 'y')]));
    store.dispatch(AppActions.setSearchKeyword(null, 'x', [{ projectId: P, id: '1' }, { projectId: P, id: '2' }]));
    store.dispatch(AppActions.onLineDelete(P, '1'));
    expect(search().keywordLineIdMap).toEqual({ [P]: { '2': true } });
  });
});

describe('tag shortcuts', () => {
  // Without a project argument each record goes to its own projectId. Only 'c' has an attachPoint,
  // so it alone enters the descendant map, under '#p #q'.
  it('groups records without a project by their own projectId', () => {
    store.dispatch(AppActions.addTagShortcuts([
      tagShortcut('a', '1', '#x'),
      tagShortcut('b', '2', '#y'),
      tagShortcut('c', '1', '#q', { attachPoint: '#p' }),
    ]));
    const { tagShortcuts } = store.getState();
    expect(Object.keys(tagShortcuts['1'].idmap)).toEqual(['a', 'c']);
    expect(Object.keys(tagShortcuts['2'].idmap)).toEqual(['b']);
    expect(tagShortcuts['1'].descendantMap).toEqual({ '#p #q': 'c' });
  });

  // The change carries just an id and a status, and the tag survives the merge. A removed shortcut
  // stays in the map, so readers have to look at its status.
  it('merges changes and keeps removed shortcuts', () => {
    store.dispatch(AppActions.addTagShortcuts([tagShortcut('a', '1', '#x')], '1'));
    store.dispatch(AppActions.onTagShortcutChange('1', { id: 'a', status: -1 }));
    expect(store.getState().tagShortcuts['1'].idmap.a).toMatchObject({ tag: '#x', status: -1 });
  });
});
