/**
 * Picture storage: GET /pictures/<account id>/<media id> serves a note picture the account
 * uploaded; PUT stores one (the session must belong to that account, given as ?sid=).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_PICTURE_BYTES } from '../../core/constants/PictureLimits';
import { BodyTooLargeError, readBody, sendText, type Router } from '../router';
import type { ServiceStore } from '../store';

/**
 * Letters, digits and underscore only, so an id holds no slash, dot or percent sign.
 */
const MEDIA_ID = /^[A-Za-z0-9_]{1,128}$/;

/**
 * PUT and GET must build the same name, or a stored picture is not found again.
 */
export const mediaBlobName = (id: string): string => `media:${id}`;

/**
 * Judges by the leading bytes, not by the type the uploader declares. WEBP has its mark at offset
 * 8, after the RIFF tag and a four-byte size. Short or unknown input falls through to the generic
 * type, so an HTML file is not served as HTML.
 */
export function sniffPictureType(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

function target(url: URL): { uid: number; id: string } | null {
  // `/pictures/42/ab_1` splits into '', 'pictures', '42', 'ab_1', leaving `extra` undefined. A
  // trailing slash makes `extra` an empty text, which is refused too.
  const [, , uidText, id, extra] = url.pathname.split('/');
  // At most 15 digits keeps the number below 2^53, so `Number` converts it exactly.
  if (extra !== undefined || !uidText || !/^\d{1,15}$/.test(uidText) || !id || !MEDIA_ID.test(id)) return null;
  return { uid: Number(uidText), id };
}

export function definePictureStorage(router: Router, store: ServiceStore): void {
  router.add(
    'GET',
    '/pictures',
    (_req: IncomingMessage, res: ServerResponse, url: URL) => {
      const t = target(url);
      const file = t ? store.blob(t.uid, mediaBlobName(t.id)) : undefined;
      if (!file) return sendText(res, 404, 'not found');
      // Browsers may keep the picture for 365 days without asking again, so a changed picture
      // needs a new media id to be seen.
      res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.data.length, 'Cache-Control': 'max-age=31536000, immutable' });
      res.end(file.data);
    },
    { prefix: true },
  );
  router.add(
    'PUT',
    '/pictures',
    async (req: IncomingMessage, res: ServerResponse, url: URL) => {
      const t = target(url);
      if (!t) return sendText(res, 404, 'not found');
      const session = store.session(url.searchParams.get('sid') ?? '');
      // The session is checked before the body is read, so a caller without the right to store
      // cannot make the service take in a whole picture.
      if (!session || session.uid !== t.uid) return sendText(res, 401, 'not logged in');
      let bytes: Buffer;
      try {
        bytes = await readBody(req, MAX_PICTURE_BYTES);
      } catch (e) {
        if (e instanceof BodyTooLargeError) return sendText(res, 413, 'picture too large');
        return sendText(res, 400, 'picture not received');
      }
      if (bytes.length === 0) return sendText(res, 400, 'empty picture');
      // The type is settled once here and stored with the bytes; GET sends it back as it is.
      store.putBlob(t.uid, mediaBlobName(t.id), sniffPictureType(bytes), bytes);
      sendText(res, 201, 'stored');
    },
    { prefix: true },
  );
}
