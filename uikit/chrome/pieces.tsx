import { Component, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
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

/** Markup from elsewhere, made inert: no scripts, no inline handlers, no script addresses. */
export function sanitizeEmbeddedHtml(html: string): string {
  return DOMPurify.sanitize(html, INERT_MARKUP);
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
