/**
 * Reports, pictures sent as request bodies (avatars, wallpapers), picture metadata and the
 * page-bundle question.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_PICTURE_BYTES } from '../../core/constants/PictureLimits';
import { Code, failWith, num, ok, text, type ApiContext, type ApiLayer, type ApiReply } from '../api';
import { sendText, type Router } from '../router';
import type { AccountRow, JsonRecord } from '../store';
import { accountRecord } from './user';
import { mediaBlobName, sniffPictureType } from './pictures';

/**
 * The class has no slash or dot, so a name stays one segment of a /files path. The 128 limit
 * leaves room for what savePicture adds: a dash and 24 hex digits give at most 153 characters,
 * within the 160 of STORED_NAME.
 */
const NAME = /^[A-Za-z0-9_-]{1,128}$/;
/** A stored picture's name: its given name and a random part. */
const STORED_NAME = /^[A-Za-z0-9_-]{1,160}$/;

/** Reads the base64 picture a request carries in its body record {raw}. */
function pictureOf(ctx: ApiContext): Buffer | null {
  const body = ctx.params.__body;
  // An array also has typeof 'object', so it is turned away by its own test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  // Drops a data URL's head up to its first comma: "data:image/png;base64,AAAA" leaves "AAAA",
  // while bare base64 passes unchanged.
  const raw = text((body as JsonRecord).raw).replace(/^data:[^,]*,/, '');
  // Buffer.from skips characters outside the alphabet instead of failing, so malformed text has to
  // be refused before decoding.
  if (!raw || !/^[A-Za-z0-9+/=\s]+$/.test(raw)) return null;
  const bytes = Buffer.from(raw, 'base64');
  // Text such as "=" passes the pattern yet decodes to no bytes, which counts as no picture.
  return bytes.length > 0 ? bytes : null;
}

/** The reply for a picture the request lacks, or one over the size limit. */
function pictureRefusal(ctx: ApiContext): ApiReply | null {
  const bytes = pictureOf(ctx);
  if (!bytes) return failWith(Code.BAD_REQUEST, '图片内容有误');
  // The limit applies to the decoded bytes, not to the base64 text, which is about a third longer;
  // a picture of exactly the limit passes.
  if (bytes.length > MAX_PICTURE_BYTES) return failWith(Code.BAD_REQUEST, '图片过大');
  return null;
}

export interface MiscOptions {
  baseUrl(): string;
}

export function defineMiscEndpoints(api: ApiLayer, router: Router, options: MiscOptions): void {
  const { store } = api;

  api.define('/report/report', { login: true, required: ['message'] }, (ctx) => {
    const message = text(ctx.params.message).slice(0, 16 * 1024);
    store.addReport(ctx.uid as number, text(ctx.params.level) || 'info', message);
    return ok(true);
  });

  // The base is asked for on each call, so an address saved in an account keeps the base in force
  // at its upload.
  const fileUrl = (uid: number, name: string): string => `${options.baseUrl()}/files/${uid}/${name}`;

  /** Stores the picture under its name and a random part, so its address cannot be guessed. */
  const savePicture = (ctx: ApiContext, name: string): string | null => {
    // Size is not checked here: callers run pictureRefusal first.
    const bytes = pictureOf(ctx);
    if (!bytes) return null;
    const stored = `${name}-${randomBytes(12).toString('hex')}`;
    // The type comes from the bytes themselves, not from what the data URL's head claims.
    store.putBlob(ctx.uid as number, stored, sniffPictureType(bytes), bytes);
    return fileUrl(ctx.uid as number, stored);
  };

  // The field serves twice, as the stored picture's name prefix and as the account property that
  // receives its address.
  const setAvatar = (field: 'avatar' | 'publicAvatar') => (ctx: ApiContext) => {
    const refused = pictureRefusal(ctx);
    if (refused) return refused;
    const url = savePicture(ctx, field);
    if (!url) return failWith(Code.BAD_REQUEST, '图片内容有误');
    // The blob is stored by now, so the account never points at a picture still to be written; the
    // notice and the re-read account in the reply follow the update and so reflect the new
    // address.
    store.updateAccount(ctx.uid as number, { [field]: url });
    api.notify({ uid: ctx.uid as number, sid: ctx.sid, notifyType: 'ACCOUNT', notifyArguments: null });
    return ok(accountRecord(store.accountById(ctx.uid as number) as AccountRow));
  };
  api.define('/account/setAvatar', { login: true }, setAvatar('avatar'));
  api.define('/account/setPublicAvatar', { login: true }, setAvatar('publicAvatar'));

  api.define('/cloud/uploadGenericImage', { login: true, required: ['prefixName'] }, (ctx) => {
    const name = text(ctx.params.prefixName);
    if (!NAME.test(name)) return failWith(Code.BAD_REQUEST, '图片名称有误');
    const refused = pictureRefusal(ctx);
    if (refused) return refused;
    const url = savePicture(ctx, name);
    return url ? ok(url) : failWith(Code.BAD_REQUEST, '图片内容有误');
  });

  // Picture metadata; the stored picture files themselves are served by picture storage.
  api.define('/cloud/uploadImage', { login: true, required: ['projectId', 'lineId', 'mediaId', 'url'] }, (ctx) => {
    const uid = ctx.uid as number;
    const projectId = text(ctx.params.projectId);
    const id = text(ctx.params.mediaId);
    if (!NAME.test(id)) return failWith(Code.BAD_REQUEST, '图片编号有误');
    // Looked up so that a repeated upload keeps the fields not set below, its first createTime,
    // and its type when the request gives none.
    const existing = store.getRecord(uid, 'media', id, projectId) ?? {};
    // The picture itself goes to picture storage, where other devices fetch it; without one
    // the record would say "uploaded" of a picture nobody can fetch.
    const refused = pictureRefusal(ctx);
    if (refused) return refused;
    const bytes = pictureOf(ctx) as Buffer;
    // The blob goes first: if storing it throws, no record is left marked as uploaded.
    store.putBlob(uid, mediaBlobName(id), sniffPictureType(bytes), bytes);
    const stored = store.putRecord(uid, 'media', {
      ...existing,
      id,
      projectId,
      lineId: text(ctx.params.lineId),
      url: text(ctx.params.url),
      type: num(ctx.params.type, num(existing.type, 2)),
      size: bytes.length,
      status: 0,
      uploaded: 1,
      createTime: num(existing.createTime, 0) || Date.now(),
    });
    return ok(stored);
  });
  api.define('/cloud/medias', { login: true, required: ['lastPullTime'] }, (ctx) => {
    const medias = store.listRecords(ctx.uid as number, 'media', num(ctx.params.lastPullTime, 0));
    // The last record's updateTime becomes the next cursor, which relies on listRecords returning
    // the latest change last. With lastPullTime 500 and changes at 620 and 700 the reply says 700;
    // with no changes it stays 500.
    const last = medias.length ? num(medias[medias.length - 1]?.updateTime) : num(ctx.params.lastPullTime, 0);
    return ok({ medias, nextPullTime: last });
  });

  api.define('/bundle/lastest', { login: true }, () => failWith(Code.RC_DATA_NOT_EXIST, '暂无新版本'));

  router.add('GET', '/files', (req: IncomingMessage, res: ServerResponse, url: URL) => {
    // "/files/7/avatar-ab" splits into "", "files", "7" and "avatar-ab"; the first two are
    // skipped, and segments after the name are ignored.
    const [, , uidText, name] = url.pathname.split('/');
    if (!uidText || !/^\d+$/.test(uidText) || !name || !STORED_NAME.test(name)) return sendText(res, 404, 'not found');
    const file = store.blob(Number(uidText), name);
    if (!file) return sendText(res, 404, 'not found');
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.data.length, 'Cache-Control': 'no-cache' });
    res.end(file.data);
  }, { prefix: true });
}
