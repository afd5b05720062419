import { markupDebug } from '../debugLog';
import { escapeForPattern, videoSites } from './videoSites';

export interface EmbedPattern {
  embedKey: 'aid' | 'bvid';
  regex: RegExp;
  /** The id as the player takes it. */
  idOf: (m: RegExpExecArray) => string;
}

const domain = escapeForPattern(videoSites.bilibiliDomain);
const ID = '([^?&\\s/]+)';

export const regexsForV: EmbedPattern[] = [
  { embedKey: 'aid', regex: new RegExp(`${domain}/video/av${ID}`), idOf: (m) => m[1] },
  { embedKey: 'bvid', regex: new RegExp(`${domain}/video/BV${ID}`), idOf: (m) => `BV${m[1]}` },
];

/** The player address of a Bilibili page address, or null when it names no video. */
export function getEmbedURL(url: string): string | null {
  for (const p of regexsForV) {
    const m = p.regex.exec(url);
    const v = m ? p.idOf(m) : '';
    markupDebug('bilibiliUrl:', url, 'v:', v);
    if (m) {
      markupDebug('v found');
      return `${videoSites.bilibiliPlayer}?${p.embedKey}=${v}`;
    }
  }
  return null;
}

export const BilibiliEmbed = { regexsForV, getEmbedURL };
