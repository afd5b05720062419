/**
 * Links drawn inside notes. A click never lets the page navigate: the anchor cancels it and hands
 * the click to its owner, which reports a "link" event; the note view opens the address through
 * `openLinkExternally`, which passes only web and mail addresses to the system.
 */
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { openURL } from '../../core/desktop/elx';
import { isSafeUrl } from '../safeUrl';
import './styles';

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** True for an absolute http, https or mailto address. */
export function isExternalAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return EXTERNAL_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens a web or mail address in the system's browser or mail client. Anything else (relative
 * addresses, javascript:, file:, the app's own deep links) is refused with a warning; a failure of
 * the shell is logged. Resolves whether the address was handed on.
 */
export async function openLinkExternally(url: unknown): Promise<boolean> {
  if (!isExternalAddress(url)) {
    console.warn('ExternalLink: refused to open:', url);
    return false;
  }
  try {
    await openURL(url);
    return true;
  } catch (err) {
    console.warn('ExternalLink: open failed:', url, err);
    return false;
  }
}

export interface ExternalLinkProps {
  /** The address shown as hover title and, when safe, as the anchor's target. */
  url: string;
  className?: string;
  title?: string;
  style?: CSSProperties;
  children?: ReactNode;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
  onContextMenu?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

/** An anchor of class "link" outside the tab order whose clicks never navigate. */
export function ExternalLink({ url, className = 'link', title, style, children, onClick, onContextMenu }: ExternalLinkProps): ReactElement {
  const address = typeof url === 'string' ? url : '';
  const cancel = (event: MouseEvent<HTMLAnchorElement>): void => {
    event.preventDefault();
  };
  return (
    <a
      className={className}
      href={address && isSafeUrl(address) ? address : undefined}
      title={title ?? address}
      tabIndex={-1}
      style={style}
      onClick={(event) => {
        cancel(event);
        onClick?.(event);
      }}
      onAuxClick={cancel}
      onContextMenu={onContextMenu}
    >
      {children ?? address}
    </a>
  );
}
