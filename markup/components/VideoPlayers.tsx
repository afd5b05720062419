/**
 * The embedded players of the two video sites: the provider's own player page in a sandboxed
 * frame. The frame never gets the bridge (it runs on the provider's origin) and its address must
 * lie on a configured player host. In view mode (lists, cards) the frame keeps its default height
 * under an overlay that takes the pointer.
 */
import type { CSSProperties, ReactElement } from 'react';
import { getEmbedURL as bilibiliEmbedURL } from '../video/BilibiliEmbed';
import { getEmbedURL as youtubeEmbedURL, getV } from '../video/YoutubeEmbed';
import { allowedFrameSource, PLAYER_SANDBOX } from './framePolicy';
import './styles';

export interface BilibiliVideoProps {
  /** The Bilibili page address. */
  url?: string;
  viewMode?: boolean;
}

export interface YoutubeVideoProps {
  /** The YouTube page address. */
  url?: string;
  /** The video id; when empty it is taken from `url`. */
  v?: string;
  viewMode?: boolean;
}

/** Frame heights for a nominal width of 800 px at each player's aspect ratio. */
export const BILIBILI_FRAME_HEIGHT = 800 / (538 / 359);
export const YOUTUBE_FRAME_HEIGHT = 800 / (560 / 315);

const outerStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.1)',
};

const overlayStyle: CSSProperties = {
  position: 'absolute',
  width: '100%',
  margin: 'auto',
  top: 0,
  bottom: 0,
  right: 0,
  left: 0,
  zIndex: 0,
  backgroundColor: 'rgba(0,0,0,.2)',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function BilibiliVideo({ url = '', viewMode = false }: BilibiliVideoProps): ReactElement {
  const embed = bilibiliEmbedURL(text(url));
  const src = allowedFrameSource(embed) ?? undefined;
  return (
    <div className="BilibiliVideo" style={outerStyle}>
      <iframe
        src={src}
        width="100%"
        height={viewMode ? undefined : BILIBILI_FRAME_HEIGHT}
        scrolling="no"
        frameBorder="no"
        allowFullScreen
        sandbox={PLAYER_SANDBOX}
      >
        {' '}
      </iframe>
      {viewMode ? <div className="BilibiliVideo__overlay" style={overlayStyle} /> : null}
    </div>
  );
}

export function YoutubeVideo({ url = '', v = '', viewMode = false }: YoutubeVideoProps): ReactElement {
  const id = text(v) || getV(text(url));
  const src = allowedFrameSource(youtubeEmbedURL(id)) ?? undefined;
  return (
    <div className="YoutubeVideo" style={outerStyle}>
      <iframe src={src} width="100%" height={viewMode ? undefined : YOUTUBE_FRAME_HEIGHT} frameBorder={0} allowFullScreen sandbox={PLAYER_SANDBOX} />
      {viewMode ? <div className="YoutubeVideo__overlay" style={overlayStyle} /> : null}
    </div>
  );
}
