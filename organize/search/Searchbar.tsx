/**
 * The search bar of the sidebar: the chips of the search tags, the input and the clear button,
 * and the dropdown of the account's tags that begin with the typed head. Enter commits the typed
 * tags and keyword; a typed web address is clipped into a new note instead.
 */
import { Component, createRef, memo, type ChangeEvent, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useSelector } from 'react-redux';
import getCaretCoordinates from 'textarea-caret';
import { AppContext } from '../../core/context';
import { openURL } from '../../core/desktop/elx';
import { StoreUtils } from '../../core/selectors';
import type { AppState } from '../../core/state/AppState';
import { searchEngine } from '../../core/tags/searchEngine';
import { isHttpUrl } from '../../core/utils';
import { Tag } from '../../markup/components/Tag';
import { FS, SidebarItem, Squirecle } from '../../uikit';
import { IconSearch, IconXMark } from '../../uikit/icons';
import { loadAllLinesFromAllProjectsOnce } from '../../notelogic/search/searchQueries';
import { asSearchTag, collectTagCandidates, headStart, offeredTags, readSearchInput } from './searchText';
import './search.css';
import { mainWindowStore } from '../../core/selectors/mainWindowStore';

export const SEARCH_HINT = '输入文字或#';
export const CLIP_DEEP_LINK = 'quorvelnote://line/new?url=';
const DROPDOWN_GAP = 20;
/**
 * Caps the list's height in the style and also the height used to place the dropdown, so the two
 * must stay the same value.
 */
const DROPDOWN_MAX_HEIGHT = 600;

export interface SearchbarProps {
  tagsOnSearch: string[];
  keyword: string;
  onUserInput?: (text: string) => void;
}

/**
 * A non-null `acpos` means the dropdown is open. `value` is the text being typed, which may differ
 * from the store's keyword until it is committed. `xstyle` keeps the box hidden until it has been
 * measured.
 */
interface SearchbarState {
  inputFocused: boolean;
  value: string;
  acpos: { top: number; left: number } | null;
  acCandidates: string[];
  xstyle: CSSProperties | null;
}

/** The tags of every OK project's tag index, in the store's project order, each once. */
function allTagCandidates(): string[] {
  const state = mainWindowStore()?.getState();
  if (!state) return [];
  return collectTagCandidates(StoreUtils.getProjects(state).map((p) => state.tags?.[String(p.id)]?.tags));
}

/** The deep link that clips the page at the typed address into a new note. */
export function clipDeepLink(text: string): string {
  // Encoding keeps the address in one parameter: an & inside it becomes %26 and cannot start
  // another parameter of the deep link.
  return CLIP_DEEP_LINK + encodeURIComponent(text);
}

export class Searchbar extends Component<SearchbarProps, SearchbarState> {
  override state: SearchbarState = { inputFocused: false, value: this.props.keyword ?? '', acpos: null, acCandidates: [], xstyle: null };

  private readonly input = createRef<HTMLInputElement>();
  private readonly dropdown = createRef<HTMLDivElement>();
  /** Outside rendering: every tag the account has, and where the typed head starts and what it is. */
  private candidates: string[] = [];
  private headStartAt = 0;
  private head = '';
  /**
   * Kept out of the state so that setting it causes no render. It stops `componentDidUpdate` from
   * placing the same dropdown again after each update.
   */
  private measured = false;

  override componentDidMount(): void {
    // Shared so that other views can tell whether the user is typing here; the search results view
    // leaves the focus alone in that case.
    AppContext.searchInputRef = this.input.current;
  }

  override componentWillUnmount(): void {
    // Cleared only while it still points to this input, so a bar mounted in the meantime keeps its
    // own registration.
    if (AppContext.searchInputRef === this.input.current) AppContext.searchInputRef = null;
  }

  override componentDidUpdate(prev: SearchbarProps): void {
    // Typing changes only the state and leaves the props object the same, so the typed text
    // survives. A new props object, even with an equal keyword, puts the store's keyword back into
    // the input. The update caused by this `setState` has unchanged props, so it does not repeat.
    if (prev !== this.props && this.state.value !== (this.props.keyword ?? '')) this.setState({ value: this.props.keyword ?? '' });
    if (this.state.acpos && !this.measured) this.placeDropdown();
  }

  focus = (): void => {
    this.input.current?.focus();
  };

  private closeDropdown(): void {
    this.measured = false;
    this.setState({ acpos: null, acCandidates: [], xstyle: null });
  }

  /** Once drawn: above the caret when it would pass the window's bottom, else 20 px below it. */
  private placeDropdown(): void {
    const box = this.dropdown.current;
    const at = this.state.acpos;
    if (!box || !at) return;
    // Must be set before `setState`, whose update runs `componentDidUpdate` again and would
    // otherwise place the box without end.
    this.measured = true;
    const h = Math.min(box.offsetHeight, DROPDOWN_MAX_HEIGHT);
    // In a window 800 high, a 300 high box with the caret at 700 would reach 1000, so it goes to
    // 400; with the caret at 100 it goes to 120. A 600 high box with the caret at 400 would start
    // at -200 and is held at 0.
    const top = at.top + h > window.innerHeight ? Math.max(0, at.top - h) : at.top + DROPDOWN_GAP;
    this.setState({ acpos: { top, left: at.left }, xstyle: { visibility: 'visible' } });
  }

  /**
   * Runs on every change of the text and collects the tags anew, so tags that entered the index
   * since the last key are offered too.
   */
  private autocomplete(text: string, caret: number): void {
    this.candidates = allTagCandidates();
    this.headStartAt = headStart(text);
    this.head = text.slice(this.headStartAt, caret);
    const offered = offeredTags(this.candidates, text, caret);
    if (offered.length === 0) {
      // Skips the state change when nothing is open, which is the usual case while a plain keyword
      // is typed.
      if (this.state.acpos) this.closeDropdown();
      return;
    }
    const input = this.input.current;
    if (!input) return;
    // The caret position is relative to the input, so the input's own window position is added and
    // the part scrolled out on the left is subtracted: 100 + 250 - 60 gives 290.
    const caretAt = getCaretCoordinates(input, caret);
    const rect = input.getBoundingClientRect();
    this.measured = false;
    // The box is first drawn hidden, because its height is known only once it is in the page.
    // `componentDidUpdate` then calls `placeDropdown`, which corrects the position and shows it.
    this.setState({ acpos: { top: rect.top + caretAt.top, left: rect.left + caretAt.left - input.scrollLeft }, acCandidates: offered, xstyle: { visibility: 'hidden' } });
  }

  onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const text = e.target.value;
    const caret = e.target.selectionEnd ?? text.length;
    this.setState({ value: text });
    this.props.onUserInput?.(text);
    this.autocomplete(text, caret);
  };

  /** Adds each tag not yet searched; true when one was added. A tag already searched clears the input. */
  private addTags(tags: readonly string[]): boolean {
    let added = false;
    for (const given of tags) {
      // Null means the text makes no search tag; it is skipped and does not count as added.
      const tag = asSearchTag(given);
      if (!tag) continue;
      if (this.props.tagsOnSearch.includes(tag)) {
        this.setState({ value: '' });
        continue;
      }
      searchEngine.addSearchTagsAndSearch([tag]);
      added = true;
    }
    return added;
  }

  /**
   * `tags` holds the tags already searched followed by the typed ones. `addTags` passes on only
   * the new ones, while the keyword search below gets the full list.
   */
  private commit(tags: string[], keyword: string): void {
    if (this.addTags(tags)) {
      this.closeDropdown();
      this.focus();
    }
    // the store's tags followed by the typed ones may repeat a tag; the search keeps each once
    const searched = [...new Set(tags.map(asSearchTag).filter((t): t is string => t !== null))];
    // Runs even when no tag was added, so a keyword typed on its own is searched too.
    searchEngine.setSearchKeyword(searched, keyword);
    if (this.state.acCandidates.length > 0) this.closeDropdown();
  }

  private clip(text: string): void {
    const link = clipDeepLink(text);
    console.info('Searchbar: clip', link);
    // Not awaited: the search is turned off at once, and a link that fails to open is only logged.
    void openURL(link).catch((e: unknown) => console.error('Searchbar: failed to open', link, 'coz:', e));
    searchEngine.turnSearchOff();
  }

  /**
   * Used by a click on a candidate and by Tab. A tag already searched is not added again, but the
   * input is still emptied and the dropdown closed.
   */
  takeCandidate = (tag: string): void => {
    const searchTag = asSearchTag(tag);
    if (searchTag && !this.props.tagsOnSearch.includes(searchTag)) searchEngine.addSearchTagsAndSearch([searchTag]);
    this.candidates = [];
    this.headStartAt = 0;
    this.head = '';
    this.setState({ value: '' });
    this.closeDropdown();
    this.focus();
  };

  onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    const open = this.state.acpos !== null;
    if (e.key === 'Escape') {
      // The first Escape closes an open dropdown and keeps the focus; only the next one leaves the
      // input.
      if (open) this.closeDropdown();
      else this.input.current?.blur();
      return;
    }
    if (e.key === 'Tab') {
      // Prevented even with no dropdown open, so Tab never moves the focus out of the input.
      e.preventDefault();
      if (open && this.state.acCandidates.length > 0) this.takeCandidate(this.state.acCandidates[0]);
      return;
    }
    const trimmed = this.state.value.trim();
    const searchTags = this.props.tagsOnSearch;
    if (e.key === 'Enter' || e.key === ' ') {
      // With no text and no tags there is nothing to commit, so the hint is shown. For the space
      // key this also keeps a leading blank out of the input.
      if (!trimmed && searchTags.length === 0) {
        e.preventDefault();
        AppContext.showToast(SEARCH_HINT, 1000);
        return;
      }
      // Tested before tags and keywords, so an address is clipped by Enter or space and never
      // becomes a keyword.
      if (isHttpUrl(trimmed)) {
        e.preventDefault();
        this.clip(trimmed);
        return;
      }
      // Space commits only text that begins with #. After a plain word it falls through and types
      // a blank, so a keyword of several words can be entered; Enter commits either kind.
      if (trimmed.startsWith('#') || e.key === 'Enter') {
        e.preventDefault();
        const typed = readSearchInput(trimmed);
        this.commit([...searchTags, ...typed.tags], typed.keyword);
      }
      return;
    }
    // An input holding only blanks counts as empty here, so Backspace removes the last chip
    // instead of a blank.
    if (e.key === 'Backspace' && !trimmed && searchTags.length > 0) {
      e.preventDefault();
      searchEngine.removeSearchTagsAndSearch([searchTags[searchTags.length - 1]]);
    }
  };

  onFocus = (): void => {
    // Loading starts at focus, ahead of the first key, so that the notes can arrive while the user
    // types.
    loadAllLinesFromAllProjectsOnce();
    this.setState({ inputFocused: true });
  };

  onBlur = (): void => {
    this.setState({ inputFocused: false });
  };

  onClearAll = (e: MouseEvent): void => {
    e.stopPropagation();
    searchEngine.clearAllSearchInputs();
    this.focus();
  };

  onChipClick = (tag: string): void => {
    searchEngine.removeSearchTagsAndSearch([tag]);
    this.focus();
  };

  private renderDropdown(): ReactElement | null {
    const { acpos, acCandidates, xstyle } = this.state;
    if (!acpos || acCandidates.length === 0) return null;
    // Drawn into the body because `acpos` is in window coordinates, and so that the sidebar's
    // overflow cannot cut the list off.
    return createPortal(
      <FS className="Searchbar__DropdownLayer" onClick={() => this.closeDropdown()}>
        <div ref={this.dropdown} className="Searchbar__Dropdown" style={{ top: acpos.top, left: acpos.left, ...xstyle }}>
          <Squirecle className="Searchbar__DropdownBox">
            <div className="Searchbar__DropdownList" style={{ maxHeight: DROPDOWN_MAX_HEIGHT }}>
              {acCandidates.map((tag) => (
                <Tag key={tag} content={tag} className="Searchbar__Candidate" onClick={() => this.takeCandidate(tag)} />
              ))}
            </div>
          </Squirecle>
        </div>
      </FS>,
      document.body,
    );
  }

  override render(): ReactElement {
    const { tagsOnSearch } = this.props;
    const { value, inputFocused } = this.state;
    // Blanks alone also count, so whatever is in the input can be cleared.
    const showClear = tagsOnSearch.length > 0 || value !== '';
    return (
      <div className="Searchbar" onDoubleClick={(e) => e.stopPropagation()}>
        <SidebarItem selected={showClear || inputFocused} className="Searchbar__Item">
          <div className="Searchbar__Row">
            {showClear ? (
              <span className="Searchbar__Clear" onClick={this.onClearAll}>
                <IconXMark />
              </span>
            ) : null}
            {tagsOnSearch.length === 0 ? (
              <span className="Searchbar__Icon">
                <IconSearch />
              </span>
            ) : null}
            {tagsOnSearch.map((tag) => (
              <Tag key={tag} content={tag} className="Searchbar__Chip" title={`点击即可清除该搜索标签 ${tag}`} onClick={() => this.onChipClick(tag)} />
            ))}
            <input
              ref={this.input}
              className="Searchbar__Input"
              tabIndex={1}
              placeholder={SEARCH_HINT}
              value={value}
              onChange={this.onChange}
              onKeyDown={this.onKeyDown}
              onFocus={this.onFocus}
              onBlur={this.onBlur}
            />
          </div>
        </SidebarItem>
        {this.renderDropdown()}
      </div>
    );
  }
}

/** The search bar over the store's search record; the tag count re-renders it when the list changes in place. */
export const SearchbarRealContainer = memo(function SearchbarRealContainer(): ReactElement {
  const search = useSelector((s: AppState) => s.search);
  useSelector((s: AppState) => s.search?.tags?.length ?? 0);
  // Each render here makes a new props object, which lets `Searchbar` take over the store's
  // keyword. As the memoized container has no props, a parent's render does not pass through and
  // leaves the typed text alone.
  return <Searchbar tagsOnSearch={search?.tags ?? []} keyword={search?.keyword ?? ''} />;
});

export default SearchbarRealContainer;
