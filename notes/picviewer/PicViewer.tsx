/**
 * The pictures of one note full-screen in the window: the chosen one large, the others as
 * thumbnails beside it, Esc to leave and the arrow keys to step round. It shows what its ui entry
 * says and reports choices to the opener's callbacks; it never changes the entry itself.
 */
import { Component, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { CloudImage } from '../../cloud/media/ImageComponents';
import type { PicViewerPicture } from '../../core/ui';
import { Button, FS } from '../../uikit';
import { IosMenuIcon } from '../../uikit/icons';
import './PicViewer.css';

export interface PicViewerProps {
  show: boolean;
  pictures: PicViewerPicture[];
  currentPicture: PicViewerPicture | null;
  meId: string | null;
  onClose?: (() => void) | null;
  onPicThumbnailClick?: ((picture: PicViewerPicture) => void) | null;
}

/**
 * Two entries are the same picture when position and content all agree, so one address used twice
 * in a note still counts as two pictures. A null on either side gives false, even when both are
 * null.
 */
export const samePicture = (a: PicViewerPicture | null, b: PicViewerPicture | null): boolean =>
  !!a && !!b && a.lineIdx === b.lineIdx && a.inLineIdx === b.inLineIdx && a.content === b.content;

/** The picture `step` places from the current one, round the list; the first when the current is not in it. */
export function stepPicture(pictures: readonly PicViewerPicture[], current: PicViewerPicture | null, step: 1 | -1): PicViewerPicture | null {
  const n = pictures.length;
  // With no pictures there is nothing to step to, and the key handler then reports no choice.
  if (n === 0) return null;
  const i = pictures.findIndex((p) => samePicture(p, current));
  // Also the case for a null current picture, which matches nothing; the direction of the step
  // makes no difference here.
  if (i < 0) return pictures[0];
  // Adding n keeps the index from going negative, as % keeps the sign in JavaScript. With n = 3,
  // stepping back from 0 gives (0 - 1 + 3) % 3 = 2, and stepping on from 2 gives (2 + 1 + 3) % 3 =
  // 0. A single picture leads back to itself.
  return pictures[(i + step + n) % n];
}

interface State {
  showSidebar: boolean;
  highlightSidebarTrigger: boolean;
  fullWidth: boolean;
}

/**
 * Kept outside the component so that a viewer mounted later starts with the side bar as it was
 * last left.
 */
let sidebarShown = true;

export class PicViewer extends Component<PicViewerProps, State> {
  /**
   * Setting show to false renders nothing but does not unmount the component, so this state,
   * fullWidth included, carries over to the next opening while the container stays mounted.
   */
  override state: State = { showSidebar: sidebarShown, highlightSidebarTrigger: false, fullWidth: false };

  override componentDidMount(): void {
    // Listens on the document from mount to unmount, not just while the viewer shows, so no
    // element in it needs the focus.
    document.addEventListener('keyup', this.onKeyUp);
  }

  override componentWillUnmount(): void {
    document.removeEventListener('keyup', this.onKeyUp);
  }

  /**
   * An arrow property keeps `this` and is one and the same function for adding and removing the
   * listener; a fresh function at unmount would leave the old one attached.
   */
  onKeyUp = (e: KeyboardEvent): void => {
    const p = this.props;
    // The listener is also active while the viewer is hidden, so without this check Escape and the
    // arrows would still call the opener's callbacks.
    if (!p.show) return;
    if (e.key === 'Escape') p.onClose?.();
    else if (e.key === 'ArrowUp' || e.key === 'ArrowLeft' || e.key === 'ArrowDown' || e.key === 'ArrowRight') {
      // Up and left step back, down and right step on. The choice is only reported: the large
      // picture changes once the opener passes a new currentPicture.
      const next = stepPicture(p.pictures, p.currentPicture, e.key === 'ArrowUp' || e.key === 'ArrowLeft' ? -1 : 1);
      if (next) p.onPicThumbnailClick?.(next);
    }
  };

  toggleSidebar = (): void => {
    // The module variable and the state are set to the same value, one for later viewers and one
    // to redraw this one.
    sidebarShown = !this.state.showSidebar;
    this.setState({ showSidebar: sidebarShown });
  };

  override render(): ReactElement | null {
    const p = this.props;
    // A shown entry without a current picture draws nothing, yet the key handler still answers, so
    // an arrow key then reports the first picture.
    if (!p.show || !p.currentPicture) return null;
    console.info('PicViewer rendering ...', { pictures: p.pictures.length, currentPicture: p.currentPicture });
    const meId = p.meId ?? '';
    const { showSidebar, highlightSidebarTrigger, fullWidth } = this.state;
    return (
      <FS transparent={false} scene="pic-viewer">
        {showSidebar && p.pictures.length > 0 ? (
          <div className="pics-sidebar" style={{ width: 150 }} onClick={(e) => e.stopPropagation()}>
            {p.pictures.map((pic) => (
              <div
                key={`${pic.lineIdx}-${pic.inLineIdx}-${pic.content}`}
                className={`pic-thumbnail${samePicture(pic, p.currentPicture) ? ' hi' : ''}`}
                onClick={() => p.onPicThumbnailClick?.(pic)}
              >
                <CloudImage meId={meId} src={pic.content} />
                <div className="img-layer" />
              </div>
            ))}
          </div>
        ) : null}
        <div
          className={`pic-viewer-frame${fullWidth ? ' __full_width' : ''}`}
          onClick={(e) => e.stopPropagation()}
          onDoubleClick={() => this.setState({ fullWidth: !fullWidth })}
        >
          <CloudImage meId={meId} src={p.currentPicture.content} alt={`图片加载失败 ${p.currentPicture.content}`} />
        </div>
        {showSidebar ? (
          <div className="close-trigger" title="按 Esc 退出">
            <Button mode="hi" text="退出" onClick={() => p.onClose?.()} />
          </div>
        ) : null}
        <div
          className="sidebar-trigger"
          onMouseEnter={() => this.setState({ highlightSidebarTrigger: true })}
          onMouseLeave={() => this.setState({ highlightSidebarTrigger: false })}
          onClick={this.toggleSidebar}
        >
          <IosMenuIcon width={28} height={28} fill={highlightSidebarTrigger ? 'var(--core--color--brand)' : 'rgb(220,220,220)'} />
        </div>
      </FS>
    );
  }
}

/**
 * Every field is optional because the entry is read from loosely typed ui state; the container
 * fills the gaps.
 */
interface PicViewerMetaShape {
  pictures?: PicViewerPicture[];
  currentPicture?: PicViewerPicture | null;
  meId?: string | null;
  onClose?: (() => void) | null;
  onPicThumbnailClick?: ((picture: PicViewerPicture) => void) | null;
}

/** The viewer over the page's `picViewer` entry; the same in the main window and in a note window. */
export function PicViewerContainer(): ReactElement {
  // Selects the entry object itself, so the container renders again when that object is replaced,
  // not when other ui entries change.
  const entry = useSelector((s: { ui: Record<string, unknown> }) => s.ui.picViewer as { show?: boolean; meta?: PicViewerMetaShape } | undefined);
  // Without an entry or its meta, the defaults below come to a hidden viewer with an empty list
  // and null for the rest.
  const meta = entry?.meta ?? {};
  return (
    <PicViewer
      show={entry?.show === true}
      pictures={meta.pictures ?? []}
      currentPicture={meta.currentPicture ?? null}
      meId={meta.meId ?? null}
      onClose={meta.onClose ?? null}
      onPicThumbnailClick={meta.onPicThumbnailClick ?? null}
    />
  );
}

export default PicViewer;
