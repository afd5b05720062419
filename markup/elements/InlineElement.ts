import type { InlineType } from '../constants/QmdConstants';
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
}
