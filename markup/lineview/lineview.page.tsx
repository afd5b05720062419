/**
 * Development page of the note block view: one section per fixture note, each drawn by
 * `LineContent` with the edits applied, so a section shows its rebuilt note. Every change, click
 * and element event is recorded in __lineViewPage, which also answers offset lookups through the
 * view's reference and draws random notes in a scratch area.
 */
import { Component, createRef, useState, type CSSProperties, type ErrorInfo, type ReactElement, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppActions } from '../../core/actions';
import { SIDEBAR_TYPE_PROJECT } from '../../core/constants/SidebarConstants';
import { AppContext } from '../../core/context/AppContext';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { createAppStore } from '../../core/state/createStore';
import { tagManager } from '../../core/tags/tagManager';
import type { MdElementEvent } from '../pureline/MdElementEvent';
import { LineContent, type LineContentHandle, type LineContentProps } from './LineContent';
import type { BlockOffsetMeta } from './offsetLookup';

/**
 * One click on a row. For kind 'tag' the payload is kept as it came; for the other kinds NoteRow
 * stores just the payload's lineId.
 */
interface Recorded {
  row: string;
  kind: string;
  payload: unknown;
}

declare global {
  // eslint-disable-next-line no-var
  var __lineViewPage:
    | {
        ready: boolean;
        error: string | null;
        changes: Array<{ row: string; content: string }>;
        clicks: Recorded[];
        events: Array<{ row: string; via: string; event: MdElementEvent }>;
        /** The current note text of a row. */
        note(row: string): string;
        offset(row: string, offsetY: number): BlockOffsetMeta;
        /** The tops (offsetTop) of a row's blocks. */
        tops(row: string): number[];
        tagCandidates(): string[];
        /** Draws notes in a scratch area, asks each for a few offsets; answers how many failed. */
        drawNotes(notes: string[], viewMode: boolean): number;
      }
    | undefined;
}

/**
 * A fixture note. The name is at once the React key, the data-row attribute, the key into refs and
 * notes and the tail of the line id, so it must be unique.
 */
export interface Row {
  name: string;
  note: string;
  /** Show only the first lines, with the whole note as the raw content. */
  excerpt?: number;
  /**
   * Spread last onto LineContent, so an entry here wins over what NoteRow passes, its recording
   * handlers included.
   */
  props?: Partial<LineContentProps>;
}

const TABLE_NOTE = ['#工作 #生活/家 #计划', '|名称|数量|', '|苹果||', '\t|缩进|行|'].join('\n');

export const ROWS: Row[] = [
  {
    name: 'full',
    note: [
      '#工作 #生活/家 #计划',
      '# 标题行',
      '普通一行 **粗体** 和 #12',
      '\t缩进一行',
      '|名称|数量|',
      '|[] 苹果 /s5:1||',
      '\t|x|y|',
      '> 提示一',
      '>提示二',
      '\t>深一层',
      '+第一',
      '+第二',
      '中间一行',
      '+第三',
      '',
      '+重新开始',
      '---',
      '- 条目',
      '* 星点条目',
      '*不是星点',
      '.点条目',
      '```js',
      'const a = 1;',
      '```',
      '```math',
      'a^2+b^2=c^2',
      '```',
      '``` nosuchlang',
      'plain  code',
      '',
      '```',
      '\t- [x] task',
      '评分 /s5:1 和 /s5:1',
    ].join('\n'),
    props: { hiTag: '#生活' },
  },
  { name: 'excerpt', note: ['行一', '行二', '行三', '行四', '[] 第五行任务', '第六行', '第七行'].join('\n'), excerpt: 5 },
  { name: 'heading', note: '# Title\n正文' },
  { name: 'hidden', note: '#a #b\n正文', props: { showTagLine: false } },
  { name: 'view', note: TABLE_NOTE + '\n[] 只读任务 /s3:1', props: { viewMode: true, hiTag: '#计划' } },
  { name: 'board', note: '#工作\n[] 看板上的任务 /s3', props: { boardListRules: ['#工作'], hiTag: '工作' } },
];

/**
 * Answers that hold until the mount has finished. The try block below swaps in note, offset, tops
 * and drawNotes by assigning to this same object, so a caller must reach them through it and not
 * keep an early copy of a method.
 */
const state = {
  ready: false,
  error: null as string | null,
  changes: [] as Array<{ row: string; content: string }>,
  clicks: [] as Recorded[],
  events: [] as Array<{ row: string; via: string; event: MdElementEvent }>,
  note: (_row: string) => '',
  // Index -1 is one that drawNotes counts as a failure, so an answer given before the mount can't
  // be taken for a found block.
  offset: (_row: string, offsetY: number): BlockOffsetMeta => ({ blockIndex: -1, blockExtraOffset: offsetY, offsetY }),
  tops: (_row: string): number[] => [],
  // Needs no mounted row and is not replaced later: it asks the tag manager anew at each call.
  tagCandidates: () => tagManager.getBareTags(),
  drawNotes: (_notes: string[], _viewMode: boolean) => 0,
};
// Published before the try block, so that a failed start still leaves an error to read.
globalThis.__lineViewPage = state;

const refs = new Map<string, RefObject<LineContentHandle>>();
const notes = new Map<string, string>();

/**
 * The offsetTop of each direct child, in document order, measured from the nearest positioned
 * ancestor. A missing container gives an empty list.
 */
function tops(container: Element | null): number[] {
  return container ? Array.from(container.children, (c) => (c as HTMLElement).offsetTop) : [];
}

/**
 * Holds the text of one note and feeds each edit back into the view, as an owner of the note
 * would.
 */
function NoteRow({ row }: { row: Row }): ReactElement {
  const [note, setNote] = useState(row.note);
  // Written during render, so state.note answers with the text last rendered, not with an edit
  // still waiting for its render.
  notes.set(row.name, note);
  let ref = refs.get(row.name);
  // One ref object for each name, reused on later renders, so state.offset keeps finding the live
  // handle in the map.
  if (!ref) refs.set(row.name, (ref = createRef<LineContentHandle>()));
  const record = (via: string) => (event: MdElementEvent) => state.events.push({ row: row.name, via, event });
  // The limit of split drops the remaining lines instead of leaving them in the last piece: with
  // excerpt 5, a note of seven lines is shown as its first five. The full note then travels in
  // contentRaw.
  const content = row.excerpt ? note.split('\n', row.excerpt).join('\n') : note;
  return (
    <section className="row" data-row={row.name}>
      <div className="row__name">{row.name}</div>
      <div className="row__note">
        <LineContent
          ref={ref}
          content={content}
          contentRaw={row.excerpt ? note : null}
          lineId={`N${row.name}`}
          meId={42}
          onChange={({ content: next }) => {
            state.changes.push({ row: row.name, content: next });
            // The reported text is taken as the whole note even for an excerpt row: it becomes the
            // state from which the next excerpt is cut.
            setNote(next);
          }}
          onClick={(kind, payload) => state.clicks.push({ row: row.name, kind, payload: kind === 'tag' ? payload : payload.lineId })}
          onMdElementEncounter={record('encounter')}
          onMdElementClick={record('click')}
          onMdElementRightClick={record('right')}
          {...row.props}
        />
      </div>
    </section>
  );
}

/**
 * Wraps one scratch note, so that a note that throws vanishes alone and the others are still drawn
 * and probed.
 */
class Boundary extends Component<{ onFail: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  /**
   * The failure is reported here and not in getDerivedStateFromError, which runs while rendering
   * and should have no side effects.
   */
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('lineview page: a note failed:', error, info.componentStack);
    this.props.onFail();
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const pageStyle: CSSProperties = { padding: '16px 24px', font: '16px/1.6 system-ui, "Noto Sans CJK SC", sans-serif', background: '#fafaf8', color: '#353535' };

/**
 * The scratch div is left empty here because its content belongs to the separate root that
 * drawNotes creates in it.
 */
function Page(): ReactElement {
  return (
    <div style={pageStyle}>
      <style>{`.row{display:grid;grid-template-columns:80px 1fr;gap:12px;padding:8px 0;border-bottom:1px solid #eee}.row__name{font-size:12px;color:#999;padding-top:4px}.row__note{position:relative;max-width:720px}`}</style>
      {ROWS.map((row) => (
        <NoteRow key={row.name} row={row} />
      ))}
      <div id="scratch" style={{ position: 'relative' }} />
    </div>
  );
}

try {
  const store = createAppStore();
  AppContext.store = store;
  AppContext.dispatcher = new Dispatcher(store);
  store.dispatch(AppActions.switchSidebar(SIDEBAR_TYPE_PROJECT, { id: '77' }));
  const root = createRoot(document.getElementById('root') as HTMLElement);
  // Rendered synchronously, so the refs and the DOM that the lookups below read exist before ready
  // is set.
  flushSync(() => root.render(<Page />));
  state.note = (row) => notes.get(row) ?? '';
  // Throws for a row name that was never rendered, whereas note answers '' and tops an empty list.
  state.offset = (row, offsetY) => refs.get(row)!.current!.refCall_getBlockOffsetMetaByOffsetY(offsetY);
  state.tops = (row) => tops(document.querySelector(`section[data-row="${row}"] .App-line-contents`));
  let scratch: Root | null = null;
  state.drawNotes = (list, viewMode) => {
    // The root of the previous call has to let go of the element before createRoot takes it again.
    scratch?.unmount();
    scratch = createRoot(document.getElementById('scratch') as HTMLElement);
    // Counts failures, not notes: one that throws while drawing adds 1 through its Boundary and 4
    // more below, since its handle stays null for all four offsets, 5 in total.
    let failed = 0;
    const handles = list.map(() => createRef<LineContentHandle>());
    flushSync(() =>
      scratch!.render(
        <>
          {list.map((note, i) => (
            <Boundary key={i} onFail={() => failed++}>
              <LineContent ref={handles[i]} content={note} lineId={`F${i}`} meId={42} viewMode={viewMode} onChange={() => {}} />
            </Boundary>
          ))}
        </>,
      ),
    );
    for (const h of handles) {
      // Above the first block, at the top edge, a little way in, and far below the end.
      for (const y of [-5, 0, 37, 1e6]) {
        const meta = h.current?.refCall_getBlockOffsetMetaByOffsetY(y);
        // An offset that hits nothing must still name a block, as blockOffsetMeta does with block
        // 0 for -5. With tops 0 and 30, offset 37 gives block 1 and an extra offset of 7.
        if (!meta || meta.offsetY !== y || meta.blockIndex < 0) failed++;
      }
    }
    // Takes the notes out of the page but keeps the root, which the next call unmounts.
    flushSync(() => scratch!.render(null));
    return failed;
  };
  state.ready = true;
} catch (e) {
  state.error = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
}
