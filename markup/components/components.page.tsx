/**
 * Development page of the in-line note components: a showcase in both themes, editable line
 * harnesses for stars and checkboxes, and the last-view-position store over the page's own
 * account database. Browser tests mount their own scenes through window.__componentsPage.
 */
import { createElement, Fragment, useState, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppContext } from '../../core/context/AppContext';
import { homePath, mkdir } from '../../core/fs/FileSystem';
import { dbInstanceManager } from '../../storage/DbInstanceManager';
import { LineViewPositionStore, type BlockOffsetMeta } from '../positions/LineViewPositionStore';
import * as Components from './index';
import { rewriteStarToken, rewriteTaskMarker, type StarTokenAt } from './lineEdits';

/**
 * Taken off the same namespace object that the page hands to tests as Components, so harnesses and
 * test scenes draw identical components.
 */
const { Star, Video, Text, InlineCode, BilibiliVideo, YoutubeVideo, Checkbox, Tag, ExternalLink } = Components;

/**
 * Group 1 is the token without its slash, group 2 the star count, group 3 the optional lit count:
 * "/s5:3" gives "s5:3", "5" and "3". The g flag is required, since matchAll throws without it.
 */
const STAR_TOKEN = /\/(s(\d{1,2})(?::(\d{1,2}))?)/g;

/** A line whose star tokens are drawn as ratings; every change rewrites the clicked token. */
function StarLine({ initial, id }: { initial: string; id: string }): ReactElement {
  const [line, setLine] = useState(initial);
  const parts: ReactNode[] = [];
  // End of the last token drawn; the text from here to the next match is still to be pushed.
  let last = 0;
  for (const m of line.matchAll(STAR_TOKEN)) {
    const at = m.index ?? 0;
    // The start skips the slash because text leaves it out: "/s5:3" at offset 0 gives start 1, n
    // 5, m 3. A missing ":M" becomes null and not 0, which keeps "/s5" apart from "/s5:0".
    const token: StarTokenAt = { start: at + 1, text: m[1], n: Number(m[2]), m: m[3] === undefined ? null : Number(m[3]) };
    parts.push(line.slice(last, at));
    // The updater form applies the edit to the newest line, while the token comes from this
    // render. If the line has changed at that position meanwhile, rewriteStarToken returns it as
    // it is. Offsets serve as keys because matches never overlap.
    parts.push(<Star key={at} n={token.n} hin={token.m} onChange={({ hin }) => setLine((l) => rewriteStarToken(l, token, hin))} />);
    last = at + m[0].length;
  }
  // The tail after the last token, or the whole line when it holds none.
  parts.push(line.slice(last));
  return (
    <div id={id} className="harness">
      <div className="harness__line">{parts}</div>
      <pre className="harness__text">{line}</pre>
    </div>
  );
}

/** A task line: its checkbox rewrites the first task marker. */
function TaskLine({ initial, id, viewMode = false }: { initial: string; id: string; viewMode?: boolean }): ReactElement {
  const [line, setLine] = useState(initial);
  // Only a marker that opens the line is read: "[x] a" gives "x". Both "[] a" and a line with no
  // such marker give the empty status.
  const status = /^\[([xy]?)\]/.exec(line)?.[1] ?? '';
  return (
    <div id={id} className="harness">
      <div className="harness__line">
        <Checkbox status={status} viewMode={viewMode} onChange={({ content }) => setLine((l) => rewriteTaskMarker(l, content))} />
        {line.replace(/^\[[xy]?\]/, '')}
      </div>
      <pre className="harness__text">{line}</pre>
    </div>
  );
}

function Showcase(): ReactElement {
  const block = (title: string, body: ReactNode) => (
    <section className="showcase__block">
      <h4>{title}</h4>
      {body}
    </section>
  );
  // Called as a plain function, once per theme, so both halves hold the same samples and differ
  // only in class and background.
  const half = (night: boolean) => (
    <div className={night ? 'showcase theme-night' : 'showcase'} style={{ background: night ? '#1e1e1e' : '#fff', color: 'var(--QmdKit--core--color)', padding: 12 }}>
      {block('Star', <><Star n={5} hin={3} /> <Star n={3} /> <Star n={0} /></>)}
      {block('Checkbox', <><Checkbox status="" /> <Checkbox status="y" /> <Checkbox status="x" /> <Checkbox status="y" viewMode /></>)}
      {block('Tag', <><Tag content="#工作" /> <Tag content="#a/b/c" showFullTag={false} /> <Tag content="#abcdefgh" maxLength={3} /> <Tag content="#view" viewMode /></>)}
      {block('Text', <>plain <Text className="_bold" style={{ fontWeight: 700 }}>bold</Text> <InlineCode>let a = 1</InlineCode> <ExternalLink url="https://example.com"> link </ExternalLink></>)}
      {block('Players (view mode)', <div style={{ position: 'relative', width: 320 }}><YoutubeVideo url="https://www.youtube.com/watch?v=abc" viewMode /></div>)}
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: 8, fontFamily: 'sans-serif', fontSize: 14 }}>
      {half(false)}
      {half(true)}
    </div>
  );
}

/** The page's account database and position store, for the persistence test. */
async function openPositions(accountId: string) {
  // The order counts: home folder, database instance, migration, and only then the shared context.
  // A failed migration leaves AppContext.db as it was.
  await mkdir(homePath(accountId));
  const db = await dbInstanceManager.getAccountExclusiveInstance(accountId);
  const error = await db.migrate();
  // migrate() hands its error back as a value; throwing it here makes open() reject.
  if (error) throw error;
  AppContext.db = db;
  return LineViewPositionStore;
}

const positions = {
  async open(accountId: string, init: boolean): Promise<void> {
    const store = await openPositions(accountId);
    // With init false, a test can open the database and leave out the store's init step.
    if (init) store.init();
  },
  store: (projectId: string, lineId: string, position: BlockOffsetMeta) => LineViewPositionStore.storePosition(projectId, lineId, position),
  get: (projectId: string, lineId: string) => LineViewPositionStore.getPosition(projectId, lineId),
  /** Resolves once the table holds a row of the note (its write went through). */
  async written(projectId: string, lineId: string): Promise<string | null> {
    // A single read with no waiting: null means no database or no row yet, so a test has to ask
    // again until a value comes.
    const db = AppContext.db as Awaited<ReturnType<typeof dbInstanceManager.getAccountExclusiveInstance>> | null;
    const row = await db?.app.getById(LineViewPositionStore._key(projectId, lineId));
    return row?.value ?? null;
  },
};

/**
 * mount refers to root, which is declared further down. That works because root is read only when
 * mount is called, and the first call comes after createRoot.
 */
const page = {
  h: createElement,
  Fragment,
  Components,
  StarLine,
  TaskLine,
  Showcase,
  positions,
  mount(element: ReactElement | null) {
    // flushSync commits before mount returns, so a test can query the elements right after the
    // call. Passing null empties the page.
    flushSync(() => root.render(element));
  },
  ready: false,
};

declare global {
  interface Window {
    /**
     * Optional because the property does not exist until this module has run.
     */
    __componentsPage?: typeof page;
  }
}

/**
 * A page without a "root" element gets a new div at the end of its body.
 */
const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
const root = createRoot(container);
window.__componentsPage = page;
page.mount(<Showcase />);
// Set after the first synchronous render, so whoever sees true finds the showcase already drawn.
page.ready = true;
