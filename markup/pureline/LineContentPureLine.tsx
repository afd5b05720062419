/**
 * One line of a note (or one table cell) drawn as components: styled text, formulas, links, note
 * links, tags, pictures, players, checkboxes, star ratings and inline code. The line is scanned
 * afresh on every draw. Outside view mode clicks and context menus are reported as
 * `MdElementEvent` records, headings and videos are reported once drawn, and checkbox and star
 * changes come back as the rewritten line.
 */
import { Component, useEffect, type CSSProperties, type ErrorInfo, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { StoreUtils } from '../../core/selectors/StoreUtils';
import { addSearchTagsAndSearch } from '../../core/tags/searchEngine';
import { Checkbox } from '../components/Checkbox';
import { ExternalLink } from '../components/ExternalLink';
import { rewriteStarToken, rewriteTaskMarker } from '../components/lineEdits';
import { Star } from '../components/Star';
import { Tag } from '../components/Tag';
import { InlineCode, Text } from '../components/Text';
import { Video } from '../components/Video';
import { BilibiliVideo, YoutubeVideo } from '../components/VideoPlayers';
import { _getId } from '../ImageURLConverter';
import { isSafePictureUrl } from '../safeUrl';
import { Math } from '../math/Math';
import '../math/styles';
import type { LineLinkTarget, MdElementCallback, MdElementEvent } from './MdElementEvent';
import { parseLine } from './parseLine';
import type { PureLineScan, PureLineToken, ScanItem } from './scanTypes';
import { lineViewParts } from './viewParts';
import './pureLine.css';

export interface LineContentPureLineProps {
  /** The line; null draws nothing. */
  content?: string | null;
  /** The line's index in its note: part of the element id and of picture events. */
  idx?: number;
  lineId?: string | number | null;
  /** The account whose pictures the line shows. */
  meId?: string | number | null;
  viewMode?: boolean;
  /** The line's leading tabs in its note, handed back with edits. */
  headTabs?: number;
  /** An in-place edit: the trimmed line with one token rewritten. */
  onChange?: ((idx: number, text: string, headTabs: number) => void) | null;
  onMdElementEncounter?: MdElementCallback | null;
  onMdElementClick?: MdElementCallback | null;
  onMdElementRightClick?: MdElementCallback | null;
}

interface InnerProps extends LineContentPureLineProps {
  /** Set for the picture drawn inside a link: where its text starts in the line it belongs to. */
  nestedAt?: number;
}

interface Draw {
  props: InnerProps;
  scan: PureLineScan;
  idx: number;
  viewMode: boolean;
  /** Added to positions so that pictures report their place in the whole line. */
  offset: number;
}

const LOG = 'LineContentPureLine:';
const PLAYER_TRIGGER_STYLE: CSSProperties = { fontSize: 10, letterSpacing: '.5px' };
const PIC_LINK_STYLE: CSSProperties = { cursor: 'pointer' };
const MATH_VIEW_STYLE: CSSProperties = { fontSize: '0.9em' };
const CLOUD_PREFIX = 'qv://';

function raise(callback: MdElementCallback | null | undefined, event: MdElementEvent, mouseEvent?: MouseEvent<Element>): void {
  if (!callback) return;
  try {
    callback(event, mouseEvent);
  } catch (err) {
    // A failing owner must not break the line's own handling of the click.
    console.error(LOG, 'element callback failed:', event.type, err);
  }
}

function edit(d: Draw, text: string): void {
  const { onChange, headTabs } = d.props;
  if (d.viewMode || !onChange || text === d.scan.text) return;
  onChange(d.idx, text, typeof headTabs === 'number' ? headTabs : 0);
}

function clickLineLink(d: Draw, e: MouseEvent<HTMLSpanElement>): void {
  if (d.viewMode) return;
  const el = e.currentTarget;
  const symbolId = el.getAttribute('data-origin-symbolid');
  if (!symbolId) {
    console.error(LOG, 'no data-origin-symbolid found for lineLink:', el.textContent);
    return;
  }
  const own = el.getAttribute('data-origin-projectid') || null;
  const content: LineLinkTarget = {
    projectId: own ?? StoreUtils.getCurrentFrame().currentProjectId,
    symbolId,
    isNewFormat: own !== null,
    ctrlKey: e.ctrlKey,
    metaKey: e.metaKey,
  };
  raise(d.props.onMdElementClick, { type: 'linelink', content }, e);
}

function Link({ d, url, target, children, style }: { d: Draw; url: string; target: string; children: ReactNode; style?: CSSProperties }): ReactElement {
  return (
    <ExternalLink
      url={target}
      style={style}
      onClick={(e) => {
        if (d.viewMode) return;
        raise(d.props.onMdElementClick, { type: 'link', content: target }, e);
        e.stopPropagation();
      }}
      onContextMenu={(e) => {
        if (d.viewMode) return;
        raise(d.props.onMdElementRightClick, { type: 'link', content: url }, e);
        e.stopPropagation();
      }}
    >
      {children}
    </ExternalLink>
  );
}

/**
 * A cloud address without a picture id can show nothing; nor can an address of a scheme no
 * picture is drawn from (javascript: ...), nor any picture before the page provides its component.
 */
function Picture({ d, url, alt, at }: { d: Draw; url: string; alt: string; at: number }): ReactElement {
  const { Picture: Renderer } = lineViewParts();
  if (!Renderer || !isSafePictureUrl(url) || (url.startsWith(CLOUD_PREFIX) && _getId(url) === '')) {
    return (
      <span className="pic pic-placeholder" title={url}>
        图片
      </span>
    );
  }
  const report = (callback: MdElementCallback | null | undefined) =>
    d.viewMode ? null : (_: unknown, e: MouseEvent) => raise(callback, { type: 'pic', content: url, lineIdx: d.idx, inLineIdx: d.offset + at }, e);
  return (
    <Renderer
      className="pic"
      src={url}
      alt={alt}
      meId={d.props.meId ?? ''}
      showCursorAsPointer={!d.viewMode}
      data-line-idx={d.idx}
      data-in-line-idx={d.offset + at}
      onClick={report(d.props.onMdElementClick)}
      onContextMenu={report(d.props.onMdElementRightClick)}
    />
  );
}

/** An embedded player; outside view mode with the menu trigger that reports its address. */
function EmbeddedPlayer({ d, url, type }: { d: Draw; url: string; type: 'youtube_video' | 'bilibili_video' }): ReactElement {
  const Player = type === 'youtube_video' ? YoutubeVideo : BilibiliVideo;
  if (d.viewMode) return <Player url={url} viewMode />;
  const { MenuTrigger } = lineViewParts();
  return (
    <div className={`_${type}_wrapper`}>
      <Player url={url} />
      {MenuTrigger ? (
        <MenuTrigger
          data-url={url}
          style={PLAYER_TRIGGER_STYLE}
          onClick={(e) => raise(d.props.onMdElementRightClick, { type, content: e.currentTarget.getAttribute('data-url') ?? url }, e)}
        />
      ) : null}
    </div>
  );
}

function drawToken(d: Draw, t: PureLineToken, key: number): ReactNode {
  switch (t.kind) {
    case 'style':
      return (
        <Text key={key} className={t.cls}>
          {drawItems(d, t.items)}
        </Text>
      );
    case 'starDot':
      return <span key={key} className="_star_dot_inner" />;
    case 'quote':
      return <span key={key} className="_quote_inner" />;
    case 'math':
      return <Math key={key} expression={t.expression} inline showTitle={!d.viewMode} style={d.viewMode ? MATH_VIEW_STYLE : undefined} />;
    case 'link':
      return (
        <Link key={key} d={d} url={t.url} target={t.url}>
          {` ${t.title || t.url} `}
        </Link>
      );
    case 'slashLink':
      return (
        <Link key={key} d={d} url={t.written} target={t.href}>
          {` ${t.title || t.written} `}
        </Link>
      );
    case 'picLink':
      return (
        <Link key={key} d={d} url={t.url} target={t.url} style={PIC_LINK_STYLE}>
          <PureLine {...d.props} content={t.pic} nestedAt={d.offset + t.picAt} />
        </Link>
      );
    case 'checkbox':
      return <Checkbox key={key} status={t.status} viewMode={d.viewMode} onChange={({ content }) => edit(d, rewriteTaskMarker(d.scan.text, content))} />;
    case 'lineLink':
      return (
        <span
          key={key}
          className="line-link"
          title={t.hoverTitle ? t.title : undefined}
          data-origin-symbolid={t.symbolId}
          data-origin-projectid={t.projectId ?? undefined}
          data-is-new-format={t.projectId !== null ? 'true' : 'false'}
          onClick={(e) => clickLineLink(d, e)}
        >
          {t.title}
        </span>
      );
    case 'tag':
      return (
        <Tag
          key={key}
          content={t.tag}
          xcn="_in_line"
          viewMode={d.viewMode}
          onClick={(e, tag) => {
            e.stopPropagation();
            addSearchTagsAndSearch([tag]);
          }}
        />
      );
    case 'pic':
      return (
        <div key={key} className="qmd-pic-wrapper">
          <Picture d={d} url={t.url} alt={t.url} at={t.at} />
        </div>
      );
    case 'stdPic':
      return (
        <div key={key} className="std-pic-wrapper">
          <Picture d={d} url={t.src} alt={t.alt || t.src} at={t.at} />
          {t.alt ? <div className="pic-title">{t.alt}</div> : null}
        </div>
      );
    case 'video':
      return (
        <Video
          key={key}
          url={t.url}
          viewMode={d.viewMode}
          onContextMenu={(e) => {
            raise(d.props.onMdElementRightClick, { type: 'video', content: t.url }, e);
            e.stopPropagation();
          }}
        />
      );
    case 'youtube':
      return <EmbeddedPlayer key={key} d={d} url={t.url} type="youtube_video" />;
    case 'bilibili':
      // An address that names no video is a plain link.
      return t.embed ? (
        <EmbeddedPlayer key={key} d={d} url={t.url} type="bilibili_video" />
      ) : (
        <Link key={key} d={d} url={t.url} target={t.url}>
          {t.url}
        </Link>
      );
    case 'star':
      return (
        <Star
          key={key}
          n={t.n}
          hin={t.m}
          viewMode={d.viewMode}
          onClick={(e) => e.stopPropagation()}
          onChange={({ hin }) => edit(d, rewriteStarToken(d.scan.text, { start: t.at, text: t.text, n: t.n, m: t.m }, hin))}
        />
      );
    case 'code':
      return <InlineCode key={key}>{t.code}</InlineCode>;
  }
}

function drawItems(d: Draw, items: ScanItem[]): ReactNode[] {
  const out: ReactNode[] = [];
  items.forEach((item, i) => {
    if (item.type === 'raw') out.push(item.text);
    else if (item.type === 'compo') out.push(drawToken(d, item.token, i));
  });
  return out;
}

/** The videos of a line, nested groups included, in text order. */
function videosOf(items: ScanItem[], into: string[] = []): string[] {
  for (const item of items) {
    if (item.type !== 'compo') continue;
    if (item.token.kind === 'video') into.push(item.token.url);
    else if (item.token.kind === 'style') videosOf(item.token.items, into);
  }
  return into;
}

function PureLine(props: InnerProps): ReactElement | null {
  const { content, lineId, viewMode = false, nestedAt } = props;
  const idx = typeof props.idx === 'number' ? props.idx : 0;
  const scan = parseLine(content);
  const d: Draw = { props, scan, idx, viewMode, offset: nestedAt ?? 0 };

  // Every draw reports the heading and the videos it shows.
  useEffect(() => {
    const encounter = props.onMdElementEncounter;
    if (viewMode || !encounter || content === null || content === undefined) return;
    if (scan.headingLevel !== null) raise(encounter, { type: 'header', content: scan.text, level: scan.headingLevel, id: idx });
    for (const url of videosOf(scan.items)) raise(encounter, { type: 'video', content: url, id: idx });
  });

  if (content === null || content === undefined) return null;
  // The blank after the items is left out when the rest of the line follows: there it would split
  // a word the scan stopped in (an address at an unclosed "//" would read "https ://").
  const items = scan.items.length > 0 ? (
    <span className="from_rpn">
      {' '}
      {drawItems(d, scan.items)}
      {scan.tail ? null : ' '}
    </span>
  ) : null;
  const body = scan.tail ? (
    <span className="from_lastcidx">
      {items}
      {scan.tail}
    </span>
  ) : (
    items
  );
  const id = nestedAt === undefined && lineId !== null && lineId !== undefined && lineId !== '' ? `${lineId}_${idx}` : undefined;
  return (
    <div id={id} className={`App-line-content ${body ? scan.lineClass : '__blank'}`}>
      {body}
    </div>
  );
}

/** Whatever a component inside a line throws, the line still shows its text. */
class LineErrorBoundary extends Component<{ text: string; id?: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(LOG, 'a line could not be drawn:', error, info.componentStack);
  }

  override componentDidUpdate(prev: { text: string }): void {
    if (this.state.failed && prev.text !== this.props.text) this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div id={this.props.id} className="App-line-content normal __failed">
        {this.props.text}
      </div>
    );
  }
}

export function LineContentPureLine(props: LineContentPureLineProps): ReactElement | null {
  const text = typeof props.content === 'string' ? props.content.trim() : '';
  const idx = typeof props.idx === 'number' ? props.idx : 0;
  const id = props.lineId !== null && props.lineId !== undefined && props.lineId !== '' ? `${props.lineId}_${idx}` : undefined;
  return (
    <LineErrorBoundary text={text} id={id}>
      <PureLine {...props} nestedAt={undefined} />
    </LineErrorBoundary>
  );
}

export default LineContentPureLine;
