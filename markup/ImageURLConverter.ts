import { defaultEndpoints, env } from '../core/config/env';
import { hasHost, getHost } from '../core/host';
import { markupDebug } from './debugLog';

const CLOUD_PREFIX = 'qv://';

/**
 * The cloud picture storage of this deployment, without a trailing slash: the
 * configured storage when the shell names one, else the production storage
 * (in every build, so exported notes never point at a development machine).
 */
function storageBase(): string {
  const configured = hasHost() && getHost().service?.pictureStorage ? env.PICTURE_STORAGE_HOST : '';
  return (configured || defaultEndpoints(false).PICTURE_STORAGE_HOST).replace(/\/+$/, '');
}

/** The picture id of a cloud picture address: the word characters after the first "qv://" that has some. */
export function _getId(url: string): string {
  const parts = /qv:\/\/(\w+)/.exec(url);
  markupDebug('parts:', parts, 'url:', url);
  return parts ? parts[1] : '';
}

/** Turns a cloud picture address into one that can be fetched over HTTP; other addresses pass unchanged. */
export function toFetchableUrl(url: string, meId: string | number | null | undefined): string {
  if (!url.startsWith(CLOUD_PREFIX)) return url;
  if (meId === null || meId === undefined) throw new Error('meId is needed for ImageURLConverter');
  return `${storageBase()}/${String(meId)}/${_getId(url)}`;
}

export const ImageURLConverter = { toFetchableUrl, _getId };
