/**
 * The text editor every note is written in: one plain-text block per line, the markup
 * highlighted by the decorator table, suggestions at the caret for "#", "/" and "[", the
 * markup shortcuts, Ctrl+S (Cmd on macOS) to save and paste as plain "\n" lines. Its host is
 * `LineEditor`; the reading position travels in and out as a `ScrollMark`.
 */
import {
  CompositeDecorator,
  ContentState,
  Editor,
  EditorState,
  Modifier,
  SelectionState,
  getDefaultKeyBinding,
  type ContentBlock,
  type DraftHandleValue,
} from 'draft-js';
import 'draft-js/dist/Draft.css';
import { Component, createRef, type KeyboardEvent, type MouseEvent, type ReactElement, type ReactNode, type UIEvent } from 'react';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context/AppContext';
import type { TemplateRecord } from '../../core/actions/records';
import { Strings } from '../../core/strings/Strings';
import { tagManager } from '../../core/tags/tagManager';
import { Tag } from '../../markup/components/Tag';
import { Help } from '../../uikit/controls/Help';
import { HANDLED, QmdEditorUtilsKit } from '../../markup/editor/QmdEditorUtilsKit';
import { QmdShortcuts, type MarkupShortcut } from '../../markup/QmdShortcuts';
import { SHORTCUT_LEAK_TYPE_INLINE } from '../../markup/QmdFormatKinds';
import { SLASH, TAG, TASK, triggerTypeOfChar } from './AutocompleteTriggers';
import { createCodeBlockClasses } from './codeBlockClasses';
import { KeyEventUtils } from './KeyEventUtils';
import { generateDecoratorMetas } from './QmdEditorDecorators';
import { caretOffsetAfterDrawnText, createQmdEditorUtils, drawRunsAround, type ScrollMark } from './QmdEditorUtils';
import { SuggestionList, type SuggestionItem, type SuggestionsState } from './SuggestionList';
import './QmdEditor.css';

const NOT_HANDLED = 'not-handled' as const;
const CMD_SAVE = 'qmd-save';
/**
 * What follows the prefix is the shortcut's name; `handleKeyCommand` cuts the prefix off again and
 * looks the name up in `shortcutsMap`.
 */
const CMD_SHORTCUT_PREFIX = 'qmd-shortcut:';
/** The caret to the text's start or end ("-extend": the selection grows to it). */
const CMD_DOC_START = 'qmd-doc-start';
const CMD_DOC_END = 'qmd-doc-end';
/**
 * Appended to either document-edge command, which is why the handler tests those with `startsWith`
 * and this with `endsWith`.
 */
const EXTEND = '-extend';
/** At most this many matches are listed; typing more narrows them. */
export const MAX_SUGGESTIONS = 100;

/** What the editor needs of the page's template engine. */
export interface TemplateInterpreter {
  interpreteTemplateContent(content: string): { matched: boolean; interpretedContent: string };
}

export interface QmdEditorProps {
  content?: string;
  allowOverwrite?: boolean;
  placeholder?: string;
  meId?: string | number | null;
  /** The project's tags, each beginning with "#". */
  tags?: readonly string[];
  templates?: readonly TemplateRecord[];
  showToast?: (text: string, timeout?: number) => void;
  localCloudRootPath?: string;
  scene?: string;
  onSave?: (text: string, onDone?: (() => void) | null) => void;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /**
   * The three scroll mark properties are read once, when the editor mounts; later values do not
   * move the view.
   */
  scrollMarkBlockIndex?: number;
  scrollMarkBlockExtraOffset?: number;
  scrollMarkOffsetY?: number | null;
  showHelp?: boolean;
  onHelpClick?: () => void;
  onAnalyze?: (text: string) => void;
  /** The engine that interprets templates; the page's registered engine when none is given. */
  templateEngine?: TemplateInterpreter | null;
  /** Extra class of the root. */
  className?: string;
}

interface Suggestions extends SuggestionsState {
  array: SuggestionItem[];
  /** The trigger's block and the text range [start, caret) it covers. */
  blockKey: string;
  start: number;
  /**
   * The caret's offset when the list was computed. Applying an item replaces everything from
   * `start` to here, the trigger character included.
   */
  end: number;
  triggerType: number;
}

interface QmdEditorState {
  editorState: EditorState;
  suggestions: Suggestions | null;
}

interface ActiveTrigger {
  type: number;
  blockKey: string;
  start: number;
  end: number;
  /**
   * What was typed after the trigger character, which is itself left out: "#wo" gives "wo".
   */
  query: string;
}

/** Markup text items are inserted as they are: `insert` replaces the trigger and what was typed. */
interface InsertableItem extends SuggestionItem {
  insert: string;
  /** Caret position inside `insert`, from its start; its end when absent. */
  caret?: number;
}

function slashCommands(): InsertableItem[] {
  const s = Strings.acSlash;
  const h = Strings.acHeader;
  const t = Strings.acTrigger;
  const items: InsertableItem[] = [
    { key: 'link', eg: s.link.desc, content: s.link.eg, insert: '/link:' },
    { key: 'pic', eg: s.pic.desc, content: s.pic.eg, insert: '/pic:' },
    { key: 'video', eg: s.video.desc, content: s.video.eg, insert: '/video:' },
    { key: 'youtube', eg: s.youtube.desc, content: s.youtube.eg, insert: '/youtube:' },
    { key: 'bilibili', eg: s.bilibili.desc, content: s.bilibili.eg, insert: '/bilibili:', appendWithSeparator: true },
  ];
  // The number of "#" is the index plus one, so h3 inserts "### ". The typed "/h3" is replaced as
  // a whole, leaving the heading marker in its place.
  (['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const).forEach((k, i) =>
    items.push({ key: k, eg: h[k].title, content: h[k].extraTitle, insert: `${'#'.repeat(i + 1)} `, appendWithSeparator: i === 5 }),
  );
  (['s1', 's2', 's3', 's4', 's5'] as const).forEach((k) => items.push({ key: k, eg: s[k].desc, insert: `/${k} ` }));
  items.push({ key: 's5:4', eg: s.s5_4.desc, insert: '/s5:4 ', appendWithSeparator: true });
  // Caret 4 is just after the opening fence and its newline, which is the empty line between the
  // two fences.
  items.push({ key: 'codeblock', eg: t.codeblock.desc, insert: '```\n\n```', caret: 4 });
  // Caret 2 is in the middle of the four characters, so the next text typed lands between the
  // markers; the two items below work the same way.
  items.push({ key: 'bold', eg: t.bold.desc, insert: '****', caret: 2 });
  items.push({ key: 'italic', eg: t.italic.desc, insert: '____', caret: 2 });
  items.push({ key: 'middleDelete', eg: t.middleDelete.desc, insert: '~~~~', caret: 2 });
  return items;
}

/**
 * The keys keep their opening bracket, so the filter has to be given a query that begins with one
 * too. A label comes from the matching shortcut when there is one, otherwise from the strings.
 */
function taskItems(): InsertableItem[] {
  const t = Strings.acTrigger;
  const map = QmdShortcuts.shortcutsMap;
  return [
    { key: '[]', eg: map.TASK?.label ?? t.checkbox.name, content: t.checkbox.desc, insert: '[] ' },
    { key: '[y]', eg: map.TASK_DONE?.label ?? t.checkboxDone.name, content: t.checkboxDone.desc, insert: '[y] ' },
    { key: '[x]', eg: map.TASK_CANCELD?.label ?? t.checkboxClose.name, content: t.checkboxClose.desc, insert: '[x] ' },
  ];
}

/** The tag candidates of the page, then the project's tags not among them. */
export function tagSuggestionItems(projectTags: readonly string[] = []): InsertableItem[] {
  // Keys are compared without the "#". If the page already offers "work", the project tags "#work"
  // and "#home" add only "home"; a bare "#" gives an empty key and is skipped.
  const seen = new Set<string>();
  const items: InsertableItem[] = [];
  for (const c of tagManager.getTags()) {
    seen.add(c.key);
    items.push({ key: c.key, eg: c.eg as ReactNode, content: c.desc, insert: `${c.desc}${c.tail}` });
  }
  for (const tag of projectTags) {
    const key = tag.startsWith('#') ? tag.slice(1) : tag;
    if (!key || seen.has(key)) continue;
    seen.add(key);
    items.push({ key, eg: <Tag content={`#${key}`} viewMode />, content: `#${key}`, insert: `#${key} ` });
  }
  return items;
}

/** A trigger character opens a list only at the line start or after a blank. */
function findTrigger(text: string, caret: number): { type: number; start: number } | null {
  // Searches leftwards from the caret for the nearest character that qualifies. In "say #a/b" with
  // the caret at 8, the "/" at 6 follows a letter and is passed over, and the "#" at 4 follows a
  // space, so the result is a tag starting at 4.
  for (let i = caret - 1; i >= 0; i--) {
    const ch = text[i];
    // A blank ends the search, so a query holds no whitespace and typing a space closes the list.
    if (/\s/.test(ch)) return null;
    const type = triggerTypeOfChar(ch);
    if (type === null) continue;
    if (i > 0 && !/\s/.test(text[i - 1])) {
      // "a#b" or "http://" is no trigger; a tag may hold "/" ("#a/b"), so look further back
      continue;
    }
    return { type, start: i };
  }
  return null;
}

/** "\r\n" and lone "\r" become "\n". */
export function normalizeNewlines(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/**
 * All four modifiers must equal the binding's, so a shortcut bound to Ctrl alone does not fire
 * with Ctrl+Shift.
 */
function shortcutMatches(s: MarkupShortcut, e: KeyboardEvent): boolean {
  const k = s.keybinding;
  if (!k.enable || !k.key) return false;
  const key = e.key.length === 1 ? e.key.toUpperCase() : e.code.startsWith('Digit') ? e.code.slice(5) : e.key;
  // The second reading goes by the physical key. It still matches when a modifier changes the
  // character produced: Shift+2 may give "@" as `key`, while the code "Digit2" gives "2".
  const codeKey = e.code.startsWith('Key') ? e.code.slice(3) : e.code.startsWith('Digit') ? e.code.slice(5) : key;
  return (key === k.key || codeKey === k.key) && e.metaKey === k.meta && e.ctrlKey === k.ctrl && e.altKey === k.alt && e.shiftKey === k.shift;
}

export class QmdEditor extends Component<QmdEditorProps, QmdEditorState> {
  static defaultProps: Partial<QmdEditorProps> = {
    content: '',
    placeholder: '',
    tags: [],
    templates: [],
    scrollMarkBlockIndex: -1,
    scrollMarkBlockExtraOffset: 0,
    scrollMarkOffsetY: null,
  };

  private readonly rootRef = createRef<HTMLDivElement>();
  private readonly scrollerRef = createRef<HTMLDivElement>();
  private readonly editorRef = createRef<Editor>();
  /**
   * Built once from the `meId` of the first render and shared by every editor state made here; a
   * later `meId` does not rebuild it.
   */
  private readonly decorator: CompositeDecorator;
  /**
   * `onChange` compares two results of this by identity to learn whether any line changed its
   * class, so equal classes have to come back as the same object.
   */
  private readonly codeClasses = createCodeBlockClasses();
  /**
   * The last joined text with the content it was made from; see `refCall_getEditorContent`.
   */
  private textOf: { content: ContentState | null; text: string } = { content: null, text: '' };
  /**
   * The elements are looked up on each call through a function, because the refs are still null
   * while this field is initialised.
   */
  private readonly utils = createQmdEditorUtils(() => ({
    root: this.rootRef.current?.querySelector('.public-DraftEditor-content') ?? null,
    scroller: this.scrollerRef.current,
  }));

  constructor(props: QmdEditorProps) {
    super(props);
    this.decorator = new CompositeDecorator(generateDecoratorMetas(props.meId ?? null));
    this.state = { editorState: this.createState(props.content ?? ''), suggestions: null };
  }

  private createState(text: string): EditorState {
    // Newlines are normalised before the text is split into blocks. The state is a new one, so the
    // undo history starts empty.
    return EditorState.createWithContent(ContentState.createFromText(normalizeNewlines(text)), this.decorator);
  }

  override componentDidMount(): void {
    // applied in this commit (the layout is forced), so that a caret placed right after the
    // mount and the keys typed meanwhile land in the lines shown; the lines there are drawn first
    const { scrollMarkBlockIndex = -1, scrollMarkBlockExtraOffset = 0, scrollMarkOffsetY = null } = this.props;
    // These are the default values of all three, meaning there is no position to restore, so the
    // forced layout is avoided.
    if (scrollMarkBlockIndex === -1 && !scrollMarkBlockExtraOffset && scrollMarkOffsetY === null) return;
    const root = this.rootRef.current?.querySelector('.public-DraftEditor-content');
    const apply = () => {
      const y = this.utils.getOffsetYByBlockMeta(scrollMarkBlockIndex, scrollMarkBlockExtraOffset, scrollMarkOffsetY);
      if (this.scrollerRef.current && y > 0) this.scrollerRef.current.scrollTop = y;
    };
    // When `drawRunsAround` reports that it changed what is drawn, the empty setState lets React
    // commit first and `apply` measures afterwards; measuring earlier would use the old line
    // heights.
    if (root && scrollMarkBlockIndex >= 0 && drawRunsAround(root, scrollMarkBlockIndex)) this.setState({}, apply);
    else apply();
  }

  override componentDidUpdate(prev: QmdEditorProps): void {
    // Replacing the state discards the caret, the undo history and any unsaved typing. It
    // therefore takes both an explicit `allowOverwrite` and a changed `content`; a render with the
    // same content leaves the text alone.
    if (this.props.allowOverwrite === true && this.props.content !== prev.content) {
      this.setState({ editorState: this.createState(this.props.content ?? ''), suggestions: null });
    }
  }

  // ---- what the host calls ----

  refCall_getEditorContent(): string {
    // asked on every auto-save tick: the text of a long note is joined once per change
    const content = this.state.editorState.getCurrentContent();
    // ContentState is immutable, so the same object means the same text. Moving the caret keeps
    // the object and the joined text is reused; an edit brings a new object and joins once more.
    if (this.textOf.content !== content) this.textOf = { content, text: QmdEditorUtilsKit.getContentText(this.state.editorState) };
    return this.textOf.text;
  }

  refCall_getOffsetY(): number {
    return this.scrollerRef.current?.scrollTop ?? 0;
  }

  refCall_getBlockOffsetMetaByOffsetY(offsetY: number): ScrollMark {
    return this.utils.getBlockMetaByOffsetY(offsetY);
  }

  refCall_focus(): void {
    this.editorRef.current?.focus();
  }

  /**
   * Focuses the editor, without scrolling, with the caret in line `lineIndex` after the text
   * `drawnBefore` (what a view drew of the line before the caret, the markup left out), or at
   * the start of the first line shown.
   */
  refCall_focusAt(place: { lineIndex: number; drawnBefore: string } | null): void {
    // after the scroll to the reading position, should that still be on its way
    this.setState({}, () => this.focusAtNow(place));
  }

  /**
   * Runs as a setState callback, so it sees the state after pending updates. A missing place or a
   * line index outside the text falls back to the block at the current scroll offset, with the
   * caret at its start.
   */
  private focusAtNow(place: { lineIndex: number; drawnBefore: string } | null): void {
    const blocks = this.state.editorState.getCurrentContent().getBlocksAsArray();
    let block = place ? blocks[place.lineIndex] : undefined;
    let offset = block && place ? caretOffsetAfterDrawnText(block.getText(), place.drawnBefore) : 0;
    if (!block) {
      // The index is raised to 0 if negative, and the first block is used if the index is past the
      // end.
      block = blocks[Math.max(0, this.utils.getBlockMetaByOffsetY(this.refCall_getOffsetY()).blockIndex)] ?? blocks[0];
      offset = 0;
    }
    if (!block) return;
    const selection = SelectionState.createEmpty(block.getKey()).merge({ anchorOffset: offset, focusOffset: offset }) as SelectionState;
    // the framework's focus keeps the scroll offset and forces its selection into the lines
    this.setState({ editorState: EditorState.acceptSelection(this.state.editorState, selection) }, () => this.refCall_focus());
  }

  // ---- editing ----

  private onChange = (next: EditorState): void => {
    let editorState = next;
    // A key the browser drew itself is not drawn again; when it made or unmade a fence, the
    // classes of the lines below change, so the lines are drawn again.
    const before = this.codeClasses(this.state.editorState.getCurrentContent());
    if (editorState.getNativelyRenderedContent() !== null && this.codeClasses(editorState.getCurrentContent()) !== before) {
      editorState = EditorState.set(editorState, { nativelyRenderedContent: null });
    }
    // The list is worked out again on every change, caret moves included. That also means a list
    // closed with Escape can come back with the next key typed behind the same trigger.
    this.setState({ editorState, suggestions: this.suggestionsFor(editorState) });
  };

  private activeTrigger(editorState: EditorState): ActiveTrigger | null {
    const selection = editorState.getSelection();
    // A selected range or an editor without focus has no single caret to complete at, so any open
    // list closes.
    if (!selection.getHasFocus() || !selection.isCollapsed()) return null;
    const block = editorState.getCurrentContent().getBlockForKey(selection.getStartKey());
    if (!block) return null;
    const caret = selection.getStartOffset();
    const found = findTrigger(block.getText(), caret);
    if (!found) return null;
    const query = block.getText().slice(found.start + 1, caret);
    // A task box counts only at the beginning of a line, after tabs at most: "\t[" opens the list,
    // while "see [" does not, although `findTrigger` accepts it.
    if (found.type === TASK && !/^\t*$/.test(block.getText().slice(0, found.start))) return null;
    return { type: found.type, blockKey: block.getKey(), start: found.start, end: caret, query };
  }

  private itemsFor(trigger: ActiveTrigger): SuggestionItem[] {
    const { query } = trigger;
    if (trigger.type === TAG) return QmdEditorUtilsKit.filterArray(tagSuggestionItems(this.props.tags ?? []), query);
    // The query has lost its trigger while the task keys begin with it, so it is put back: typing
    // "[y" filters by "[y".
    if (trigger.type === TASK) return QmdEditorUtilsKit.filterArray(taskItems(), `[${query}`);
    if (trigger.type === SLASH) {
      const commands = QmdEditorUtilsKit.filterArray(slashCommands(), query);
      // Templates without a keyword cannot be found by typing, so they are left out. The list
      // shows the first 40 characters as a preview, and the whole record travels with the item for
      // `textOfItem`.
      const templates = QmdEditorUtilsKit.filterArray(
        (this.props.templates ?? [])
          .filter((t) => !!t.keyword)
          .map((t): SuggestionItem => ({ key: String(t.keyword), eg: String(t.content ?? '').slice(0, 40), content: String(t.content ?? ''), template: t })),
        query,
      );
      // The separator is added only between two non-empty groups, so it is neither first nor last.
      // `moveSuggestion` relies on that.
      if (commands.length && templates.length) return [...commands, { key: '', type: 'separator' }, ...templates];
      return [...commands, ...templates];
    }
    return [];
  }

  private suggestionsFor(editorState: EditorState): Suggestions | null {
    const trigger = this.activeTrigger(editorState);
    if (!trigger) return null;
    const array = this.itemsFor(trigger).slice(0, MAX_SUGGESTIONS);
    if (array.length === 0) return null;
    const previous = this.state.suggestions;
    // The same block and start mean the same trigger with a longer or shorter query: the list then
    // stays where it is and keeps its selected position instead of following the caret. The kept
    // index may lie beyond a list that has shrunk, so readers normalise it.
    const keep = previous && previous.blockKey === trigger.blockKey && previous.start === trigger.start;
    const at = keep ? { left: previous.left, top: previous.top } : this.caretPosition();
    return {
      ...at,
      array,
      selectedIndex: keep ? previous.selectedIndex : 0,
      onSuggestionClick: this.onSuggestionClick,
      blockKey: trigger.blockKey,
      start: trigger.start,
      end: trigger.end,
      triggerType: trigger.type,
    };
  }

  /**
   * Gives viewport coordinates. It tries the caret's own box, then the block the caret is in, then
   * the editor's root.
   */
  private caretPosition(): { left: number; top: number } {
    const selection = window.getSelection();
    if (selection && selection.rangeCount > 0) {
      const rect = selection.getRangeAt(0).getBoundingClientRect();
      // A box at 0,0 is taken to mean that the browser had none for this caret. A real one puts
      // the list 4 pixels below the caret.
      if (rect.top || rect.left) return { left: rect.left, top: rect.bottom + 4 };
      const node = selection.anchorNode instanceof Element ? selection.anchorNode : selection.anchorNode?.parentElement;
      // An empty line gives no caret box: the list goes under that line's block, not under the whole text.
      const line = node?.closest('[data-block="true"]') ?? node;
      const box = line?.getBoundingClientRect();
      if (box) return { left: box.left, top: box.bottom + 4 };
    }
    const root = this.rootRef.current?.getBoundingClientRect();
    return { left: root?.left ?? 0, top: (root?.top ?? 0) + 24 };
  }

  private onSuggestionClick = (item: SuggestionItem): void => {
    this.applySuggestion(item);
  };

  /**
   * For a template the text is its content, interpreted when an engine is present and reports a
   * match. With no engine, no match or an exception, the raw content is inserted, so choosing a
   * template still gives text. The caret then goes to the end.
   */
  private textOfItem(item: SuggestionItem): { text: string; caret: number } {
    const template = item.template as TemplateRecord | undefined;
    if (template) {
      const raw = normalizeNewlines(String(template.content ?? ''));
      // The host's engine has priority over the page's registered one.
      const engine = this.props.templateEngine ?? (AppContext.templateEngine as TemplateInterpreter | null);
      let text = raw;
      try {
        const r = engine?.interpreteTemplateContent(raw);
        if (r && r.matched) text = normalizeNewlines(r.interpretedContent);
      } catch (err) {
        console.warn('QmdEditor: template interpretation failed, coz:', err);
      }
      return { text, caret: text.length };
    }
    const insertable = item as InsertableItem;
    return { text: insertable.insert, caret: insertable.caret ?? insertable.insert.length };
  }

  private applySuggestion(item: SuggestionItem): void {
    const s = this.state.suggestions;
    if (!s || item.type === 'separator') return;
    const { text, caret } = this.textOfItem(item);
    // Covers the trigger and the query. For "/h2" at the start of a line that is 0 to 3, all of
    // which becomes "## ".
    const range = SelectionState.createEmpty(s.blockKey).merge({ anchorOffset: s.start, focusOffset: s.end }) as SelectionState;
    const editorState = this.insertText(this.state.editorState, range, text, caret);
    // Set directly and not through `onChange`, which would compute suggestions again: inserted
    // text such as "/link:" is itself a "/" at a line start and could reopen the list.
    this.setState({ editorState, suggestions: null });
  }

  /** Replaces the range by text (several lines when it holds "\n"), the caret `caret` characters into it. */
  private insertText(editorState: EditorState, range: SelectionState, text: string, caret = text.length): EditorState {
    const content = editorState.getCurrentContent();
    const lines = text.split('\n');
    let next: ContentState;
    // `replaceText` works within one block and would leave a newline inside it. Text with newlines
    // goes in as a fragment instead, which keeps the rule of one block per line.
    if (lines.length === 1) next = Modifier.replaceText(content, range, text);
    else next = Modifier.replaceWithFragment(content, range, ContentState.createFromText(text).getBlockMap());
    let state = EditorState.push(editorState, next, lines.length === 1 ? 'insert-characters' : 'insert-fragment');
    if (caret !== text.length) {
      // walk from the range's start to the caret inside the inserted text
      const before = text.slice(0, caret).split('\n');
      // The caret's line is counted from the block where the range began. For the code block item,
      // caret 4 leaves "```" and an empty string before it, two pieces, so the caret goes one
      // block further at offset 0.
      const blocks = state.getCurrentContent().getBlocksAsArray();
      const startIndex = blocks.findIndex((b) => b.getKey() === range.getStartKey());
      const block = blocks[startIndex + before.length - 1];
      if (block) {
        // The range's own offset counts only while the caret is still on the first inserted line.
        // Bold inserted at offset 5 with caret 2 gives 7; on a later line the offset starts from
        // that line's beginning.
        const offset = (before.length === 1 ? range.getStartOffset() : 0) + before[before.length - 1].length;
        state = QmdEditorUtilsKit.moveSelectionToBlock(state, block, false);
        const sel = state.getSelection().merge({ anchorOffset: offset, focusOffset: offset }) as SelectionState;
        state = EditorState.forceSelection(state, sel);
      }
    } else {
      // After the push the selection already stands behind the inserted text; forcing it makes the
      // browser's caret follow.
      state = EditorState.forceSelection(state, state.getSelection());
    }
    return state;
  }

  private moveSuggestion(delta: number): void {
    const s = this.state.suggestions;
    if (!s) return;
    // The index is stored unbounded, so going up from 0 stores -1. Code that uses it has to pass
    // it through `normalizeIndex`, as `selectedSuggestion` does.
    let index = s.selectedIndex + delta;
    // a separator is a position; skip over it while moving by key
    const at = (i: number) => s.array[QmdEditorUtilsKit.normalizeIndex(i, s.array.length)];
    // One extra step is enough, because the list holds at most one separator and it has items on
    // both sides.
    if (at(index)?.type === 'separator') index += delta;
    this.setState({ suggestions: { ...s, selectedIndex: index } });
  }

  private selectedSuggestion(): SuggestionItem | null {
    const s = this.state.suggestions;
    if (!s) return null;
    return s.array[QmdEditorUtilsKit.normalizeIndex(s.selectedIndex, s.array.length)] ?? null;
  }

  private onUpArrow = (e: KeyboardEvent): void => {
    // Without a list the event is left untouched, so the arrow moves the caret as usual.
    if (!this.state.suggestions) return;
    e.preventDefault();
    this.moveSuggestion(-1);
  };

  private onDownArrow = (e: KeyboardEvent): void => {
    if (!this.state.suggestions) return;
    e.preventDefault();
    this.moveSuggestion(1);
  };

  private onEscape = (e: KeyboardEvent): void => {
    if (!this.state.suggestions) return;
    e.preventDefault();
    this.setState({ suggestions: null });
  };

  private onTab = (e: KeyboardEvent): void => {
    // Done before anything else, so Tab does not move the focus out of the editor, whether or not
    // a list is open.
    e.preventDefault();
    const item = this.selectedSuggestion();
    if (item) {
      this.applySuggestion(item);
      return;
    }
    const { editorState } = this.state;
    // With no list to choose from, Tab types a tab character, replacing whatever is selected.
    const next = Modifier.replaceText(editorState.getCurrentContent(), editorState.getSelection(), '\t');
    this.onChange(EditorState.push(editorState, next, 'insert-characters'));
  };

  private handleReturn = (e: KeyboardEvent): DraftHandleValue => {
    const item = this.selectedSuggestion();
    // Shift+Enter makes a new line even while a list is open. Without a list, Enter is left to the
    // framework's own handling.
    if (!item || e.shiftKey) return NOT_HANDLED;
    this.applySuggestion(item);
    return HANDLED;
  };

  private keyBindingFn = (e: KeyboardEvent): string | null => {
    // The save and document-edge keys need exactly one of the two modifiers; Ctrl and Cmd held
    // together do not count.
    const mod = env.isMacOS ? e.metaKey && !e.ctrlKey : e.ctrlKey && !e.metaKey;
    // The key code of S is tested as well, for keyboard layouts where that key produces another
    // character. Since this comes first, a markup shortcut bound to the same keys would not be
    // reached.
    if (mod && !e.shiftKey && !e.altKey && (e.key === 's' || e.key === 'S' || KeyEventUtils.isKey(e, 83))) return CMD_SAVE;
    // Cmd+Up and Cmd+Down on macOS, Ctrl+Home and Ctrl+End elsewhere. Any other key finds nothing
    // in the table and falls through to the shortcuts.
    const toDocEdge = mod && !e.altKey ? (env.isMacOS ? { ArrowUp: CMD_DOC_START, ArrowDown: CMD_DOC_END } : { Home: CMD_DOC_START, End: CMD_DOC_END })[e.key as 'Home'] : undefined;
    if (toDocEdge) return e.shiftKey ? `${toDocEdge}${EXTEND}` : toDocEdge;
    // Plain typing and Shift alone skip the search through the shortcuts and go straight to the
    // framework's bindings.
    if (e.metaKey || e.ctrlKey || e.altKey) {
      const shortcut = QmdShortcuts.shortcuts.find((s) => shortcutMatches(s, e));
      if (shortcut) return `${CMD_SHORTCUT_PREFIX}${shortcut.name}`;
    }
    return getDefaultKeyBinding(e);
  };

  private handleKeyCommand = (command: string, editorState: EditorState): DraftHandleValue => {
    if (command === CMD_SAVE) {
      this.save();
      return HANDLED;
    }
    if (command.startsWith(CMD_DOC_START) || command.startsWith(CMD_DOC_END)) {
      this.moveToDocEdge(editorState, command.startsWith(CMD_DOC_END), command.endsWith(EXTEND));
      return HANDLED;
    }
    if (command.startsWith(CMD_SHORTCUT_PREFIX)) {
      // The content changes through `onChange`, so the list is brought up to date with it. An
      // unknown name changes nothing but still counts as handled.
      const shortcut = QmdShortcuts.shortcutsMap[command.slice(CMD_SHORTCUT_PREFIX.length) as keyof typeof QmdShortcuts.shortcutsMap];
      if (shortcut) this.onChange(this.applyShortcut(editorState, shortcut));
      return HANDLED;
    }
    // The framework's own commands, such as deleting or splitting a block, arrive here too and are
    // left to it.
    return NOT_HANDLED;
  };

  /**
   * The text's start or end, moved to by the editor itself: the browser's own move cannot reach
   * into lines it has left undrawn outside the view. The caret's line is then scrolled to.
   */
  private moveToDocEdge(editorState: EditorState, toEnd: boolean, extend: boolean): void {
    const content = editorState.getCurrentContent();
    const block = toEnd ? content.getLastBlock() : content.getFirstBlock();
    const offset = toEnd ? block.getLength() : 0;
    const current = editorState.getSelection();
    // Only the focus end is described here. When extending, merging it leaves the existing anchor
    // in place; otherwise the anchor is set to the same point and the selection is collapsed.
    // Moving to the start puts the focus before the anchor, hence `isBackward`.
    const focus = { focusKey: block.getKey(), focusOffset: offset, isBackward: !toEnd, hasFocus: true };
    const selection = (extend ? current.merge(focus) : SelectionState.createEmpty(block.getKey()).merge({ ...focus, anchorOffset: offset, isBackward: false })) as SelectionState;
    this.setState({ editorState: EditorState.forceSelection(editorState, selection), suggestions: null }, () => {
      // Looked up in the callback, after the new selection is rendered. The key built here is that
      // of the block's first leaf, which the framework also puts on the block's element.
      const element = this.rootRef.current?.querySelector(`[data-block="true"][data-offset-key="${block.getKey()}-0-0"]`);
      element?.scrollIntoView({ block: 'nearest' });
    });
  }

  private applyShortcut(editorState: EditorState, shortcut: MarkupShortcut): EditorState {
    const selection = editorState.getSelection();
    const content = editorState.getCurrentContent();
    const { data } = shortcut;
    if (data.type === SHORTCUT_LEAK_TYPE_INLINE) {
      const block = content.getBlockForKey(selection.getStartKey());
      const selected =
        selection.getStartKey() === selection.getEndKey() ? block.getText().slice(selection.getStartOffset(), selection.getEndOffset()) : '';
      // With "**" on both sides, a selected "abc" becomes "**abc**" with the caret behind it at 7.
      // With nothing selected the result is "****" and the caret goes to 2, between the markers.
      const text = `${data.content}${selected}${data.postContent}`;
      return this.insertText(editorState, selection, text, selected ? text.length : data.content.length);
    }
    // a line marker goes to the start of the caret's line
    const block = content.getBlockForKey(selection.getStartKey());
    const marker = `${data.content}${data.preferSpaceAfterMarker ? ' ' : ''}`;
    // An empty selection for the block is collapsed at offset 0, so the marker goes in front of
    // the text and replaces nothing.
    const lineStart = SelectionState.createEmpty(block.getKey());
    const next = Modifier.insertText(content, lineStart, marker);
    const state = EditorState.push(editorState, next, 'insert-characters');
    // The caret keeps its place in the text: at offset 3 with the three characters "## " added in
    // front, it moves to 6.
    const offset = selection.getStartOffset() + marker.length;
    return EditorState.forceSelection(state, SelectionState.createEmpty(block.getKey()).merge({ anchorOffset: offset, focusOffset: offset, hasFocus: true }) as SelectionState);
  }

  /**
   * The HTML version is ignored and only the plain text goes in, replacing the selection.
   * Answering HANDLED keeps the framework from pasting a second time.
   */
  private handlePastedText = (text: string, _html: string | undefined, editorState: EditorState): DraftHandleValue => {
    const plain = normalizeNewlines(text ?? '');
    this.onChange(this.insertText(editorState, editorState.getSelection(), plain));
    return HANDLED;
  };

  private save(): void {
    // The key command has nothing to wait for, so the callback is passed as null.
    this.props.onSave?.(this.refCall_getEditorContent(), null);
  }

  /**
   * Called for each block drawn, with the classes of the whole text looked up each time; a block
   * that is not in the map gets no class.
   */
  private blockStyleFn = (block: ContentBlock): string => this.codeClasses(this.state.editorState.getCurrentContent()).get(block.getKey()) ?? '';

  /** A press below the text (a short note leaves room there) puts the caret at the text's end. */
  private onScrollerMouseDown = (e: MouseEvent<HTMLDivElement>): void => {
    const content = this.rootRef.current?.querySelector('.public-DraftEditor-content');
    // Only a left press strictly below the text is taken over. Presses inside the text, or beside
    // it at the height of a line, keep the browser's behaviour.
    if (e.button !== 0 || !content || content.contains(e.target as Node) || e.clientY < content.getBoundingClientRect().bottom) return;
    // Keeps the browser from placing the caret or moving the focus itself, which would compete
    // with the selection set next.
    e.preventDefault();
    this.setState({ editorState: EditorState.moveFocusToEnd(this.state.editorState) }, () => this.refCall_focus());
  };

  /**
   * The scroller holds just the text, so the help button and the suggestion list do not scroll
   * with it. The list is drawn only while `suggestions` is set.
   */
  override render(): ReactElement {
    const { placeholder, showHelp, onHelpClick, scene, className, onScroll } = this.props;
    const { editorState, suggestions } = this.state;
    const classes = ['QmdEditor', scene, className].filter(Boolean).join(' ');
    return (
      <div ref={this.rootRef} className={classes}>
        <div ref={this.scrollerRef} className="QmdEditor__scroller" onScroll={onScroll} onMouseDown={this.onScrollerMouseDown}>
          <Editor
            ref={this.editorRef}
            editorState={editorState}
            onChange={this.onChange}
            placeholder={placeholder}
            keyBindingFn={this.keyBindingFn}
            handleKeyCommand={this.handleKeyCommand}
            handleReturn={this.handleReturn}
            handlePastedText={this.handlePastedText}
            onUpArrow={this.onUpArrow}
            onDownArrow={this.onDownArrow}
            onEscape={this.onEscape}
            onTab={this.onTab}
            blockStyleFn={this.blockStyleFn}
            stripPastedStyles
            spellCheck={false}
          />
        </div>
        {showHelp ? (
          <Help className="QmdEditor__help" onClick={() => onHelpClick?.()} />
        ) : null}
        {suggestions ? <SuggestionList suggestionsState={suggestions} /> : null}
      </div>
    );
  }
}

export default QmdEditor;
