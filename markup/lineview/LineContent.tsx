/**
 * A whole note drawn in the app: its tag line as chips, then its lines grouped into blocks (tables,
 * note boxes, ordered lists, items, separators, code blocks), every line or table cell drawn by
 * the pure-line view. Outside view mode checkboxes and star ratings change in place and the whole
 * rebuilt note comes back through `onChange`. The owner asks, through its reference, which block
 * lies at a scroll offset. With `drawInSlices` a long note is drawn from the line it opens at
 * outwards, a slice per task (see `drawRange`).
 */
import { forwardRef, Fragment, useEffect, useImperativeHandle, useMemo, useRef, type CSSProperties, type ForwardedRef, type ReactElement, type ReactNode } from 'react';
import { tagManager } from '../../core/tags/tagManager';
import { Tag } from '../components/Tag';
import '../components/styles';
import { _get_tags, isTagLine } from '../document/headOfText';
import { CodeHighlighter, xcodeViewTheme } from '../highlighter/CodeHighlighter';
import { Math } from '../math/Math';
import { LineContentPureLine } from '../pureline/LineContentPureLine';
import type { MdElementCallback } from '../pureline/MdElementEvent';
import { content2lines } from '../QmdLightParser';
import { walkBlocks, type LineBlock, type LineSlot, type TableRowBlock } from './blockWalk';
import { rebuildRowLine, rebuildSlotLine, replaceNoteLine } from './noteEdits';
import { blockOffsetMeta, findBlockAtOffset, type BlockOffsetMeta } from './offsetLookup';
import { blockAtLine, linesSpanned, runCount, runsIn, UNDRAWN_LINE_PX, useDrawRange } from './drawRange';
import './lineContent.css';

/** The indent of one leading tab, in pixels. */
export const HEAD_TAB_WIDTH = 20;
/** The extra class of the tag-line chip of the board column a note is shown under. */
export const HI_TAG_CLASS = 'hi';

export type LineContentClickHandler = (...args: ['self', LineContentProps] | ['tag', string]) => void;

export interface LineContentProps {
  /** The note text to show. */
  content: string;
  /** The whole note when `content` is only its first lines; edits are applied to it. */
  contentRaw?: string | null;
  lineId?: string | number | null;
  /** The account whose pictures the note shows. */
  meId?: string | number | null;
  viewMode?: boolean;
  showTagLine?: boolean;
  /** The column rules of the board the note is shown on; any rule makes the lines read-only. */
  boardListRules?: readonly unknown[] | null;
  /** The tag of the board column the note is shown under; its chip gets `HI_TAG_CLASS`. */
  hiTag?: string | null;
  className?: string;
  tagStyle?: CSSProperties;
  /** ("self", the view's props) for a click on the view, ("tag", the tag) for a tag-line chip. */
  onClick?: LineContentClickHandler | null;
  /** The whole rebuilt note after an in-place edit. */
  onChange?: ((change: { content: string }) => void) | null;
  onMdElementEncounter?: MdElementCallback | null;
  onMdElementClick?: MdElementCallback | null;
  onMdElementRightClick?: MdElementCallback | null;
  /** Draws a long note near `openAtLine` first and the rest a slice at a time. */
  drawInSlices?: boolean;
  /** The line the owner shows first; read when another note is given. */
  openAtLine?: number | null;
  /** Called once every block of the note is drawn. */
  onWholeDrawn?: (() => void) | null;
}

export interface LineContentHandle {
  /** Which block lies at `offsetY`, the scroll offset of the owner's scrolling container. */
  refCall_getBlockOffsetMetaByOffsetY(offsetY: number): BlockOffsetMeta;
  /** The note line a block starts at, from the text (drawn or not). */
  refCall_firstLineOfBlock(blockIndex: number): number | null;
  /** Draws at least up to the block holding `line`, then calls `then` once it is drawn. */
  refCall_drawLine(line: number, then: () => void): void;
  /** Whether blocks above the drawn ones still wait to be drawn (offsets from the top are estimates then). */
  refCall_undrawnAbove(): boolean;
}

/** The class of the spacer standing in for blocks not drawn yet. */
export const UNDRAWN_CLASS = 'App-line-undrawn';
/** The class of the element holding a run of blocks drawn together. */
export const RUN_CLASS = 'App-line-run';

const LOG = 'LineContent:';
const MATH_VIEW_STYLE: CSSProperties = { fontSize: '0.8em' };
const CODE_STYLE: CSSProperties = { background: 'transparent' };

/** Whether a chip's tag is the column tag, or a tag nested under it ("#a/b" under "#a"). */
export function isHiTag(tag: string, hiTag: string | null | undefined): boolean {
  if (typeof hiTag !== 'string' || hiTag === '' || hiTag === '#') return false;
  const hi = hiTag.startsWith('#') ? hiTag : `#${hiTag}`;
  return tag === hi || tag.startsWith(`${hi}/`);
}

/** What every block draws with; the functions read the view's latest props. */
interface DrawContext {
  lineId: string | number | null;
  meId: string | number | null;
  viewMode: boolean;
  /** Line views are read-only in view mode and on a board. */
  readOnly: boolean;
  /** Set when the owner takes edits. */
  edit: ((idx: number, line: string) => void) | null;
  onMdElementEncounter: MdElementCallback;
  onMdElementClick: MdElementCallback;
  onMdElementRightClick: MdElementCallback;
}

function lineView(c: DrawContext, idx: number, text: string, headTabs: number, onEdit: ((edited: string) => void) | null, key?: number): ReactElement {
  return (
    <LineContentPureLine
      key={key}
      content={text}
      idx={idx}
      headTabs={headTabs}
      lineId={c.lineId}
      meId={c.meId}
      viewMode={c.readOnly}
      onChange={onEdit ? (_idx, edited) => onEdit(edited) : null}
      onMdElementEncounter={c.onMdElementEncounter}
      onMdElementClick={c.onMdElementClick}
      onMdElementRightClick={c.onMdElementRightClick}
    />
  );
}

function slotView(c: DrawContext, slot: LineSlot, headTabs: number, key?: number): ReactElement {
  const edit = c.edit;
  return lineView(c, slot.idx, slot.text, headTabs, edit ? (edited) => edit(slot.idx, rebuildSlotLine(slot, edited)) : null, key);
}

function Indented({ headTabs, children }: { headTabs: number; children: ReactNode }): ReactElement {
  if (headTabs <= 0) return <>{children}</>;
  return (
    <div className="pure-line-with-head-tabs">
      <div className="head-tabs" style={{ width: HEAD_TAB_WIDTH * headTabs }} />
      <div className="head-content">{children}</div>
    </div>
  );
}

function tableRow(c: DrawContext, row: TableRowBlock, headTabs: number): ReactElement {
  const edit = c.edit;
  return (
    <div key={row.idx} className={`normal_table_row ${row.idx % 2 === 1 ? '_1' : '_0'}`}>
      {row.cells.map((cell, k) => (
        <div key={k} className={cell.trim() === '' ? 'normal_table_cell _empty' : 'normal_table_cell'}>
          {lineView(c, row.idx, cell, headTabs, edit ? (edited) => edit(row.idx, rebuildRowLine(row, k, edited)) : null)}
        </div>
      ))}
    </div>
  );
}

function codeBlock(c: DrawContext, b: Extract<LineBlock, { kind: 'code' }>): ReactElement {
  const id = c.lineId === null ? undefined : `${c.lineId}_${b.idx}`;
  const code = b.lines.join('\n');
  if (b.language === 'math') {
    return (
      <div id={id} className="code-block-math">
        <Math expression={code} showTitle={!c.viewMode} style={c.viewMode ? MATH_VIEW_STYLE : undefined} />
      </div>
    );
  }
  if (b.language) {
    return (
      <div id={id} className="code-block">
        <CodeHighlighter language={b.language} theme={xcodeViewTheme} customStyle={CODE_STYLE} code={code} />
      </div>
    );
  }
  return (
    <div id={id} className="code-block">
      <pre className="pure-code-block">{code}</pre>
    </div>
  );
}

const ITEM_MARKERS = { bullet: 'bullet-marker', stardot: 'stardot-marker', dot: 'dot-marker' } as const;

/** One block: one child of the block container. */
function drawBlock(c: DrawContext, b: LineBlock): ReactElement {
  switch (b.kind) {
    case 'empty':
      return lineView(c, b.idx, '', 0, null);
    case 'plain':
      return b.indent ? <Indented headTabs={b.headTabs}>{slotView(c, b.slot, b.headTabs)}</Indented> : slotView(c, b.slot, b.headTabs);
    case 'bullet':
    case 'stardot':
    case 'dot':
      return (
        <Indented headTabs={b.headTabs}>
          <div className={b.kind}>
            <span className={ITEM_MARKERS[b.kind]} />
            {slotView(c, b.slot, b.headTabs)}
          </div>
        </Indented>
      );
    case 'separator':
      return <div id={c.lineId === null ? undefined : `${c.lineId}_${b.idx}`} className="_qmd-line-separator" />;
    case 'table':
      return (
        <Indented headTabs={b.headTabs}>
          <div className="normal_table_table">{b.rows.map((row) => tableRow(c, row, b.headTabs))}</div>
        </Indented>
      );
    case 'note':
      return (
        <Indented headTabs={b.headTabs}>
          <div className="_note">
            <div className="_node_tabs" style={{ width: HEAD_TAB_WIDTH * b.headTabs }} />
            <div className="_node_content">
              {b.items.map((slot) => (
                <div key={slot.idx} className="_note_content_item">
                  {slotView(c, slot, b.headTabs)}
                </div>
              ))}
            </div>
          </div>
        </Indented>
      );
    case 'orderList':
      return (
        <div className="order-list">
          {b.items.map(({ slot, number }, k) => (
            <div key={slot.idx} className="order-list-item">
              <span className="order-list-item-counter">{k === 0 ? ` ${number}. ` : `${number}. `}</span>
              {slotView(c, slot, b.headTabs)}
            </div>
          ))}
        </div>
      );
    case 'code':
      return <Indented headTabs={b.headTabs}>{codeBlock(c, b)}</Indented>;
  }
}

/** More new blocks than this at once are drawn into a new container rather than inserted one by one. */
const MANY_NEW_BLOCKS = 200;

/**
 * The key of the blocks' container: it changes when a change brings many blocks at once (a paste
 * of thousands of lines). React places each new child of a kept container by walking the siblings
 * after it, which are all new too, so such an insertion costs the square of the count; a new
 * container is built in one pass.
 */
function useBlocksGeneration(count: number): number {
  const generation = useRef({ key: 0, count });
  const g = generation.current;
  if (count - g.count > MANY_NEW_BLOCKS) generation.current = { key: g.key + 1, count };
  else if (count !== g.count) generation.current = { key: g.key, count };
  return generation.current.key;
}

function blockKey(b: LineBlock): string {
  return `${b.kind}:${b.idx}`;
}

function LineContentView(props: LineContentProps, ref: ForwardedRef<LineContentHandle>): ReactElement {
  const { viewMode = false, showTagLine = true, boardListRules, hiTag = null, className, tagStyle } = props;
  const lineId = props.lineId === undefined || props.lineId === '' ? null : props.lineId;
  const meId = props.meId ?? null;
  const readOnly = viewMode || (Array.isArray(boardListRules) && boardListRules.length > 0);
  const takesEdits = typeof props.onChange === 'function';

  // Handlers read the latest props, so that a new callback never needs the blocks drawn again.
  const latest = useRef(props);
  latest.current = props;
  const containerRef = useRef<HTMLDivElement>(null);

  const content = typeof props.content === 'string' ? props.content : '';
  const lines = useMemo(() => content2lines(content), [content]);
  const tags = useMemo(() => _get_tags(lines), [lines]);
  const hasTagLine = isTagLine(tags);
  const blocks = useMemo(() => walkBlocks(lines, hasTagLine ? 1 : 0), [lines, hasTagLine]);
  const blocksKey = useBlocksGeneration(blocks.length);
  const latestBlocks = useRef(blocks);
  latestBlocks.current = blocks;

  // The note's tags become tag candidates once, when the view is first shown.
  const firstTags = useRef(hasTagLine ? tags : []);
  useEffect(() => {
    if (firstTags.current.length > 0) tagManager.add(firstTags.current);
  }, []);

  const forward = useMemo(
    () => ({
      encounter: ((event, mouse) => latest.current.onMdElementEncounter?.(event, mouse)) as MdElementCallback,
      click: ((event, mouse) => latest.current.onMdElementClick?.(event, mouse)) as MdElementCallback,
      rightClick: ((event, mouse) => latest.current.onMdElementRightClick?.(event, mouse)) as MdElementCallback,
      edit: (idx: number, line: string) => {
        const p = latest.current;
        const note = typeof p.contentRaw === 'string' ? p.contentRaw : typeof p.content === 'string' ? p.content : '';
        const next = replaceNoteLine(note, idx, line);
        if (next === null) {
          console.warn(LOG, 'edited line is not in the note:', idx);
          return;
        }
        p.onChange?.({ content: next });
      },
    }),
    [],
  );

  const context = useMemo<DrawContext>(
    () => ({
      lineId,
      meId,
      viewMode,
      readOnly,
      edit: takesEdits ? forward.edit : null,
      onMdElementEncounter: forward.encounter,
      onMdElementClick: forward.click,
      onMdElementRightClick: forward.rightClick,
    }),
    [lineId, meId, viewMode, readOnly, takesEdits, forward],
  );
  // One element per block, made when first drawn and kept, so that a slice added later leaves
  // the blocks drawn before untouched; drawn in slices, one element per run of blocks too.
  const elements = useMemo<Array<ReactElement | undefined>>(() => new Array(blocks.length), [blocks, context]);
  const runs = useMemo<Array<ReactElement | undefined>>(() => new Array(runCount(blocks.length)), [blocks, context]);
  const inSlices = props.drawInSlices === true;
  const range = useDrawRange(blocks, lineId, props.openAtLine, inSlices, () => latest.current.onWholeDrawn?.());
  const drawnRange = useRef(range);
  drawnRange.current = range;

  const block = (i: number): ReactElement => (elements[i] ??= <Fragment key={blockKey(blocks[i])}>{drawBlock(context, blocks[i])}</Fragment>);
  const drawn: ReactNode[] = [];
  const spacer = (key: string, from: number, to: number) => {
    const px = linesSpanned(blocks, from, to, lines.length) * UNDRAWN_LINE_PX;
    if (px > 0) drawn.push(<div key={key} className={UNDRAWN_CLASS} aria-hidden style={{ height: px }} />);
  };
  if (inSlices) {
    spacer('undrawn-above', 0, range.lo);
    for (const { run, blocks: inRun } of runsIn(range, blocks.length)) {
      runs[run] ??= (
        <div key={`run-${run}`} className={RUN_CLASS}>
          {inRun.map(block)}
        </div>
      );
      drawn.push(runs[run]);
    }
    spacer('undrawn-below', range.hi, blocks.length);
  } else {
    for (let i = 0; i < blocks.length; i++) drawn.push(block(i));
  }

  const tagLine = useMemo(() => {
    if (!showTagLine || !hasTagLine) return null;
    const last = tags.length - 1;
    return (
      <div id={lineId === null ? undefined : `${lineId}_0`} className="App-line-tags">
        {tags.map((tag, i) => (
          <Tag
            key={i}
            content={tag}
            idx={i}
            lineId={lineId}
            style={tagStyle}
            viewMode={viewMode}
            xcn={[i === 0 ? 'first' : '', i === last ? 'last' : '', isHiTag(tag, hiTag) ? HI_TAG_CLASS : ''].filter(Boolean).join(' ')}
            onClick={(event, text) => {
              event.stopPropagation();
              latest.current.onClick?.('tag', text);
            }}
          />
        ))}
      </div>
    );
  }, [showTagLine, hasTagLine, tags, lineId, tagStyle, viewMode, hiTag]);

  const containerId = viewMode ? undefined : `id-App-line-contents-${lineId ?? ''}`;

  useImperativeHandle(
    ref,
    () => ({
      refCall_getBlockOffsetMetaByOffsetY(offsetY: number): BlockOffsetMeta {
        const container = containerRef.current;
        if (!container || !container.id) {
          console.warn(LOG, 'no node found for id:', `id-App-line-contents-${latest.current.lineId ?? ''}`);
          return blockOffsetMeta(null, offsetY);
        }
        const children = Array.from(container.children).flatMap((child) =>
          child.classList.contains(UNDRAWN_CLASS) ? [] : child.classList.contains(RUN_CLASS) ? Array.from(child.children) : [child],
        );
        const tops = children.map((child) => (child as HTMLElement).offsetTop);
        const found = findBlockAtOffset(tops, offsetY);
        const hit = found ? { ...found, index: found.index + drawnRange.current.lo } : null;
        if (hit) console.info(LOG, 'blocks:', tops.length, 'index:', hit.index, 'top:', hit.top, 'next top:', hit.nextTop, 'offsetY:', offsetY);
        return blockOffsetMeta(hit, offsetY);
      },
      refCall_firstLineOfBlock(blockIndex: number): number | null {
        return latestBlocks.current[blockIndex]?.idx ?? null;
      },
      refCall_drawLine(line: number, then: () => void): void {
        drawnRange.current.include(blockAtLine(latestBlocks.current, line), then);
      },
      refCall_undrawnAbove(): boolean {
        return drawnRange.current.lo > 0;
      },
    }),
    [],
  );

  return (
    <div className={className ? `LineContent ${className}` : 'LineContent'} onClick={() => latest.current.onClick?.('self', latest.current)}>
      {tagLine}
      <div key={blocksKey} ref={containerRef} id={containerId} className="App-line-contents">
        {drawn}
      </div>
    </div>
  );
}

export const LineContent = forwardRef<LineContentHandle, LineContentProps>(LineContentView);
LineContent.displayName = 'LineContent';

export default LineContent;
