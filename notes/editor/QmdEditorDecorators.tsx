/**
 * The highlighting of qmd markup while a note is edited: an ordered table of rules, each a
 * pattern over one line and the classes (or component) its match is drawn with. The editor
 * framework gives each character to the first decorator that claims it, so the order decides:
 * a header line is one header, "#12" is a note link and never a tag.
 */
import type { ContentBlock, DraftDecorator } from 'draft-js';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { CloudImage } from '../../cloud/media/ImageComponents';
import { Video } from '../../markup/components/Video';
import './QmdEditorDecorators.css';

/** What the editor framework hands a decorator component. */
export interface DecoratorComponentProps {
  children?: ReactNode;
  decoratedText?: string;
  contentState?: unknown;
  entityKey?: string | null;
  offsetKey?: string;
  blockKey?: string;
  start?: number;
  end?: number;
  dir?: string | null;
}

interface PreviewContext {
  meId: string | number | null;
}

export interface DecoratorRule {
  regex: RegExp;
  marker: string;
  component?: (props: DecoratorComponentProps, context: PreviewContext) => ReactElement;
  style?: (props: DecoratorComponentProps) => CSSProperties;
}

const RUN = '[^` ]+';

/** The span of a rule: its classes around the matched text, with the framework's DOM-safe props. */
function markerSpan(marker: string, props: DecoratorComponentProps, style?: CSSProperties): ReactElement {
  return (
    <span className={marker} style={style} data-offset-key={props.offsetKey} dir={props.dir ?? undefined}>
      {props.children}
    </span>
  );
}

function separator(props: DecoratorComponentProps): ReactElement {
  return (
    <div className="_qmd-line-separator" data-offset-key={props.offsetKey}>
      <span className="_qmd-line-separator-text">{props.children}</span>
    </div>
  );
}

/** Distance from the visible part of the note within which a preview is drawn. */
const PREVIEW_MARGIN_PX = 800;
/** The editor's scrolling element, the root a preview's nearness is measured against. */
const SCROLLER_SELECTOR = '.QmdEditor__scroller';

/**
 * A picture or video preview, drawn once it comes near the visible part of the note: a long
 * note holds hundreds of them, and each drawn one costs layout, decoding and, for a video that
 * cannot load, a spinner animating on every frame. Nearness is measured in the editor's own
 * scroller (the margin of an observer on the window never applies inside it), and a drawn
 * preview stays drawn: taking it away again would change its height and so its nearness.
 */
function LazyMedia({ children }: { children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const root = el.closest(SCROLLER_SELECTOR);
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { root, rootMargin: `${PREVIEW_MARGIN_PX}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);
  return (
    <div ref={ref} className={near ? '_qmd_slot_media' : '_qmd_slot_media _qmd_slot_media--far'} contentEditable={false} suppressContentEditableWarning>
      {near ? children : null}
    </div>
  );
}

/** The markup stays visible and editable; the preview beside it is not part of the text. */
function preview(marker: string, props: DecoratorComponentProps, media: ReactElement | null): ReactElement {
  return (
    <div className={marker} data-offset-key={props.offsetKey}>
      <div className="_qmd_slot_text">{props.children}</div>
      {media ? <LazyMedia>{media}</LazyMedia> : null}
    </div>
  );
}

const PIC_LINK = /!\[([^\]]*)\]\(([^)]*)\)/;

export function picAddressOfBracketLink(text: string): string {
  return PIC_LINK.exec(text)?.[2] ?? '';
}

function picturePreview(address: (text: string) => string) {
  return (props: DecoratorComponentProps, ctx: PreviewContext): ReactElement => {
    const src = address(props.decoratedText ?? '');
    const media = src && ctx.meId !== null ? <CloudImage meId={ctx.meId} className="_qmd_slot_presentation" src={src} /> : null;
    return preview('_qmd_slot _qmd_pic_link', props, media);
  };
}

/**
 * The player fetches nothing until it is played: a preview that loads while the note is edited
 * would download every video near the view, and one whose download stalls (offline, a slow
 * server) keeps the platform's loading spinner turning, a drawn frame every 16 ms.
 */
function videoPreview(props: DecoratorComponentProps): ReactElement {
  const url = (props.decoratedText ?? '').slice('/video:'.length);
  return preview('_qmd_slot _qmd_video_link', props, url ? <Video className="_qmd_slot_presentation" url={url} preload="none" viewMode /> : null);
}

const HEADER = (n: number): DecoratorRule => ({
  regex: new RegExp(`^${'#'.repeat(n)} .*$`, 'g'),
  marker: `_qmd_slot h${n} _qmd_h${n}`,
});

/** The rules in the order they claim text. */
export function decoratorRules(): DecoratorRule[] {
  return [
    HEADER(1),
    HEADER(2),
    HEADER(3),
    HEADER(4),
    HEADER(5),
    HEADER(6),
    { regex: /^\t*>.*$/g, marker: '_qmd_slot _note _qmd_note' },
    { regex: /^\n*-{3,}/g, marker: '_qmd_slot _qmd_line_separator-marker', component: separator },
    { regex: /^\t*-/g, marker: '_qmd_slot _qmd_bullet-marker' },
    { regex: /^\t*\./g, marker: '_qmd_slot _qmd_dot-marker' },
    { regex: /^\t*\+/g, marker: '_qmd_slot _qmd_ol_item' },
    { regex: /^\t*'.*$/g, marker: '_qmd_slot _quote _qmd_quote _quote_inner' },
    { regex: /^\t*\[\]/g, marker: '_qmd_slot _qmd_checkbox_marker' },
    { regex: /^\t*\[y\]/g, marker: '_qmd_slot _qmd_checkbox_y_marker' },
    { regex: /^\t*\[x\]/g, marker: '_qmd_slot _qmd_checkbox_x_marker' },
    { regex: /`[^`]+`/g, marker: '_qmd_slot inline-code-block  _qmd_inline_codeblock' },
    { regex: /!\[([^\]]*)\]\(([^)]*)\)/g, marker: '_qmd_slot _qmd_pic_link', component: picturePreview(picAddressOfBracketLink) },
    { regex: new RegExp(`/pic:${RUN}`, 'g'), marker: '_qmd_slot _qmd_pic_link', component: picturePreview((t) => t.slice('/pic:'.length)) },
    { regex: /(\[.*?\]\()(.+?)(\))/g, marker: '_qmd_slot _qmd_web_link' },
    { regex: new RegExp(`/link:(?:.*?,title="[^"]*"|${RUN})`, 'g'), marker: '_qmd_slot _qmd_web_link' },
    { regex: new RegExp(`/youtube:${RUN}`, 'g'), marker: '_qmd_slot _qmd_youtube' },
    { regex: /\/s\d+(:\d+)?/g, marker: '_qmd_slot _qmd_star' },
    { regex: new RegExp(`/bilibili:${RUN}`, 'g'), marker: '_qmd_slot _qmd_bilibili' },
    { regex: new RegExp(`/video:${RUN}`, 'g'), marker: '_qmd_slot _qmd_video_link', component: videoPreview },
    { regex: /#\d+(\/\d+)?(,"[^"]*")?/g, marker: '_qmd_slot _qmd_lineid' },
    { regex: /#[^\s#]+/g, marker: '_qmd_slot _qmd_tag Tag tag', style: () => ({}) },
    { regex: /(\*\*)(.*?)(\*\*)/g, marker: '_qmd_slot _qmd_bold _bold' },
    { regex: /(__)(.*?)(__)/g, marker: '_qmd_slot _qmd_italic _italic' },
    { regex: /(\{\{)([^{}]*?)(\}\})/g, marker: '_qmd_slot _qmd_template_keyword _template_keyword' },
    { regex: /\|/g, marker: '_qmd_slot _qmd_table_column_seperator _table_column_seperator' },
    { regex: /(~~)(.*?)(~~)/g, marker: '_qmd_slot _qmd_strike _strike' },
    { regex: /(::)(.*?)(::)/g, marker: '_qmd_slot _qmd_brush _brush' },
    { regex: /(\$\$)(.*?)(\$\$)/g, marker: '_qmd_slot _qmd_math _math' },
    { regex: /(%%)(.*?)(%%)/g, marker: '_qmd_slot _qmd_comment _comment' },
  ];
}

/** Every match of a rule in one line, in order, as [start, end) ranges. */
export function matchRanges(regex: RegExp, text: string, report: (start: number, end: number) => void): void {
  regex.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = regex.exec(text)) !== null) {
    if (m[0].length === 0) {
      regex.lastIndex++;
      continue;
    }
    report(m.index, m.index + m[0].length);
  }
  regex.lastIndex = 0;
}

/** The framework's decorators, in table order; built once per editor. */
export function generateDecoratorMetas(meId: string | number | null = null): DraftDecorator[] {
  const ctx: PreviewContext = { meId };
  return decoratorRules().map((rule) => ({
    strategy: (block: ContentBlock, callback: (start: number, end: number) => void) => matchRanges(rule.regex, block.getText(), callback),
    component: (props: DecoratorComponentProps) =>
      rule.component ? rule.component(props, ctx) : markerSpan(rule.marker, props, rule.style?.(props)),
  }));
}

export const QmdEditorDecorators = { generateDecoratorMetas };
export default QmdEditorDecorators;
