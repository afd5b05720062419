/**
 * The player of a "/video:" token: the platform's video element under a play-button layer.
 * Outside view mode a click anywhere toggles playback and a context menu is reported. Only web
 * and relative addresses are played; anything else (javascript:, file:, data: ...) gives an
 * empty player.
 */
import { useMemo, useRef, type HTMLAttributes, type MouseEvent, type ReactElement } from 'react';
import { isSafeUrl } from '../safeUrl';
import './styles';

export interface VideoProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onContextMenu'> {
  /** Address of the video file. */
  url?: string;
  /** Still picture shown before playing; default the address followed by ".png". */
  poster?: string;
  viewMode?: boolean;
  /** How much the player fetches before it is played; default all of it. */
  preload?: 'none' | 'metadata' | 'auto';
  onContextMenu?: (event: MouseEvent<HTMLDivElement>, props: VideoProps) => void;
}

const LAYER_ABOVE = '1';
const LAYER_BENEATH = '-1';

/** The address when the player may load it, else "" (a refusal is logged). */
function playable(url: unknown, what: string): string {
  if (typeof url !== 'string' || url === '') return '';
  if (isSafeUrl(url)) return url;
  console.warn(`Video: refused a ${what} address that is not a web or relative address:`, url);
  return '';
}

export function Video(props: VideoProps): ReactElement {
  const { url = '', poster, viewMode = false, preload = 'auto', onContextMenu, className, onClick, ...rest } = props;
  const videoRef = useRef<HTMLVideoElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // Worked out once per address, so a refusal is logged once and not on every draw of the line.
  const src = useMemo(() => playable(url, 'video'), [url]);
  const posterSrc = useMemo(() => (poster === undefined ? (src ? `${src}.png` : undefined) : playable(poster, 'poster') || undefined), [poster, src]);

  const setLayer = (zIndex: string): void => {
    if (layerRef.current) layerRef.current.style.zIndex = zIndex;
  };

  const toggle = (event: MouseEvent<HTMLDivElement>): void => {
    onClick?.(event);
    if (viewMode) return;
    const video = videoRef.current;
    if (!video) return;
    // A click on the video itself belongs to the platform's controls, which pause on it (and
    // play, seek or go full screen from their buttons); toggling here as well would undo that.
    // The layer follows through the play and pause events.
    if (event.target === video) return;
    if (video.paused) {
      setLayer(LAYER_BENEATH);
      // A file that cannot be played rejects; the layer then stays beneath the native error view.
      video.play()?.catch((err: unknown) => console.warn('Video: play failed:', src, err));
    } else {
      setLayer(LAYER_ABOVE);
      video.pause();
    }
  };

  const contextMenu = (event: MouseEvent<HTMLDivElement>): void => {
    if (viewMode) return;
    onContextMenu?.(event, props);
  };

  return (
    <div
      {...rest}
      className={className ? `Video ${className}` : 'Video'}
      onClick={toggle}
      onContextMenu={contextMenu}
    >
      <video
        ref={videoRef}
        className="Video__video"
        controls
        preload={preload}
        loop
        poster={posterSrc}
        // Playback started or stopped by the platform's controls moves the play button as well.
        onPlay={() => setLayer(LAYER_BENEATH)}
        onPause={() => setLayer(LAYER_ABOVE)}
      >
        {src ? <source src={src} /> : null}
        {typeof url === 'string' ? url : ''}
      </video>
      <div ref={layerRef} className="Video__playLayer" style={{ zIndex: Number(LAYER_ABOVE) }}>
        <div className="Video__playButton" />
      </div>
    </div>
  );
}

export default Video;
