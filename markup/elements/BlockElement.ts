import { CHECKBOX, type BlockType } from '../constants/QmdConstants';
import { guardLineStart, mdStruckThrough } from '../document/markdownText';
import { openTag, toStaticMarkup, write, type Sink } from '../document/staticMarkup';
import { h, hList, tabsText, type HtmlNode } from './html';
import { inlineMd, type InlineAst, type InlineElement } from './InlineElement';
import { paragraphStyles } from './styles';

/** The constructor record of every block element. */
export interface BlockOptions {
  type?: string;
  lineIdx: number;
  tabs: number;
  typeText: string;
  restText: string;
  restInBlocks: InlineElement[];
  [name: string]: unknown;
}

export interface BlockAst {
  type: string;
  lineIdx: number;
  tabs: number;
  typeText: string;
  restText: string;
  restInBlocks: Array<InlineAst | BlockAst>;
  [name: string]: unknown;
}

/** The props of blocks given none: one shared, frozen record, as long notes hold very many blocks. */
const NO_PROPS: Record<string, unknown> = Object.freeze({});

// The fixed tags of the paragraph form, written once.
const EMPTY_PARAGRAPH = `${openTag('p', paragraphStyles.emptyParagraph)}</p>`;
const OPEN_PARAGRAPH = openTag('p', paragraphStyles.paragraph);
const OPEN_ROW_PARAGRAPH = openTag('p', paragraphStyles.rowParagraph);
const OPEN_HEADING_TABS = openTag('span', paragraphStyles.headingTabs);
// A block whose prefix is block-level content (code, a display formula) sits in a
// container of the same style that a browser keeps whole: a paragraph would be split.
const OPEN_ROW_CONTAINER = openTag('div', paragraphStyles.blockRow);

/**
 * The Markdown of a line's inline content, guarded against being read as a
 * block start. A checkbox at its start is a task box; a cancelled one strikes
 * the rest through, so a cancelled task reads apart from a done one.
 */
export function lineContentMd(items: readonly InlineElement[]): string {
  const first = items[0] as (InlineElement & { status?: string }) | undefined;
  if (first !== undefined && first.type === CHECKBOX) {
    // A blank after the box, so a renderer of task lists reads the box as one.
    const rest = inlineMd(items.slice(1)).trim();
    if (rest === '') return first.md();
    return `${first.md()} ${first.status === 'x' ? mdStruckThrough(rest) : rest}`;
  }
  // Blanks can only lead here after an element that writes nothing; at a line start they could make code.
  return guardLineStart(inlineMd(items).replace(/^[ \t]+/, ''));
}

/** One block of a note, built from one or more source lines. */
export class BlockElement {
  declare readonly type: BlockType;
  declare readonly lineIdx: number;
  declare readonly tabs: number;
  declare readonly typeText: string;
  declare readonly restText: string;
  declare readonly restInBlocks: InlineElement[];
  declare readonly props: Record<string, unknown>;

  constructor(
    type: BlockType,
    lineIdx: number,
    tabs: number,
    typeText: string,
    restText: string,
    restInBlocks: InlineElement[],
    props: Record<string, unknown> = NO_PROPS,
  ) {
    this.type = type;
    this.lineIdx = lineIdx;
    this.tabs = tabs;
    this.typeText = typeText;
    this.restText = restText;
    this.restInBlocks = restInBlocks;
    this.props = props;
  }

  ast(extra: Record<string, unknown> = {}): BlockAst {
    return {
      type: this.type,
      lineIdx: this.lineIdx,
      tabs: this.tabs,
      typeText: this.typeText,
      restText: this.restText,
      restInBlocks: this.restInBlocks.map((el) => el.ast()),
      ...extra,
    };
  }

  _text_restContent(pure = false): string {
    const items = this.restInBlocks;
    if (items.length === 0) return '\n';
    let out = '';
    for (let i = 0; i < items.length; i++) out += items[i].toText(pure);
    return out;
  }

  _text_heading_tabs(): string {
    return tabsText(this.tabs);
  }

  toText(pure = false): string {
    return this._text_heading_tabs() + this._text_restContent(pure);
  }

  /** The text a reader of the HTML form sees: the pure text, without remarks. */
  visibleText(): string {
    // blocks with a text of their own (code, tables, lists) give it as it is
    if (this.toText !== BlockElement.prototype.toText) return this.toText(true);
    let out = this._text_heading_tabs();
    for (const el of this.restInBlocks) out += el.visibleText();
    return out;
  }

  _html_heading_tabs(): HtmlNode {
    if (this.tabs <= 0) return null;
    return h('span', { key: 'tabs', style: paragraphStyles.headingTabs }, tabsText(this.tabs));
  }

  _html_prefix(): HtmlNode {
    return null;
  }

  _html_restContent(): HtmlNode[] | null {
    const items = this.restInBlocks;
    if (items.length === 0) return null;
    const out: HtmlNode[] = new Array(items.length);
    for (let i = 0; i < items.length; i++) out[i] = items[i].html();
    return out;
  }

  html(): HtmlNode {
    const content = this._html_restContent();
    const prefix = this._html_prefix();
    if (content === null && prefix === null) {
      return h('p', { key: this.lineIdx, style: paragraphStyles.emptyParagraph });
    }
    const tabs = this._html_heading_tabs();
    if (this._html_prefix_is_block()) {
      return h('div', { key: this.lineIdx, style: paragraphStyles.blockRow }, tabs, prefix, hList('span', { key: 'content' }, content ?? []));
    }
    const style = tabs === null && prefix === null ? paragraphStyles.paragraph : paragraphStyles.rowParagraph;
    return h('p', { key: this.lineIdx, style }, tabs, prefix, hList('span', { key: 'content' }, content ?? []));
  }

  /** True when the prefix is block-level content, which a paragraph cannot hold. */
  _html_prefix_is_block(): boolean {
    return false;
  }

  /** True when `html()` is the paragraph form built from the parts below, so `writeHtml` may write it itself. */
  private writesParagraphDirectly(): boolean {
    const base = BlockElement.prototype;
    return this.html === base.html && this._html_heading_tabs === base._html_heading_tabs && this._html_restContent === base._html_restContent;
  }

  /** The markup of `_html_prefix()`, or null without one; a kind with a prefix may write it directly. */
  _html_prefix_markup(): string | null {
    const prefix = this._html_prefix();
    return prefix === null ? null : toStaticMarkup(prefix);
  }

  /** Writes the markup of each inline element. */
  _write_html_restContent(out: Sink): void {
    const items = this.restInBlocks;
    for (let i = 0; i < items.length; i++) items[i].writeHtml(out);
  }

  /**
   * Writes the static markup of `html()` into `out` without building the tree:
   * the same text, as whole documents need it. A kind that overrides `html()`
   * overrides this too; one that does not is serialised from its tree.
   */
  writeHtml(out: Sink): void {
    if (!this.writesParagraphDirectly()) {
      write(this.html(), out);
      return;
    }
    const prefix = this._html_prefix_markup();
    if (this.restInBlocks.length === 0 && prefix === null) {
      out.push(EMPTY_PARAGRAPH);
      return;
    }
    const tabs = this.tabs > 0;
    const block = this._html_prefix_is_block();
    out.push(block ? OPEN_ROW_CONTAINER : !tabs && prefix === null ? OPEN_PARAGRAPH : OPEN_ROW_PARAGRAPH);
    if (tabs) out.push(`${OPEN_HEADING_TABS}${tabsText(this.tabs)}</span>`);
    if (prefix !== null) out.push(prefix);
    out.push('<span>');
    this._write_html_restContent(out);
    out.push(block ? '</span></div>' : '</span></p>');
  }

  wx(): HtmlNode {
    return this.html();
  }

  component(): never {
    throw new Error('component not implemented');
  }

  /**
   * Nothing: in Markdown, leading tabs would make an indented code block. The
   * document's Markdown writer turns them into list nesting instead.
   */
  _md_heading_tabs(): string {
    return '';
  }

  _md_prefix(): string {
    return this.typeText;
  }

  _md_restContent(): string {
    return lineContentMd(this.restInBlocks);
  }

  _md_postfix(): string {
    return '';
  }

  md(): string {
    return this._md_heading_tabs() + this._md_prefix() + this._md_restContent() + this._md_postfix();
  }
}
