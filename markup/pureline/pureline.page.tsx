/**
 * Development page of the pure-line view: one row per fixture line, each in edit or view mode,
 * with every element event and edit recorded in __pureLinePage. Edits are applied, so a row shows
 * its rebuilt text. A store with a selected project and a dispatcher stand behind the view, as in
 * the main window. Pictures and the players' menu trigger are stand-ins that show what the view
 * hands them; the app's pages provide the real ones.
 */
import { useState, type CSSProperties, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppActions } from '../../core/actions';
import { SIDEBAR_TYPE_PROJECT } from '../../core/constants/SidebarConstants';
import { AppContext } from '../../core/context/AppContext';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { StoreUtils } from '../../core/selectors/StoreUtils';
import { createAppStore } from '../../core/state/createStore';
import { LineContentPureLine } from './LineContentPureLine';
import type { MdElementEvent } from './MdElementEvent';
import { provideLineViewParts, type MenuTriggerProps, type PictureRendererProps } from './viewParts';

/**
 * One element event as a row's handler received it; `via` tells which of the view's three
 * callbacks delivered it, since the same event type arrives through each.
 */
interface Recorded {
  row: string;
  via: 'click' | 'right' | 'encounter';
  event: MdElementEvent;
}

interface Edit {
  row: string;
  idx: number;
  text: string;
  headTabs: number;
}

/**
 * `ready` and `error` report how setup ended; the arrays and `rowClicks` grow as rows are used and
 * are not reset by the code here, so a reader compares against earlier contents.
 */
declare global {
  // eslint-disable-next-line no-var
  var __pureLinePage:
    | {
        ready: boolean;
        error: string | null;
        events: Recorded[];
        edits: Edit[];
        /** Clicks that reached a row's own handler, by row. */
        rowClicks: Record<string, number>;
        searchTags(): string[];
        /** Mounts lines in a scratch area; answers how many lines failed to draw. */
        drawLines(lines: string[], viewMode: boolean): number;
        /** Draws a line while the picture component throws; answers what the failed line shows. */
        drawWithFailingPicture(line: string): Array<{ id: string; cls: string; text: string | null }>;
      }
    | undefined;
}

/**
 * Id of the project that setup selects in the store before the first render.
 */
export const PROJECT_ID = '77';

interface Row {
  name: string;
  line: string;
  viewMode?: boolean;
  headTabs?: number;
}

const BILI = 'https://www.bilibili.com/video/av170001';
/**
 * Each name serves as React key, as `data-row` and as key in `rowClicks`, so names must stay
 * unique. A row's position here becomes the `idx` its view reports in edits.
 */
const ROWS: Row[] = [
  { name: 'styles', line: '**粗体** __斜体__ ~~删除~~ ::高亮:: %%批注%% and **a__b**' },
  { name: 'heading', line: '## 第二级标题' },
  { name: 'stardot', line: '*星点条目' },
  { name: 'quote', line: "'引用的一行" },
  { name: 'checkbox', line: '[x] 已关闭的任务', headTabs: 2 },
  { name: 'stars', line: '评分 /s5:1 再一次 /s5:1 和 /s4:3' },
  { name: 'links', line: '[网站](https://example.com) /link:example.org,title="Org" 和 [坏的](javascript:alert(1)) [邮件](mailto:a@b.c)' },
  { name: 'linelinks', line: '#12 #3/45,"计划" /line:7' },
  { name: 'tags', line: '标签 #工作 之后 #生活/家' },
  { name: 'pictures', line: 'x![方案](https://pic.example/plan.png) /pic:qv://abc123 /pic:qv://' },
  { name: 'piclink', line: '看 [![标志](https://pic.example/logo.png)](https://example.com)' },
  { name: 'video', line: '/video:https://media.example/clip.mp4' },
  { name: 'youtube', line: '/youtube:https://youtu.be/abc123' },
  { name: 'notvideo', line: '看 /youtube:notavideo 吧' },
  { name: 'bilibili', line: `/bilibili:${BILI}` },
  { name: 'bililink', line: '/bilibili:https://e.example/x' },
  { name: 'math', line: '公式 $$a^2+b^2=c^2$$ 和 `inline code`' },
  { name: 'view', line: '只读 [网站](https://example.com) #标签 /s5:2 #12 /video:https://media.example/v.mp4 ## x /youtube:https://youtu.be/v9', viewMode: true },
  { name: 'viewbox', line: '[] 只读任务', viewMode: true },
  { name: 'empty', line: '' },
  { name: 'viewpics', line: '![图](https://pic.example/v.png) /pic:qv://v1', viewMode: true },
];

/**
 * Setup fills this same object in place, so a reference taken through the global early still sees
 * later changes.
 */
const state = {
  ready: false,
  error: null as string | null,
  events: [] as Recorded[],
  edits: [] as Edit[],
  rowClicks: {} as Record<string, number>,
  // Reads the store at call time, so it gives the current search tags, or an empty array when
  // there is no search.
  searchTags: () => StoreUtils.getSearch()?.tags ?? [],
  // Placeholder until setup has rendered the page; it answers 0 without drawing, so a 0 means
  // something only once `ready` is true.
  drawLines: (_lines: string[], _viewMode: boolean) => 0,
  drawWithFailingPicture: (_line: string): Array<{ id: string; cls: string; text: string | null }> => [],
};

/**
 * Throws while rendering, not in an event handler, so the failure passes through React's error
 * handling for the line that holds the picture.
 */
function FailingPicture(): ReactElement {
  throw new Error('stand-in picture failed');
}
// Published before setup runs, so a failure there can still be read from `error`.
globalThis.__pureLinePage = state;

/** A coloured square per address, so that pictures are visible without a network. */
function demoPicture(src: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const g = canvas.getContext('2d')!;
  let hue = 0;
  // Keeps the hue within 0 to 359 and the same for equal addresses. For "ab": 97 first, then (97 *
  // 31 + 98) % 360 = 225.
  for (const ch of src) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  g.fillStyle = `hsl(${hue} 60% 70%)`;
  g.fillRect(0, 0, 160, 90);
  g.fillStyle = '#fff';
  g.font = '12px sans-serif';
  g.fillText(src.slice(0, 24), 8, 48);
  return canvas.toDataURL();
}

/**
 * Hands the callbacks its whole props object along with the mouse event, and writes ids and
 * positions into data attributes where they can be read from the DOM. Without a callback no
 * listener is attached.
 */
function StandInPicture(props: PictureRendererProps): ReactElement {
  const { src, alt, className, meId, showCursorAsPointer, onClick, onContextMenu } = props;
  return (
    <span
      className={`Image ${className}`}
      data-src={src}
      data-me-id={String(meId)}
      data-line-idx={props['data-line-idx']}
      data-in-line-idx={props['data-in-line-idx']}
      style={{ display: 'inline-block', cursor: showCursorAsPointer ? 'pointer' : undefined }}
    >
      <img src={demoPicture(src)} alt={alt} onClick={onClick ? (e) => onClick(props, e) : undefined} onContextMenu={onContextMenu ? (e) => onContextMenu(props, e) : undefined} />
    </span>
  );
}

/**
 * `className` is taken out of the rest so that the view's class is joined to the trigger's own
 * instead of one replacing the other.
 */
function StandInMenuTrigger({ className, ...rest }: MenuTriggerProps): ReactElement {
  return (
    <div {...rest} className={className ? `right-menu-trigger ${className}` : 'right-menu-trigger'}>
      <div className="right-menu-trigger__inner">{'\u2022\u2022\u2022'}</div>
    </div>
  );
}

function LineRow({ row, idx }: { row: Row; idx: number }): ReactElement {
  const [line, setLine] = useState(row.line);
  // Binds the row name and the callback kind first; the function it returns receives the event, so
  // three handlers share one recorder.
  const record = (via: Recorded['via']) => (event: MdElementEvent) => state.events.push({ row: row.name, via, event });
  // Counts clicks that bubble up to the section; one whose propagation is stopped inside the line
  // is not counted.
  return (
    <section className="row" data-row={row.name} onClick={() => (state.rowClicks[row.name] = (state.rowClicks[row.name] ?? 0) + 1)}>
      <div className="row__name">{row.viewMode ? `${row.name} (只读)` : row.name}</div>
      <div className="row__line">
        <LineContentPureLine
          content={line}
          idx={idx}
          lineId="L"
          meId={42}
          viewMode={row.viewMode}
          headTabs={row.headTabs ?? 0}
          onChange={(i, text, headTabs) => {
            state.edits.push({ row: row.name, idx: i, text, headTabs });
            // Feeds the new text back as `content`, so the next edit starts from it. The reported
            // `headTabs` is only recorded; the row keeps its fixture value.
            setLine(text);
          }}
          onMdElementEncounter={record('encounter')}
          onMdElementClick={record('click')}
          onMdElementRightClick={record('right')}
        />
      </div>
    </section>
  );
}

const pageStyle: CSSProperties = { padding: '16px 24px', font: '16px/1.6 system-ui, "Noto Sans CJK SC", sans-serif', background: '#fafaf8', color: '#353535' };

function Page(): ReactElement {
  return (
    <div style={pageStyle}>
      <style>{`.row{display:grid;grid-template-columns:110px 1fr;gap:12px;padding:6px 0;border-bottom:1px solid #eee}.row__name{font-size:12px;color:#999;padding-top:4px}`}</style>
      {ROWS.map((row, i) => (
        <LineRow key={row.name} row={row} idx={i} />
      ))}
      <div id="scratch" />
    </div>
  );
}

try {
  const store = createAppStore();
  AppContext.store = store;
  AppContext.dispatcher = new Dispatcher(store);
  // The selection is made before rendering, so the rows' first drawing already finds a project in
  // the store.
  store.dispatch(AppActions.switchSidebar(SIDEBAR_TYPE_PROJECT, { id: PROJECT_ID }));
  provideLineViewParts({ Picture: StandInPicture, MenuTrigger: StandInMenuTrigger });
  const root = createRoot(document.getElementById('root') as HTMLElement);
  // Rendering synchronously puts the rows and the `#scratch` element in the DOM before `ready` is
  // set; the drawing functions below look that element up.
  flushSync(() => root.render(<Page />));
  // One root shared by both drawing functions. Each call unmounts the previous one before creating
  // another, because a container may hold only one live React root.
  let scratch: Root | null = null;
  state.drawLines = (lines, viewMode) => {
    scratch?.unmount();
    scratch = createRoot(document.getElementById('scratch') as HTMLElement);
    flushSync(() =>
      scratch!.render(
        <>
          {lines.map((line, i) => (
            <LineContentPureLine key={i} content={line} idx={i} lineId="F" meId={42} viewMode={viewMode} onChange={() => {}} />
          ))}
        </>,
      ),
    );
    // Counted after the synchronous render and before the next statement empties the scratch area;
    // the other order would give 0 every time.
    const failed = document.querySelectorAll('#scratch .__failed').length;
    flushSync(() => scratch!.render(null));
    return failed;
  };
  state.drawWithFailingPicture = (line) => {
    scratch?.unmount();
    scratch = createRoot(document.getElementById('scratch') as HTMLElement);
    provideLineViewParts({ Picture: FailingPicture });
    try {
      flushSync(() => scratch!.render(<LineContentPureLine content={line} idx={0} lineId="F" meId={42} />));
      // Copies id, class and text into plain objects. The array is built before `finally` clears
      // the scratch area, so the result outlives the elements.
      return [...document.querySelectorAll('#scratch .App-line-content')].map((el) => ({ id: el.id, cls: el.className, text: el.textContent }));
    } finally {
      provideLineViewParts({ Picture: StandInPicture });
      flushSync(() => scratch!.render(null));
    }
  };
  // Set last, once both drawing functions are in place.
  state.ready = true;
} catch (e) {
  // `ready` stays false here, so whoever waits for the page must watch `error` as well.
  state.error = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
}
