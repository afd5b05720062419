/**
 * Read-only pictures that ship with the service (preset wallpapers, the official-account QR
 * code): GET /pictures/static/<name>, served from one folder. Only plain file names of the
 * folder's own kinds are served; anything else, a path with more parts included, is 404. A
 * symbolic link in the folder is not followed out of it: only the folder's own files are served.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { readOwnFile } from '../ownFile';
import { sendText, type Router } from '../router';

export const STATIC_PICTURES_DIR = fileURLToPath(new URL('../static-pictures/', import.meta.url));

const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(png|jpg|jpeg|webp)$/;
const TYPES: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };

/** The file name a request path names, or null when it is not one this folder may serve. */
export function staticPictureName(pathname: string): string | null {
  const parts = pathname.split('/');
  if (parts.length !== 4 || parts[1] !== 'pictures' || parts[2] !== 'static') return null;
  let name: string;
  try {
    name = decodeURIComponent(parts[3]);
  } catch {
    return null;
  }
  return NAME.test(name) ? name : null;
}

export function defineStaticPictures(router: Router, dir: string = STATIC_PICTURES_DIR): void {
  router.add(
    'GET',
    '/pictures/static',
    async (_req: IncomingMessage, res: ServerResponse, url: URL) => {
      const name = staticPictureName(url.pathname);
      if (!name) return sendText(res, 404, 'not found');
      let data: Buffer;
      try {
        data = await readOwnFile(dir, name);
      } catch {
        return sendText(res, 404, 'not found');
      }
      const type = TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': data.length, 'Cache-Control': 'max-age=86400' });
      res.end(data);
    },
    { prefix: true },
  );
}
