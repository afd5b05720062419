import { escapeForPattern, videoSites } from './videoSites';

export const regexsForV: RegExp[] = [
  new RegExp(`${escapeForPattern(videoSites.youtubeShortDomain)}/(\\S+)`),
  new RegExp(`${escapeForPattern(videoSites.youtubeDomain)}/watch\\?v=(\\S+)`),
];

/** The video id of a YouTube page address (later query parameters included), or "". */
export function getV(url: string): string {
  for (const re of regexsForV) {
    const m = re.exec(url);
    if (m && m[1]) return m[1];
  }
  return '';
}

/** The player address for a video id. */
export function getEmbedURL(v: string): string {
  return `${videoSites.youtubeEmbed}${v}`;
}

export const YoutubeEmbed = { regexsForV, getV, getEmbedURL };
