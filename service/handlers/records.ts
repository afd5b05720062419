/**
 * Projects, boards, notes, templates, tag shortcuts and share links: create, modify, delete
 * and incremental lists ("fromUt": only records whose update time is later).
 *
 * The service stamps every record's `updateTime` itself; a create of an id that exists
 * answers ALREADY_EXIST and keeps the stored record.
 */
import { randomBytes } from 'node:crypto';
import { Code, failWith, num, ok, text, type ApiContext, type ApiLayer, type ApiReply, type ChangeNotice } from '../api';
import type { JsonRecord, JsonValue, RecordKind } from '../store';

/**
 * Deleting sets this status and keeps the record, so the delete gets a new update time and reaches
 * clients through the incremental lists.
 */
const REMOVED = -1;
const LINK_ENABLED = 1;
const LINK_DISABLED = 0;
/**
 * Seven days, or 604,800,000 ms.
 */
const LINK_LIFETIME_MS = 7 * 24 * 3600 * 1000;
/** Kinds whose records are created within a project, named by the create. */
const BELONG_TO_A_PROJECT: ReadonlySet<RecordKind> = new Set<RecordKind>(['line', 'board']);

/** Request fields that never become part of a record. */
function isEnvelopeKey(k: string): boolean {
  // Every key with a leading underscore counts as envelope, and that includes BASE_VERSION_KEY, so
  // the base version is never stored in a note.
  return k === 'sid' || k.startsWith('_');
}

/** The record fields a request carries, without the envelope and the given key aliases. */
function fieldsOf(params: JsonRecord, drop: readonly string[] = []): JsonRecord {
  const out: JsonRecord = {};
  for (const [k, v] of Object.entries(params)) {
    // `updateTime` is dropped because the store's own stamp decides what an incremental list
    // returns; a client's clock must not enter it.
    if (isEnvelopeKey(k) || drop.includes(k) || k === 'updateTime') continue;
    out[k] = v;
  }
  return out;
}

/**
 * Ids arrive as numbers or as text; 12 and '12' must name the same record. Missing and null both
 * become the empty text, which the callers treat as no id.
 */
function idText(v: JsonValue | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The field of a note's change that names the version the change was made from. */
const BASE_VERSION_KEY = '__baseUpdateTime';

/**
 * Whether a change of a note's text was made from an older version than the stored one, and
 * would replace a text (or a delete) its sender never saw. A change without a base (older
 * clients, changes of the sort mark only) is taken as before.
 */
function changedSinceBase(stored: JsonRecord, params: JsonRecord): boolean {
  // A missing base reads as 0 and so counts as no base.
  const base = num(params[BASE_VERSION_KEY], 0);
  if (base <= 0 || !('content' in params)) return false;
  // Nothing was stored after the version the sender worked from. With base 500, a stored 500
  // passes here, while a stored 700 goes on to the comparison of texts.
  if (num(stored.updateTime, 0) <= base) return false;
  // A newer version with the same text is no conflict, as nothing would be lost. A removed note is
  // one even when the texts match, because the sender did not know of the delete.
  return text(stored.content) !== text(params.content) || stored.status === REMOVED;
}

export interface RecordOptions {
  /** The service's own base address, for share-link addresses. */
  baseUrl(): string;
}

/**
 * Registers all the endpoints over a few shared helpers: `create`, `modify`, `remove`,
 * `modifyMultiple` and `list` do the storing, and `tell` announces the change. The helpers do not
 * notify by themselves, so a new endpoint that writes has to call `tell`.
 */
export function defineRecordEndpoints(api: ApiLayer, options: RecordOptions): void {
  const { store } = api;
  let lastGenerated = 0n;

  /** A fresh record id in the client's own form: (now mod 10^11) × 100000 + account id. */
  const newId = (uid: number): string => {
    // BigInt is needed: the product can come close to 10^16, beyond the 2^53 up to which a plain
    // number is exact.
    let id = (BigInt(Date.now()) % 100000000000n) * 100000n + BigInt(uid);
    // Keeps ids strictly rising while the service runs. Two calls for account 7 in one millisecond
    // would both give an id ending in 00007; the second is moved up by 100000, as if made one
    // millisecond later.
    if (id <= lastGenerated) id = lastGenerated + 100000n;
    lastGenerated = id;
    return id.toString();
  };

  const tell = (ctx: ApiContext, notifyType: ChangeNotice['notifyType'], projectId?: string): void => {
    // `uid` is cast because these endpoints are defined with `login: true`. The caller's `sid`
    // goes along so the notice names the session that made the change.
    api.notify({ uid: ctx.uid as number, sid: ctx.sid, notifyType, notifyArguments: projectId ? { projectId } : null });
  };

  // Stores a new record unless its id is taken; the checks come first, so a refused create writes
  // nothing.
  const create = (ctx: ApiContext, kind: RecordKind, record: JsonRecord): ApiReply => {
    const uid = ctx.uid as number;
    const id = idText(record.id);
    const projectId = idText(record.projectId);
    // A record is found by its id (and its project's): neither may be missing or null.
    if (!id) return failWith(Code.BAD_PARAM, '参数 id 有误：应为十进制编号');
    // Only notes and boards must name a project here; for the other kinds an empty project id is
    // accepted.
    if (BELONG_TO_A_PROJECT.has(kind) && !projectId) return failWith(Code.BAD_PARAM, '参数 projectId 有误：应为十进制编号');
    // The stored record goes along, so a client that sent this create again can tell its own.
    const existing = store.getRecord(uid, kind, id, projectId);
    // Built by hand rather than with `failWith`, since the reply needs a result beside its code.
    // The callers notify only on OK, so a repeated create stays silent.
    if (existing) return { code: Code.ALREADY_EXIST, why: '记录已存在', result: existing };
    const now = Date.now();
    // The spread comes first so that the cleaned values below it win. `id` is stored as text
    // whatever the client sent, a status that is no number goes through `num` with 0 as its
    // fallback, and a `createTime` of 0 or none becomes the present time.
    const stored = store.putRecord(uid, kind, {
      ...record,
      id,
      status: typeof record.status === 'number' ? record.status : num(record.status, 0),
      createTime: num(record.createTime, 0) || now,
    });
    return ok(stored);
  };

  // Merges a change into the stored record: fields the change does not name keep their values. The
  // result is the whole record as stored, from which callers read its project or text.
  const modify = (ctx: ApiContext, kind: RecordKind, id: string, projectId: string, change: JsonRecord): ApiReply => {
    const uid = ctx.uid as number;
    const existing = store.getRecord(uid, kind, id, projectId);
    if (!existing) return failWith(Code.RC_DATA_NOT_EXIST, '记录不存在');
    // A record's identity and creation time are taken out of the change, so a modify cannot give
    // it another id or move it to another project.
    const { id: _id, projectId: _p, createTime: _c, ...rest } = change;
    void _id, _p, _c;
    return ok(store.putRecord(uid, kind, { ...existing, ...rest }));
  };

  // A delete is a modify of the status alone. The content stays in the store, and an unknown id
  // gives the same "does not exist" reply as a modify.
  const remove = (ctx: ApiContext, kind: RecordKind, id: string, projectId: string): ApiReply =>
    modify(ctx, kind, id, projectId, { status: REMOVED });

  /** Applies a JSON map {id: {sortMark}} of new sort marks. */
  const modifyMultiple = (ctx: ApiContext, kind: RecordKind): ApiReply => {
    let change: unknown;
    try {
      // The map may come as JSON text or already parsed, depending on how the request was encoded.
      change = typeof ctx.params.change === 'string' ? JSON.parse(ctx.params.change) : ctx.params.change;
    } catch {
      return failWith(Code.BAD_REQUEST, 'change 格式有误');
    }
    // `typeof` gives 'object' for null and for arrays as well, so both are ruled out separately.
    if (!change || typeof change !== 'object' || Array.isArray(change)) return failWith(Code.BAD_REQUEST, 'change 格式有误');
    const uid = ctx.uid as number;
    // One transaction for the whole map, so a new order is stored completely or not at all.
    const done = store.transaction(() => {
      const out: JsonRecord[] = [];
      for (const [id, fields] of Object.entries(change as Record<string, unknown>)) {
        // The change map names records by id only; boards and notes are kept per project.
        const existing = store.findRecordById(uid, kind, id);
        // Unknown ids and entries without fields are passed over rather than failing the rest. The
        // reply lists only the records that were written, so a caller can tell which ones took
        // effect.
        if (!existing || !fields || typeof fields !== 'object') continue;
        const sortMark = (fields as JsonRecord).sortMark;
        if (sortMark === undefined) continue;
        // Only the sort mark is taken from an entry; other fields in it are ignored.
        out.push(store.putRecord(uid, kind, { ...existing, sortMark }));
      }
      return out;
    });
    return ok(done);
  };

  // `fromUt` defaults to 0, which asks for the full list. A null project id is passed for the
  // kinds listed across the whole account.
  const list = (ctx: ApiContext, kind: RecordKind, projectId: string | null): JsonRecord[] =>
    store.listRecords(ctx.uid as number, kind, num(ctx.params.fromUt, 0), projectId);

  /**
   * For a list asked for from the newest record the client holds (`fromId`, at version
   * `fromUt`): whether that version, or a later one, is still here. After a restore from an
   * older backup it is not, and the client sends again what it has and the service lacks.
   */
  const heldFrom = (ctx: ApiContext, kind: RecordKind): JsonRecord | undefined => {
    // Without `fromId` the client asked no such question, and the reply carries no `fromHeld`.
    const fromId = idText(ctx.params.fromId);
    if (!fromId) return undefined;
    const held = store.getRecord(ctx.uid as number, kind, fromId, idText(ctx.params.projectId));
    // With `fromUt` 500, a stored version of 500 or 700 gives true; a stored 300 or a missing
    // record gives false.
    return { fromHeld: !!held && num(held.updateTime, 0) >= num(ctx.params.fromUt, 0) };
  };

  // projects

  api.define('/project/create', { login: true, required: ['name'] }, (ctx) => {
    const fields = fieldsOf(ctx.params);
    // A client may bring its own id, for instance when it created the project offline; otherwise
    // one is made here.
    const reply = create(ctx, 'project', { ...fields, id: idText(fields.id) || newId(ctx.uid as number) });
    if (reply.code === Code.OK) tell(ctx, 'PROJECT');
    return reply;
  });
  // For a project, `projectId` is the record's own id. It is therefore passed as the id, with an
  // empty project, and dropped from the fields.
  api.define('/project/modify', { login: true, required: ['projectId'] }, (ctx) => {
    const reply = modify(ctx, 'project', idText(ctx.params.projectId), '', fieldsOf(ctx.params, ['projectId', '__enable_toast']));
    if (reply.code === Code.OK) tell(ctx, 'PROJECT');
    return reply;
  });
  api.define('/project/delete', { login: true, required: ['projectId'] }, (ctx) => {
    const reply = remove(ctx, 'project', idText(ctx.params.projectId), '');
    if (reply.code === Code.OK) tell(ctx, 'PROJECT');
    return reply;
  });
  api.define('/project/modifyMultiple', { login: true, required: ['change'] }, (ctx) => {
    const reply = modifyMultiple(ctx, 'project');
    tell(ctx, 'PROJECT');
    return reply;
  });
  // `heldFrom` is worked out from the same request and goes beside the list as extra reply fields.
  api.define('/project/list', { login: true }, (ctx) => ok(list(ctx, 'project', null), heldFrom(ctx, 'project')));

  // boards

  api.define('/board/create', { login: true, required: ['id', 'projectId', 'name'] }, (ctx) => {
    const reply = create(ctx, 'board', fieldsOf(ctx.params));
    if (reply.code === Code.OK) tell(ctx, 'BOARD', idText(ctx.params.projectId));
    return reply;
  });
  api.define('/board/modify', { login: true, required: ['id'] }, (ctx) => {
    const reply = modify(ctx, 'board', idText(ctx.params.id), '', fieldsOf(ctx.params));
    // The project is read from the stored record, as the request has to name only the board.
    if (reply.code === Code.OK) tell(ctx, 'BOARD', idText((reply.result as JsonRecord).projectId));
    return reply;
  });
  api.define('/board/delete', { login: true, required: ['id'] }, (ctx) => {
    const reply = remove(ctx, 'board', idText(ctx.params.id), '');
    if (reply.code === Code.OK) tell(ctx, 'BOARD', idText((reply.result as JsonRecord).projectId));
    return reply;
  });
  api.define('/board/modifyMultiple', { login: true, required: ['change'] }, (ctx) => {
    const reply = modifyMultiple(ctx, 'board');
    tell(ctx, 'BOARD');
    return reply;
  });
  api.define('/board/list', { login: true, required: ['projectId'] }, (ctx) => ok(list(ctx, 'board', idText(ctx.params.projectId)), heldFrom(ctx, 'board')));

  // notes

  api.define('/line/create', { login: true, required: ['id', 'projectId', 'content'] }, (ctx) => {
    const fields = fieldsOf(ctx.params);
    // `content` passes through `text` so that the stored note and the log entry below hold the
    // same string.
    const reply = create(ctx, 'line', { ...fields, content: text(fields.content) });
    if (reply.code === Code.OK) {
      // The log starts from an empty text, so the first entry shows every line of the note as new.
      store.addLineLog(ctx.uid as number, idText(fields.projectId), idText(fields.id), '', text(fields.content));
      tell(ctx, 'LINE', idText(fields.projectId));
    }
    return reply;
  });
  api.define('/line/modify', { login: true, required: ['projectId', 'lineId'] }, (ctx) => {
    const projectId = idText(ctx.params.projectId);
    const lineId = idText(ctx.params.lineId);
    // Read before the change, because both the conflict check and the log need the earlier text.
    const before = store.getRecord(ctx.uid as number, 'line', lineId, projectId);
    // On a conflict nothing is written, and the stored note goes back so the client can settle the
    // two versions.
    if (before && changedSinceBase(before, ctx.params)) return { code: Code.RC_DATA_CHANGED, why: '这条笔记已在别处修改过', result: before };
    const reply = modify(ctx, 'line', lineId, projectId, fieldsOf(ctx.params, ['lineId']));
    if (reply.code === Code.OK) {
      const after = reply.result as JsonRecord;
      // Changes of the sort mark or status alone, and a text sent again unchanged, leave no log
      // entry.
      if (before && 'content' in ctx.params && text(before.content) !== text(after.content)) {
        store.addLineLog(ctx.uid as number, projectId, lineId, text(before.content), text(after.content));
      }
      tell(ctx, 'LINE', projectId);
    }
    return reply;
  });
  api.define('/line/delete', { login: true, required: ['projectId', 'lineId'] }, (ctx) => {
    const projectId = idText(ctx.params.projectId);
    const reply = remove(ctx, 'line', idText(ctx.params.lineId), projectId);
    if (reply.code === Code.OK) tell(ctx, 'LINE', projectId);
    return reply;
  });
  // Notes come wrapped in an object with `lines`, unlike the bare arrays of projects and boards.
  api.define('/line/list', { login: true, required: ['projectId'] }, (ctx) => ok({ lines: list(ctx, 'line', idText(ctx.params.projectId)) }, heldFrom(ctx, 'line')));
  api.define('/line/detail', { login: true, required: ['projectId', 'lineId'] }, (ctx) => {
    const line = store.getRecord(ctx.uid as number, 'line', idText(ctx.params.lineId), idText(ctx.params.projectId));
    return line ? ok(line) : failWith(Code.RC_DATA_NOT_EXIST, '笔记不存在');
  });
  api.define('/line/search', { login: true, required: ['projectId', 'tags'] }, (ctx) => {
    const raw = ctx.params.tags;
    // Tags come as an array or as text parted by blanks or commas, with or without the leading #:
    // "#work, home" becomes work and home. Empty pieces are dropped.
    const tags = (Array.isArray(raw) ? raw : text(raw).split(/[\s,]+/)).map((t) => text(t).replace(/^#/, '')).filter(Boolean);
    // A note must contain every tag, and the test is a plain search for `#tag` within the text. If
    // no tag is left after the clean-up, all notes that are not removed match.
    const lines = store
      .listRecords(ctx.uid as number, 'line', 0, idText(ctx.params.projectId))
      .filter((l) => l.status !== REMOVED && tags.every((t) => text(l.content).includes(`#${t}`)));
    return ok({ lines });
  });
  api.define('/line/logs', { login: true, required: ['projectId', 'lineId'] }, (ctx) => {
    const logs = store.lineLogs(ctx.uid as number, idText(ctx.params.projectId), idText(ctx.params.lineId));
    // A note without a history answers null, not an empty array.
    if (logs.length === 0) return ok(null);
    return ok(logs.map((l) => ({ id: l.id, createTime: l.createTime, content: { from: l.fromContent, to: l.toContent }, briefContent: briefDiff(l.fromContent, l.toContent) })));
  });
  // Moves one note to the place of another. The moved note takes the target's sort mark, and the
  // notes between them close up by one towards the place it left.
  api.define('/line/resort', { login: true, required: ['projectId', 'fromId', 'toId'] }, (ctx) => {
    const uid = ctx.uid as number;
    const projectId = idText(ctx.params.projectId);
    const from = store.getRecord(uid, 'line', idText(ctx.params.fromId), projectId);
    const to = store.getRecord(uid, 'line', idText(ctx.params.toId), projectId);
    if (!from || !to) return failWith(Code.RC_DATA_NOT_EXIST, '笔记不存在');
    const a = num(from.sortMark);
    const b = num(to.sortMark);
    // With marks 1, 2, 3, 4, moving 1 onto 3 gives the range 1 to 3 and step -1: 2 becomes 1, 3
    // becomes 2, and the moved note gets 3. Moving 3 onto 1 uses step 1, so 1 becomes 2 and 2
    // becomes 3.
    const [lo, hi, step] = a < b ? [a, b, -1] : [b, a, 1];
    // All marks change in one transaction; stopping halfway would leave two notes with the same
    // mark.
    const changed = store.transaction(() =>
      store
        .listRecords(uid, 'line', 0, projectId)
        .filter((l) => num(l.sortMark) >= lo && num(l.sortMark) <= hi)
        .map((l) => store.putRecord(uid, 'line', { ...l, sortMark: l.id === from.id ? b : num(l.sortMark) + step })),
    );
    tell(ctx, 'LINE', projectId);
    return ok(changed);
  });

  // templates

  api.define('/template/create', { login: true }, (ctx) => {
    const fields = fieldsOf(ctx.params);
    // `keyword` and `content` are set even when the request lacks them, so a stored template has
    // both fields.
    const reply = create(ctx, 'template', { ...fields, id: idText(fields.id) || newId(ctx.uid as number), keyword: text(fields.keyword), content: text(fields.content) });
    if (reply.code === Code.OK) tell(ctx, 'TEMPLATE');
    return reply;
  });
  api.define('/template/modify', { login: true, required: ['id'] }, (ctx) => {
    const reply = modify(ctx, 'template', idText(ctx.params.id), '', fieldsOf(ctx.params));
    if (reply.code === Code.OK) tell(ctx, 'TEMPLATE');
    return reply;
  });
  api.define('/template/delete', { login: true, required: ['id'] }, (ctx) => {
    const reply = remove(ctx, 'template', idText(ctx.params.id), '');
    if (reply.code === Code.OK) tell(ctx, 'TEMPLATE');
    return reply;
  });
  api.define('/template/list', { login: true }, (ctx) => ok(list(ctx, 'template', null)));

  // tag shortcuts

  api.define('/tagShortcut/attach', { login: true, required: ['projectId', 'tag'] }, (ctx) => {
    const fields = fieldsOf(ctx.params);
    // The id is made here and overrides one in the request, as it stands after the spread.
    // `sortMark` falls back to the present time in milliseconds.
    const reply = create(ctx, 'tagShortcut', {
      ...fields,
      id: newId(ctx.uid as number),
      projectId: idText(fields.projectId),
      tag: text(fields.tag),
      attachPoint: text(fields.attachPoint),
      bg: text(fields.bg),
      sortMark: num(fields.sortMark, Date.now()),
    });
    if (reply.code === Code.OK) tell(ctx, 'TAG_SHORTCUT');
    return reply;
  });
  api.define('/tagShortcut/detach', { login: true, required: ['id'] }, (ctx) => {
    const reply = remove(ctx, 'tagShortcut', idText(ctx.params.id), '');
    if (reply.code === Code.OK) tell(ctx, 'TAG_SHORTCUT');
    return reply;
  });
  api.define('/tagShortcut/modify', { login: true, required: ['id'] }, (ctx) => {
    const reply = modify(ctx, 'tagShortcut', idText(ctx.params.id), '', fieldsOf(ctx.params));
    if (reply.code === Code.OK) tell(ctx, 'TAG_SHORTCUT');
    return reply;
  });
  api.define('/tagShortcut/modifyMultiple', { login: true, required: ['change'] }, (ctx) => {
    const reply = modifyMultiple(ctx, 'tagShortcut');
    tell(ctx, 'TAG_SHORTCUT');
    return reply;
  });
  api.define('/tagShortcut/list', { login: true }, (ctx) => ok(list(ctx, 'tagShortcut', null)));

  // share links

  api.define('/share/create', { login: true, required: ['projectId', 'lineId'] }, (ctx) => {
    const uid = ctx.uid as number;
    const projectId = idText(ctx.params.projectId);
    const lineId = idText(ctx.params.lineId);
    // The note must exist in the named project, so a link is not made for an id that leads
    // nowhere.
    if (!store.getRecord(uid, 'line', lineId, projectId)) return failWith(Code.RC_DATA_NOT_EXIST, '笔记不存在');
    const now = Date.now();
    // Only a real `true` forces a new link; the text 'true' does not. Otherwise a link still
    // enabled and not yet due is handed out again, with its old due time and no notice.
    if (ctx.params.requestNewOne !== true) {
      const live = store
        .listRecords(uid, 'privateLink', 0, projectId)
        .find((l) => l.lineId === lineId && l.status === LINK_ENABLED && num(l.dueTime) > now);
      if (live) return ok(live);
    }
    // 12 random bytes give 24 lower-case hex characters, which must fit the TOKEN pattern of the
    // share page or the link is never found.
    const token = randomBytes(12).toString('hex');
    // The token is kept only as the end of `url`, and the share page finds the record by that
    // ending. The shape `/s/<token>` must therefore stay the same on both sides.
    const stored = store.putRecord(uid, 'privateLink', {
      id: newId(uid),
      sharerId: String(uid),
      projectId,
      lineId,
      url: `${options.baseUrl()}/s/${token}`,
      status: LINK_ENABLED,
      dueTime: now + LINK_LIFETIME_MS,
      createTime: now,
    });
    tell(ctx, 'PRIVATE_LINK', projectId);
    return ok(stored);
  });
  api.define('/share/toggle', { login: true, required: ['privateLinkId', 'toEnable'] }, (ctx) => {
    const uid = ctx.uid as number;
    const link = store.getRecord(uid, 'privateLink', idText(ctx.params.privateLinkId));
    if (!link) return failWith(Code.RC_DATA_NOT_EXIST, '链接不存在');
    const enable = num(ctx.params.toEnable) === 1 || ctx.params.toEnable === true;
    // A link past its due time cannot be switched on again; the reply marks it expired and nothing
    // is stored. Switching off is allowed at any time.
    if (enable && num(link.dueTime) <= Date.now()) return ok({ ...link, expired: true });
    const stored = store.putRecord(uid, 'privateLink', { ...link, status: enable ? LINK_ENABLED : LINK_DISABLED });
    tell(ctx, 'PRIVATE_LINK', idText(link.projectId));
    return ok({ ...stored, expired: false });
  });
  api.define('/share/list', { login: true, required: ['projectId'] }, (ctx) => ok(list(ctx, 'privateLink', idText(ctx.params.projectId))));
}

/** The changed lines of a note, compared line by line. */
export function briefDiff(from: string, to: string): { old: string | null; new: string | null; ln: number }[] {
  // An empty earlier text counts as no lines, while ''.split would give one empty line. A new
  // note's first line is thus reported with `old` null instead of an empty text.
  const a = from === '' ? [] : from.split('\n');
  const b = to.split('\n');
  const out: { old: string | null; new: string | null; ln: number }[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const o = i < a.length ? (a[i] as string) : null;
    const n = i < b.length ? (b[i] as string) : null;
    // null means that side has no such line, which differs from an empty line. `ln` counts from 1.
    if (o !== n) out.push({ old: o, new: n, ln: i + 1 });
  }
  return out;
}
