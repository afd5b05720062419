/**
 * The player of a "/video:" token: the platform's video element under a play-button layer.
 * Outside view mode a click anywhere toggles playback and a context menu is reported.
 */
import { useRef, type HTMLAttributes, type MouseEvent, type ReactElement } from 'react';
import './styles';

export interface VideoProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onContextMenu'> {
  /** Address of the video file. */
  url?: string;
  /** Still picture shown before playing; default the address followed by ".png". */
  poster?: string;
  viewMode?: boolean;
  onContextMenu?: (event: MouseEvent<HTMLDivElement>, props: VideoProps) => void;
}

const LAYER_ABOVE = '1';
const LAYER_BENEATH = '-1';

export function Video(props: VideoProps): ReactElement {
  const { url = '', poster, viewMode = false, onContextMenu, className, onClick, ...rest } = props;
  const videoRef = useRef<HTMLVideoElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const src = typeof url === 'string' ? url : '';

  const toggle = (event: MouseEvent<HTMLDivElement>): void => {
    onClick?.(event);
    if (viewMode) return;
    const video = videoRef.current;
    const layer = layerRef.current;
    if (!video) return;
    if (video.paused) {
      if (layer) layer.style.zIndex = LAYER_BENEATH;
      // A file that cannot be played rejects; the layer then stays beneath the native error view.
      video.play()?.catch((err: unknown) => console.warn('Video: play failed:', src, err));
    } else {
      if (layer) layer.style.zIndex = LAYER_ABOVE;
      video.pause();
    }
  };

  const contextMenu = (event: MouseEvent<HTMLDivElement>): void => {
    if (viewMode) return;
    onContextMenu?.(event, props);
  };

  return (
    <div {...rest} className={className ? `Video ${className}` : 'Video'} onClick={toggle} onContextMenu={contextMenu}>
      <video ref={videoRef} className="Video__video" controls preload="auto" loop poster={poster ?? (src ? `${src}.png` : undefined)}>
        <source src={src} />
        {src}
      </video>
      <div ref={layerRef} className="Video__playLayer" style={{ zIndex: Number(LAYER_ABOVE) }}>
        <div className="Video__playButton" />
      </div>
    </div>
  );
}

export default Video;
