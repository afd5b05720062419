import { Component, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
import { env } from '../../core/config/env';
import { IosMenuIcon } from '../icons/IosMenuIcon';
import { cx } from '../util/classNames';
import './chrome.css';

/** The band at the top of a window's content. */
export function AppToolbar(props: HTMLAttributes<HTMLDivElement> | null | undefined) {
  const { className = '', ...rest } = props ?? {};
  return <div {...rest} className={cx('AppToolbar', className)} />;
}

/** A window drag area filling its parent. */
export function AppDragBar(props: HTMLAttributes<HTMLDivElement>) {
  return <div className="AppDragBar" {...props} />;
}

export interface EmbedHTMLProps {
  html?: string;
  scene?: string;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

const INERT_MARKUP = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'meta', 'link'],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
};

/** The origins remote pictures may load from: the configured picture storage. */
function configuredPictureHosts(): string[] {
  try {
    return [new URL(env.PICTURE_STORAGE_HOST).origin];
  } catch {
    return [];
  }
}

/** True for an address outside the page's own origin and the picture hosts (a tracker, say). */
function isForeignPicture(src: string, pictureHosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(src, document.baseURI);
  } catch {
    return true;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.origin !== location.origin && !pictureHosts.includes(url.origin);
}

/** Keeps inline style inside the box: no fixed or sticky layer over the window, nothing below it, no remote fetches. */
function containStyle(el: HTMLElement, pictureHosts: readonly string[]): void {
  const style = el.style;
  if (/^(fixed|sticky|-webkit-sticky)$/i.test(style.position)) style.removeProperty('position');
  if (Number.parseInt(style.zIndex, 10) < 0) style.removeProperty('z-index');
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    const urls = [...style.getPropertyValue(name).matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)].map((m) => m[2]);
    if (urls.some((u) => isForeignPicture(u, pictureHosts))) style.removeProperty(name);
  }
  if (!el.getAttribute('style')) el.removeAttribute('style');
}

/**
 * Markup from elsewhere, made inert: no scripts, no inline handlers, no script addresses, no
 * layer positioned over the window, and remote pictures only from the picture hosts (others
 * become a link to the picture).
 */
export function sanitizeEmbeddedHtml(html: string, pictureHosts: readonly string[] = configuredPictureHosts()): string {
  const fragment = DOMPurify.sanitize(html, { ...INERT_MARKUP, RETURN_DOM_FRAGMENT: true });
  // No fragment where no document can be made: nothing is shown rather than anything unchecked.
  if (!fragment) return '';
  for (const el of fragment.querySelectorAll<HTMLElement>('[style]')) containStyle(el, pictureHosts);
  for (const img of fragment.querySelectorAll('img')) {
    const src = img.getAttribute('src') ?? '';
    if (!src || !isForeignPicture(src, pictureHosts)) continue;
    const link = document.createElement('a');
    link.href = src;
    link.textContent = img.getAttribute('alt') || src;
    img.replaceWith(link);
  }
  for (const el of fragment.querySelectorAll('[poster]')) if (isForeignPicture(el.getAttribute('poster') ?? '', pictureHosts)) el.removeAttribute('poster');
  for (const el of fragment.querySelectorAll('image')) {
    const href = el.getAttribute('href') ?? el.getAttribute('xlink:href') ?? '';
    if (isForeignPicture(href, pictureHosts)) el.remove();
  }
  const box = document.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}

/**
 * Shows a piece of HTML inert. Clicks inside stay inside: links do not navigate and the click does
 * not travel past the box; the box's own onClick still hears it.
 */
export function EmbedHTML({ html, scene = '', onClick }: EmbedHTMLProps) {
  const stayInside = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if ((event.target as Element).closest?.('a')) event.preventDefault();
  };
  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    stayInside(event);
    onClick?.(event);
  };
  if (typeof html !== 'string') {
    return (
      <div className={cx('embed-html', scene)} onClick={handleClick}>
        <div>hello</div>
      </div>
    );
  }
  return (
    <div
      className={cx('embed-html', scene)}
      onClick={handleClick}
      onAuxClick={stayInside}
      dangerouslySetInnerHTML={{ __html: sanitizeEmbeddedHtml(html) }}
    />
  );
}

export interface AppMenuProps extends HTMLAttributes<HTMLDivElement> {
  color?: string;
  theme?: string;
}

interface AppMenuState {
  highlightAppMenuButtonButton: boolean;
}

/** A menu button of three bars, coloured by theme and hover. */
export class AppMenu extends Component<AppMenuProps, AppMenuState> {
  override state: AppMenuState = { highlightAppMenuButtonButton: false };

  onMouseEnterAppMenuButtonButton = () => this.setState({ highlightAppMenuButtonButton: true });
  onMouseLeaveAppMenuButtonButton = () => this.setState({ highlightAppMenuButtonButton: false });

  private fill(): string {
    const { color, theme } = this.props;
    if (color) return color;
    if (this.state.highlightAppMenuButtonButton) return 'var(--core--color--brand)';
    return theme === 'theme-night' ? 'rgb(220,220,220)' : '#555555';
  }

  override render() {
    const { theme: _theme, color: _color, ...rest } = this.props;
    return (
      <div
        className="app-menu"
        onMouseEnter={this.onMouseEnterAppMenuButtonButton}
        onMouseLeave={this.onMouseLeaveAppMenuButtonButton}
        {...rest}
      >
        <IosMenuIcon style={{ width: 28, height: 28 }} fill={this.fill()} />
      </div>
    );
  }
}

type HeadingProps = { children?: ReactNode };
const heading = (level: number) => {
  const H = ({ children }: HeadingProps) => <div className={`h${level}`}>{children}</div>;
  H.displayName = `H${level}`;
  return H;
};
export const H1 = heading(1);
export const H2 = heading(2);
export const H3 = heading(3);
export const H4 = heading(4);
export const H5 = heading(5);
export const H6 = heading(6);
