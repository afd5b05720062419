/**
 * Addresses that the HTML and article forms may write into href and src:
 * http, https, mailto and relative addresses. Anything else (javascript:,
 * data:, file:, vbscript: ...) is shown as text instead.
 */
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto']);

export function isSafeUrl(url: string): boolean {
  // Browsers ignore ASCII control characters and blanks around and inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const squeezed = url.replace(/[\u0000-\u0020\u007f]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(squeezed);
  if (!scheme) {
    // A colon before any "/", "?" or "#" would still be read as a scheme by some parsers.
    const colon = squeezed.indexOf(':');
    if (colon < 0) return true;
    const firstDelimiter = squeezed.search(/[/?#]/);
    return firstDelimiter >= 0 && firstDelimiter < colon;
  }
  return SAFE_SCHEMES.has(scheme[1].toLowerCase());
}

/** Schemes a picture may be drawn from besides those of links: the cloud's label and what the page itself made. */
const PICTURE_SCHEMES = new Set(['http', 'https', 'qv', 'blob']);

/**
 * Addresses a picture may be drawn from: http, https and relative addresses as for links, the
 * cloud's qv:// label, blob: addresses and data: pictures. Anything else (javascript:, file:,
 * mailto:, data: of another type ...) is drawn as no picture.
 */
export function isSafePictureUrl(url: string): boolean {
  // eslint-disable-next-line no-control-regex
  const squeezed = url.replace(/[\u0000-\u0020\u007f]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(squeezed)?.[1].toLowerCase();
  if (scheme === undefined) return isSafeUrl(url);
  if (scheme === 'data') return /^data:image\//i.test(squeezed);
  return PICTURE_SCHEMES.has(scheme);
}
