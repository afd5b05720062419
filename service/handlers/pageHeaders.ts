/**
 * Headers of the HTML pages the service serves itself (the share page, the reset page): a
 * content policy that lets run only the page's own inline script and style (by their digests),
 * no sniffing of types, no framing by other pages and no referrer carrying the page's token.
 */
import { createHash } from 'node:crypto';

const digestOf = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The texts of a page's inline elements of this tag. */
const inline = (html: string, tag: 'script' | 'style'): string[] => [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);

/** The headers for `html`; `connectSelf` lets its script call back to the service. */
export function pageHeaders(html: string, options: { connectSelf?: boolean } = {}): Record<string, string> {
  const scripts = inline(html, 'script').map(digestOf);
  const styles = inline(html, 'style').map(digestOf);
  const policy = [
    "default-src 'none'",
    scripts.length ? `script-src ${scripts.join(' ')}` : '',
    styles.length ? `style-src ${styles.join(' ')}` : '',
    options.connectSelf ? "connect-src 'self'" : '',
    "base-uri 'none'",
    options.connectSelf ? "form-action 'self'" : "form-action 'none'",
    "frame-ancestors 'none'",
  ].filter(Boolean);
  return {
    'Content-Security-Policy': policy.join('; '),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  };
}
