/**
 * Development page of the cache-first picture components. The query string says what to draw:
 *   ?meId=<account>&cloud=<address>&cloud=…   CloudImage of each address (a note's picture)
 *   &app=<address>…                          AppImage of each address (pictures of no account)
 *   &bg=<address>…                           CloudImage drawn as a background (asBg)
 * Every picture gets a card with its address; clicks are recorded in __imagesPage.clicks.
 */
import type { CSSProperties, ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppImage, CloudImage, type ImageProps } from './ImageComponents';

interface Click {
  card: string;
  /** The address the picture is drawn from, and the one it was given. */
  src: unknown;
  originSrc: unknown;
  event: string;
}

declare global {
  // eslint-disable-next-line no-var
  var __imagesPage: { ready: boolean; clicks: Click[]; error: string | null } | undefined;
}

const state = { ready: false, clicks: [] as Click[], error: null as string | null };
globalThis.__imagesPage = state;

const query = new URLSearchParams(location.search);
const meId = query.get('meId') ?? '';

const pageStyle: CSSProperties = {
  margin: 0,
  padding: 24,
  minHeight: '100vh',
  boxSizing: 'border-box',
  background: '#f4f3ef',
  font: '13px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
  color: '#2b2b2b',
};
const gridStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 16 };
const cardStyle: CSSProperties = {
  width: 220,
  padding: 12,
  borderRadius: 10,
  background: '#fff',
  boxShadow: '0 1px 3px rgba(0,0,0,.12)',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};
const captionStyle: CSSProperties = { fontSize: 11, color: '#777', wordBreak: 'break-all' };
const bgBoxStyle: CSSProperties = { width: 196, height: 120, borderRadius: 6, overflow: 'hidden' };

type Kind = 'cloud' | 'app' | 'bg';
const TITLES: Record<Kind, string> = { cloud: '笔记图片', app: '应用图片', bg: '背景图片' };

function Card({ kind, index, src }: { kind: Kind; index: number; src: string }): ReactElement {
  const id = `${kind}-${index}`;
  const onClick = (props: ImageProps, e: { type: string }) => state.clicks.push({ card: id, src: props.src, originSrc: props['data-origin-src'], event: e.type });
  const common = { src, onClick, showCursorAsPointer: true };
  return (
    <figure id={id} style={{ ...cardStyle, margin: 0 }}>
      <strong>{TITLES[kind]}</strong>
      {kind === 'app' ? (
        <AppImage {...common} />
      ) : kind === 'bg' ? (
        <CloudImage {...common} meId={meId} asBg style={bgBoxStyle} />
      ) : (
        <CloudImage {...common} meId={meId} imgStyle={{ borderRadius: 6 }} />
      )}
      <figcaption style={captionStyle}>{src}</figcaption>
    </figure>
  );
}

function ImagesPage(): ReactElement {
  const cards = (['cloud', 'app', 'bg'] as const).flatMap((kind) => query.getAll(kind).map((src, i) => <Card key={`${kind}-${i}`} kind={kind} index={i} src={src} />));
  return (
    <main style={pageStyle}>
      <h1 style={{ fontSize: 18, margin: '0 0 16px' }}>图片缓存</h1>
      <div style={gridStyle}>{cards}</div>
    </main>
  );
}

try {
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(<ImagesPage />);
  state.ready = true;
} catch (e) {
  state.error = e instanceof Error ? e.message : String(e);
}
