import type { InlineType } from '../constants/QmdConstants';
import { mdFirstChar, mdLastChar } from '../document/markdownText';
import { escapeText, write, type Sink } from '../document/staticMarkup';
import type { HtmlNode } from './html';

/** Page context handed to an inline element (the picture element reads `meId`). */
export interface InlineProps {
  meId?: string | number | null;
  [name: string]: unknown;
}

/** The constructor record of every inline element. */
export interface InlineOptions {
  type?: string;
  inlineIdx: number;
  text: string;
  [name: string]: unknown;
}

export interface InlineAst {
  type: string;
  inlineIdx: number;
  text: string;
  [name: string]: unknown;
}

/** Where an inline element's Markdown stands: the characters around it, and whether it is inside a table cell. */
export interface MdContext {
  before: string;
  after: string;
  inTable: boolean;
}

const NO_CONTEXT: MdContext = Object.freeze({ before: '', after: '', inTable: false });

/**
 * The Markdown of a run of inline elements. Each element learns the characters
 * written around it, so emphasis markers are only used where a renderer reads them.
 */
export function inlineMd(items: readonly InlineElement[], inTable = false): string {
  if (items.length === 0) return '';
  const plain = items.map((el) => el.md());
  let out = '';
  for (let i = 0; i < items.length; i++) {
    let after = '';
    for (let j = i + 1; j < items.length && after === ''; j++) after = mdFirstChar(plain[j]);
    out += items[i].mdIn({ before: mdLastChar(out), after, inTable });
  }
  return out;
}

/** The props of elements given none: one shared, frozen record, as long notes hold very many elements. */
const NO_PROPS: InlineProps = Object.freeze({});

/** One piece of a block's text. Subclasses override the output hooks they need. */
export class InlineElement {
  declare readonly type: InlineType;
  declare readonly inlineIdx: number;
  declare readonly text: string;
  declare readonly props: InlineProps;

  constructor(type: InlineType, inlineIdx: number, text: string, props: InlineProps = NO_PROPS) {
    this.type = type;
    this.inlineIdx = inlineIdx;
    this.text = text;
    this.props = props;
  }

  ast(extra: Record<string, unknown> = {}): InlineAst {
    return { type: this.type, inlineIdx: this.inlineIdx, text: this.text, ...extra };
  }

  toText(_pure = false): string {
    return this.text;
  }

  /** The text a reader of the HTML form sees: the pure text, without remarks. */
  visibleText(): string {
    return this.toText(true);
  }

  html(): HtmlNode {
    return this.text;
  }

  /**
   * Writes the static markup of `html()` into `out` without building the tree.
   * A kind that overrides `html()` and not this is serialised from its tree.
   */
  writeHtml(out: Sink): void {
    if (this.html !== InlineElement.prototype.html) write(this.html(), out);
    else out.push(escapeText(this.text));
  }

  wx(): HtmlNode {
    return this.html();
  }

  component(): never {
    throw new Error('component not implemented');
  }

  _md_prefix(): string {
    return '';
  }

  _md_restContent(): string {
    return this.text;
  }

  _md_postfix(): string {
    return '';
  }

  md(): string {
    return this._md_prefix() + this._md_restContent() + this._md_postfix();
  }

  /** The Markdown in its place among other elements; kinds whose form depends on the place override it. */
  mdIn(_context: MdContext = NO_CONTEXT): string {
    return this.md();
  }
}
