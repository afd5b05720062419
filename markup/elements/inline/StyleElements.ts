import { BOLD, BRUSH, COMMENT, ITALIC, STRIKE_THROUGH, type InlineType } from '../../constants/QmdConstants';
import { h, hList, type HtmlNode, type StyleRecord } from '../html';
import { InlineElement, type InlineOptions } from '../InlineElement';

export interface StyleOptions extends InlineOptions {
  inblocks: InlineElement[];
}

/** A styled run that owns the inline elements written between its markers. */
export abstract class StyleContainerElement extends InlineElement {
  readonly inblocks: InlineElement[];

  constructor(type: InlineType, options: StyleOptions) {
    super(type, options.inlineIdx, options.text);
    this.inblocks = options.inblocks ?? [];
  }

  protected abstract readonly mdMarkers: readonly [string, string];
  protected abstract readonly tag: string;
  protected abstract readonly style: StyleRecord;

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ inblocks: this.inblocks.map((el) => el.ast()), ...extra });
  }

  /** Inner elements always give their plain text, so text and pure text agree. */
  override toText(_pure = false): string {
    let out = '';
    for (const el of this.inblocks) out += el.toText(false);
    return out;
  }

  override _md_prefix(): string {
    return this.mdMarkers[0];
  }

  override _md_restContent(): string {
    let out = '';
    for (const el of this.inblocks) out += el.md();
    return out.trim();
  }

  override _md_postfix(): string {
    return this.mdMarkers[1];
  }

  override html(): HtmlNode {
    return hList(this.tag, { key: this.inlineIdx, style: this.style }, this.inblocks.map((el) => el.html()));
  }
}

export class BoldElement extends StyleContainerElement {
  protected readonly mdMarkers = ['**', '**'] as const;
  protected readonly tag = 'strong';
  protected readonly style: StyleRecord = { fontWeight: 900 };
  constructor(options: StyleOptions) {
    super(BOLD, options);
  }
}

export class ItalicElement extends StyleContainerElement {
  protected readonly mdMarkers = ['*', '*'] as const;
  protected readonly tag = 'em';
  protected readonly style: StyleRecord = {
    fontStyle: 'italic',
    color: '#53d1f1',
    fontFamily: 'PingFang-SC-Regular, "Hiragino Sans GB", "Microsoft Yahei", Arial, sans-serif',
  };
  constructor(options: StyleOptions) {
    super(ITALIC, options);
  }
}

export class StrikeThroughElement extends StyleContainerElement {
  protected readonly mdMarkers = ['~~', '~~'] as const;
  protected readonly tag = 'del';
  protected readonly style: StyleRecord = { textDecoration: 'line-through' };
  constructor(options: StyleOptions) {
    super(STRIKE_THROUGH, options);
  }
}

export class BrushElement extends StyleContainerElement {
  protected readonly mdMarkers = ['::', '::'] as const;
  protected readonly tag = 'span';
  protected readonly style: StyleRecord = { backgroundColor: '#D3FFA4', paddingLeft: 3, paddingRight: 3 };
  constructor(options: StyleOptions) {
    super(BRUSH, options);
  }
}

/** A remark: kept in Markdown and text, absent from the HTML and article forms. */
export class CommentElement extends StyleContainerElement {
  protected readonly mdMarkers = ['%% ', ' %%'] as const;
  protected readonly tag = 'span';
  protected readonly style: StyleRecord = {};
  constructor(options: StyleOptions) {
    super(COMMENT, options);
  }

  override html(): HtmlNode {
    return '';
  }
}
