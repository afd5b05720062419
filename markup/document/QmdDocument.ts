import type { ReactElement } from 'react';
import { BT_NORMAL } from '../constants/QmdConstants';
import {
  OUTPUT_TYPE_AST,
  OUTPUT_TYPE_COMPONENT,
  OUTPUT_TYPE_DEFAULT,
  OUTPUT_TYPE_HTML,
  OUTPUT_TYPE_MD,
  OUTPUT_TYPE_PURE_TEXT,
  OUTPUT_TYPE_TEXT,
  OUTPUT_TYPE_WX,
} from '../constants/OutputTypes';
import type { BlockAst, BlockElement, BlockOptions } from '../elements/BlockElement';
import { NormalBlock } from '../elements/blocks/NormalBlock';
import { h, hList } from '../elements/html';
import type { InlineElement, InlineProps } from '../elements/InlineElement';
import { leadingTabs, type BlockWalk } from '../parser/BlockWalk';
import { blockRules } from '../parser/blockRules';
import { parseInBlocks } from '../parser/parseInBlocks';
import { _get_tags, _get_title_meta, _tagline2tags, _tags2tagline, isTagLine, type TitleMeta } from './headOfText';
import { blocksToMarkdown } from './markdownOutput';
import { renderHtmlOutput, type HtmlOutputOptions, type HtmlOutputResult } from './htmlOutput';

export interface OutputOptions extends HtmlOutputOptions {
  ignoreTagLine?: boolean;
}

const DEFAULT_OPTIONS: OutputOptions = { ignoreTagLine: false, asString: false, id: null, extension: null };

/**
 * The article: justified on the phone's narrow width, by the spaces between words only, so a
 * line of Chinese that ends early (before a run too long for it) keeps its characters together.
 * Lines break between words as usual; only a run too long for a whole line, such as an address
 * or inline code, is broken inside, so it never runs past the edge.
 */
const articleStyle = { font: 'caption', textAlign: 'justify', textJustify: 'inter-word', overflowWrap: 'anywhere' } as const;

const NO_INLINE: InlineElement[] = Object.freeze([]) as unknown as InlineElement[];

class Walk implements BlockWalk {
  lineIdx = 0;
  tabs = 0;
  body = '';
  orderCounter = 0;
  next = 0;

  constructor(
    readonly lines: string[],
    private readonly doc: QmdDocument,
  ) {}

  blockOptions<E extends Record<string, unknown>>(
    type: string,
    lineIdx: number,
    tabs: number,
    typeText: string,
    restText: string,
    extra?: E,
  ): BlockOptions & E {
    return this.doc._blockOptions(type, lineIdx, tabs, typeText, restText, extra);
  }
}

/** The parser of one note's qmd text. */
export class QmdDocument {
  readonly textContent: string;
  readonly contentLines: string[];
  readonly tags: string[];
  readonly hasTagLine: boolean;
  readonly titleMeta: TitleMeta;
  readonly meId: string | number | null;
  blocks: BlockElement[] | null = null;

  constructor(textContent: string, meId: string | number | null = null) {
    this.textContent = typeof textContent === 'string' ? textContent : String(textContent ?? '');
    this.meId = meId ?? null;
    this.contentLines = this.textContent.split('\n');
    this.tags = this._get_tags(this.contentLines);
    this.hasTagLine = isTagLine(this.tags);
    this.titleMeta = this._get_title_meta(this.contentLines);
  }

  _get_tags(lines: string[]): string[] {
    return _get_tags(lines);
  }

  _tagline2tags(line: string): string[] {
    return _tagline2tags(line);
  }

  _tags2tagline(tags: string[]): string {
    return _tags2tagline(tags);
  }

  _get_title_meta(lines: string[]): TitleMeta {
    return _get_title_meta(lines);
  }

  _blockOptions<E extends Record<string, unknown>>(
    type: string,
    lineIdx: number,
    tabs: number,
    typeText: string,
    restText: string,
    extra?: E,
  ): BlockOptions & E {
    // Empty lines and the containers (tables, lists, code, notes) share one empty list.
    const restInBlocks = restText === '' ? NO_INLINE : this.parseInBlocks(restText);
    if (extra === undefined) return { type, lineIdx, tabs, typeText, restText, restInBlocks } as BlockOptions & E;
    return { type, lineIdx, tabs, typeText, restText, restInBlocks, ...extra };
  }

  parseInBlocks(text: string): InlineElement[] {
    return parseInBlocks(text, this.pageContext());
  }

  private inlineContext: InlineProps | null = null;

  /** The page context of this note's inline elements: one record for all of them. */
  private pageContext(): InlineProps {
    return (this.inlineContext ??= { meId: this.meId });
  }

  /** A fresh list of block elements, one per block, in text order. */
  parseBlocks(): BlockElement[] {
    const lines = this.contentLines;
    const walk = new Walk(lines, this);
    const blocks: BlockElement[] = [];
    let i = 0;
    while (i < lines.length) {
      const line = lines[i];
      if (line.length === 0) {
        walk.orderCounter = 0;
        blocks.push(new NormalBlock(this._blockOptions(BT_NORMAL, i, 0, '', '')));
        i++;
        continue;
      }
      const tabs = leadingTabs(line);
      walk.lineIdx = i;
      walk.tabs = tabs;
      walk.body = tabs === line.length ? line : line.slice(tabs).trimStart();
      walk.next = i + 1;
      const first = walk.body.charCodeAt(0);
      const rule = first < 128 ? blockRules[first] : undefined;
      const block = (rule && rule(walk)) ?? new NormalBlock(this._blockOptions(BT_NORMAL, i, tabs, '', walk.body));
      blocks.push(block);
      i = walk.next;
    }
    return blocks;
  }

  /** The title of a whole document: the title line's visible text, else the first line with visible text, else "无标题". */
  private documentTitle(blocks: BlockElement[]): string {
    const titleIdx = this.titleMeta.index;
    const titleBlock = titleIdx === null ? undefined : blocks.find((b) => b.lineIdx === titleIdx);
    const candidates = titleBlock ? [titleBlock, ...blocks] : blocks;
    for (const block of candidates) {
      const text = block.visibleText().split('\n')[0].trim();
      if (text !== '') return text;
    }
    return '无标题';
  }

  /** The index of the first block below the title line; 0 without a title line. */
  private articleStart(blocks: BlockElement[]): number {
    const titleIdx = this.titleMeta.index;
    if (titleIdx === null) return 0;
    const k = blocks.findIndex((b) => b.lineIdx > titleIdx);
    return k < 0 ? blocks.length : k;
  }

  output(): { blocks: BlockElement[] };
  output(type: typeof OUTPUT_TYPE_DEFAULT, options?: OutputOptions | null): { blocks: BlockElement[] };
  output(type: typeof OUTPUT_TYPE_AST, options?: OutputOptions | null): { blocks: BlockAst[] };
  output(type: typeof OUTPUT_TYPE_MD | typeof OUTPUT_TYPE_TEXT | typeof OUTPUT_TYPE_PURE_TEXT, options?: OutputOptions | null): string;
  output(type: typeof OUTPUT_TYPE_HTML, options?: OutputOptions | null): HtmlOutputResult;
  output(type: typeof OUTPUT_TYPE_WX, options?: OutputOptions | null): ReactElement;
  output(type: typeof OUTPUT_TYPE_COMPONENT, options?: OutputOptions | null): undefined;
  output(type?: number, options?: OutputOptions | null): unknown;
  output(type: number = OUTPUT_TYPE_DEFAULT, givenOptions?: OutputOptions | null): unknown {
    const options = givenOptions ?? DEFAULT_OPTIONS;
    let blocks = this.parseBlocks();
    if (options.ignoreTagLine && this.hasTagLine) blocks = blocks.slice(1);
    this.blocks = blocks;
    switch (type) {
      case OUTPUT_TYPE_DEFAULT:
        return { blocks };
      case OUTPUT_TYPE_AST:
        return { blocks: blocks.map((b) => b.ast()) };
      case OUTPUT_TYPE_MD:
        return blocksToMarkdown(blocks);
      case OUTPUT_TYPE_TEXT:
        return blocks.map((b) => b.toText(false)).join('\n');
      case OUTPUT_TYPE_PURE_TEXT:
        return blocks.map((b) => b.toText(true)).join('\n');
      case OUTPUT_TYPE_HTML:
        return renderHtmlOutput(blocks, options, this.documentTitle(blocks));
      case OUTPUT_TYPE_WX:
        return hList(
          'div',
          { className: '_output_emulator_wx', style: articleStyle },
          blocks.slice(this.articleStart(blocks)).map((b) => b.wx()),
        );
      case OUTPUT_TYPE_COMPONENT:
        return undefined;
      default:
        throw new Error(`unsuported output type:${type}`);
    }
  }
}
