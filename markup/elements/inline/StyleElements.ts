import { BOLD, BRUSH, COMMENT, ITALIC, STRIKE_THROUGH, type InlineType } from '../../constants/QmdConstants';
import { mdEmphasis } from '../../document/markdownText';
import { openTag, type Sink } from '../../document/staticMarkup';
import { hList, type HtmlNode, type StyleRecord } from '../html';
import { InlineElement, inlineMd, type InlineOptions, type MdContext } from '../InlineElement';

/** How one style renders: its HTML tag and inline style, and its Markdown markers. */
export interface StyleKind {
  tag: string;
  style: StyleRecord;
  markers: readonly [string, string];
  /**
   * For the kinds that Markdown reads as emphasis: the marker pairs to try in
   * turn, and the HTML tag written where none would be read (next to some punctuation).
   */
  mdMarkers?: readonly string[];
  mdTag?: string;
}

const kinds = {
  bold: { tag: 'strong', style: { fontWeight: 900 }, markers: ['**', '**'], mdMarkers: ['**', '__'], mdTag: 'strong' },
  italic: {
    tag: 'em',
    style: {
      fontStyle: 'italic',
      color: '#53d1f1',
      fontFamily: 'PingFang-SC-Regular, "Hiragino Sans GB", "Microsoft Yahei", Arial, sans-serif',
    },
    markers: ['*', '*'],
    mdMarkers: ['*', '_'],
    mdTag: 'em',
  },
  strike: { tag: 'del', style: { textDecoration: 'line-through' }, markers: ['~~', '~~'], mdMarkers: ['~~'], mdTag: 'del' },
  brush: { tag: 'span', style: { backgroundColor: '#D3FFA4', paddingLeft: 3, paddingRight: 3 }, markers: ['::', '::'] },
  comment: { tag: 'span', style: {}, markers: ['%% ', ' %%'] },
} as const satisfies Record<string, StyleKind>;

export interface StyleOptions extends InlineOptions {
  inblocks: InlineElement[];
}

/** A styled run that owns the inline elements written between its markers. */
export abstract class StyleContainerElement extends InlineElement {
  declare readonly inblocks: InlineElement[];
  declare protected readonly kind: StyleKind;

  constructor(type: InlineType, options: StyleOptions, kind: StyleKind) {
    super(type, options.inlineIdx, options.text);
    this.inblocks = options.inblocks ?? [];
    this.kind = kind;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ inblocks: this.inblocks.map((el) => el.ast()), ...extra });
  }

  /** Inner elements always give their plain text, so text and pure text agree. */
  override toText(_pure = false): string {
    let out = '';
    for (const el of this.inblocks) out += el.toText(false);
    return out;
  }

  override visibleText(): string {
    let out = '';
    for (const el of this.inblocks) out += el.visibleText();
    return out;
  }

  override _md_prefix(): string {
    return this.kind.markers[0];
  }

  override _md_restContent(context?: MdContext): string {
    return inlineMd(this.inblocks, context?.inTable ?? false).trim();
  }

  override _md_postfix(): string {
    return this.kind.markers[1];
  }

  override md(): string {
    return this.mdIn();
  }

  /**
   * Emphasis keeps its markers where a renderer reads them as such and is
   * written as its HTML tag elsewhere; an emphasis of nothing is left out, as
   * its bare markers would read as a rule or a fence.
   */
  override mdIn(context?: MdContext): string {
    const inner = this._md_restContent(context);
    const { mdTag, mdMarkers } = this.kind;
    if (mdTag === undefined || mdMarkers === undefined) return this._md_prefix() + inner + this._md_postfix();
    return mdEmphasis(mdMarkers, mdTag, inner, context?.before ?? '', context?.after ?? '');
  }

  override html(): HtmlNode {
    return hList(this.kind.tag, { key: this.inlineIdx, style: this.kind.style }, this.inblocks.map((el) => el.html()));
  }

  override writeHtml(out: Sink): void {
    if (this.html !== StyleContainerElement.prototype.html) {
      super.writeHtml(out);
      return;
    }
    out.push(openTagOf(this.kind));
    for (const el of this.inblocks) el.writeHtml(out);
    out.push(`</${this.kind.tag}>`);
  }
}

const openTags = new WeakMap<StyleKind, string>();
function openTagOf(kind: StyleKind): string {
  let tag = openTags.get(kind);
  if (tag === undefined) {
    tag = openTag(kind.tag, kind.style);
    openTags.set(kind, tag);
  }
  return tag;
}

export class BoldElement extends StyleContainerElement {
  constructor(options: StyleOptions) {
    super(BOLD, options, kinds.bold);
  }
}

export class ItalicElement extends StyleContainerElement {
  constructor(options: StyleOptions) {
    super(ITALIC, options, kinds.italic);
  }
}

export class StrikeThroughElement extends StyleContainerElement {
  constructor(options: StyleOptions) {
    super(STRIKE_THROUGH, options, kinds.strike);
  }
}

export class BrushElement extends StyleContainerElement {
  constructor(options: StyleOptions) {
    super(BRUSH, options, kinds.brush);
  }
}

/** A remark: kept in Markdown and text, absent from the HTML and article forms. */
export class CommentElement extends StyleContainerElement {
  constructor(options: StyleOptions) {
    super(COMMENT, options, kinds.comment);
  }

  override html(): HtmlNode {
    return '';
  }

  override writeHtml(_out: Sink): void {}

  override visibleText(): string {
    return '';
  }
}
