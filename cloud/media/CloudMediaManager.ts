/**
 * Keeps the Media table of the account database in step with the pictures the notes reference
 * and with the service's cloud storage: parses pictures into rows, marks pictures that left
 * their note (history version), uploads cached files the service lacks, pulls the service's
 * media records and hands rows to the store.
 */
import { AppActions } from '../../core/actions';
import { MAX_PICTURE_BYTES, MEDIA_UPLOAD_TOO_LARGE, UI_NOTICE_TYPE_WARN } from '../../core/constants';
import { AppContext } from '../../core/context';
import { getHost } from '../../core/host';
import { QmdLightParser } from '../../markup/QmdLightParser';
import { AppConstants, MediaType } from '../../storage/RecordConstants';
import { raw, type ConditionList } from '../../storage/sql';
import type { AccountDb } from '../../storage/DbInstanceManager';
import type { LineRecord, MediaRecord } from '../../storage/records';
import { ApiEndpoints } from '../api/ApiEndpoints';
import type { ApiResponse } from '../api/ApiResponse';
import { ApiService } from '../api/ApiService';
import { setLineMediaHooks, type StoredLine } from '../sync/lineMediaHooks';
import { VALUES_PER_STATEMENT } from '../sync/tables';
import { checkedServerRecords } from '../api/serverRecords';
import { downloadImage, isDownloading } from './imageDownloads';
import { isValidMediaId, MediaUrl, type MediaMeta } from './MediaUrl';

export interface LineMediaMeta extends MediaMeta {
  _lineIdx: number;
  _historyVersion?: number;
}

export interface LineKey {
  projectId: string | number;
  lineId: string | number;
}

type Rows = MediaRecord[];
/** A media row as given to the store: any of its fields. */
type MediaInput = { id?: unknown; projectId?: unknown; lineId?: unknown };
type OnRows = ((rows: Rows) => void) | null;

const LOG = 'CloudMediaManager:';

/** The notice for a picture over the size limit. */
export const PICTURE_TOO_LARGE = `图片过大：超过 ${MAX_PICTURE_BYTES / 1024 / 1024} MB 的图片无法上传`;

function isKey(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/** The conditions "any of these notes", a few hundred notes each (see VALUES_PER_STATEMENT). */
function pairsConditions(pairs: readonly LineKey[]): ConditionList[] {
  const out: ConditionList[] = [];
  for (let i = 0; i < pairs.length; i += VALUES_PER_STATEMENT) {
    const alternatives: ConditionList = pairs
      .slice(i, i + VALUES_PER_STATEMENT)
      .map((p) => [{ p: 'projectId', v: String(p.projectId) }, { p: 'lineId', v: String(p.lineId) }, true]);
    out.push([...alternatives, false]);
  }
  return out;
}

function uniquePairs(items: ReadonlyArray<{ projectId?: unknown; lineId?: unknown }>): LineKey[] {
  const seen = new Set<string>();
  const out: LineKey[] = [];
  for (const it of items) {
    if (!isKey(it.projectId) || !isKey(it.lineId)) continue;
    const k = `${it.projectId}~${it.lineId}`;
    if (seen.has(k)) continue;
    seen.add(k);
    out.push({ projectId: String(it.projectId), lineId: String(it.lineId) });
  }
  return out;
}

export class CloudMediaManager {
  readonly db: AccountDb;
  readonly meId: string;
  /** Uploads on their way, by row key (projectId, lineId, id). */
  private readonly uploadsInFlight = new Map<string, Promise<boolean>>();
  /** The last hook work of each note still running, by "projectId~lineId". */
  private readonly noteWork = new Map<string, Promise<void>>();

  constructor(db: AccountDb, meId: string | number) {
    this.db = db;
    this.meId = String(meId);
  }

  /** Installs the write-through hooks of the account's notes. */
  setup(): void {
    setLineMediaHooks({
      onLinesStored: (lines) => this.onLinesStored(lines),
      onLineContentChanged: (projectId, lineId, content) => this.onLineContentChanged(projectId, lineId, content),
      onLineDeleted: (projectId, lineId) => this.onLineDeleted(projectId, lineId),
    });
  }

  /** Released at logout: work still running for this account sends nothing more. */
  private released = false;

  reset(): void {
    this.released = true;
    setLineMediaHooks(null);
  }

  /** Resolves once the uploads under way have ended (logout and tests wait for them). */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.uploadsInFlight.values()]);
  }

  // ---- parsing

  parseMediaMetasFromLines(lines: ReadonlyArray<{ projectId: unknown; id: unknown; content?: unknown }>): LineMediaMeta[] {
    const metas: LineMediaMeta[] = [];
    for (const line of lines) {
      if (typeof line.content !== 'string' || !line.content) continue;
      let pictures: Array<{ content: string; lineIdx: number }>;
      try {
        pictures = QmdLightParser.lightParse(line.content).pictures;
      } catch (e) {
        console.warn(LOG, 'failed to parse pictures of line', line.id, e);
        continue;
      }
      for (const pic of pictures) {
        try {
          const m = new MediaUrl({ projectId: String(line.projectId), lineId: String(line.id), url: pic.content, qmdMark: 'pic' });
          metas.push({ ...m.getMeta(this.meId), _lineIdx: pic.lineIdx });
        } catch (e) {
          // A picture without a usable id is skipped; the others are kept.
          console.warn(LOG, 'skipping picture', pic.content, 'coz:', e instanceof Error ? e.message : e);
        }
      }
    }
    return metas;
  }

  /** Parses every note changed since the last batch parse. */
  async batchParseMediaMetaFromLines(refresh = true): Promise<void> {
    const startedAt = Date.now();
    const last = await this.db.app.getById(AppConstants.id.LAST_LINES_MEDIA_PARSED_TIME);
    const t = last ? Number(last.value) : NaN;
    // Only notes that may hold a picture are read ("/pic:" or a markdown image): the rest give
    // nothing, and reading every note of a large account at start-up holds up the page.
    const mayHoldPictures: ConditionList = [{ p: 'content', op: 'LIKE', v: '%/pic:%' }, { p: 'content', op: 'LIKE', v: '%![%' }, false];
    const condition: ConditionList = Number.isFinite(t)
      ? [{ p: '_localModifyTime', op: '>', v: t }, { p: 'updateTime', op: '>', v: t }, mayHoldPictures, true]
      : [mayHoldPictures, true];
    const lines: LineRecord[] = await this.db.line.get(condition);
    const metas = this.parseMediaMetasFromLines(lines);
    void this.storeMediaMetas(metas, (rows) => {
      if (refresh) this.refreshMultipleMediaToStore(rows);
    });
    // The cursor is the time taken before the query, so notes changed meanwhile are parsed next time.
    this.db.app.set(AppConstants.id.LAST_LINES_MEDIA_PARSED_TIME, String(startedAt));
  }

  /** Upserts the rows, then reads back every media row of the notes they name. Resolves false when the store failed. */
  storeMediaMetas(metas: ReadonlyArray<MediaInput>, onDone: OnRows = null): Promise<boolean> {
    const valid = metas.filter((m) => {
      if (isValidMediaId(m.id)) return true;
      console.warn(LOG, 'refusing media record with id', JSON.stringify(m.id));
      return false;
    });
    if (valid.length === 0) {
      // Nothing storable is no failure: refused records would come back the same every time.
      onDone?.([]);
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      this.db.media.store(
        valid as never[],
        () => {
          void this.getDbMediasOfMultipleLines(uniquePairs(valid), (rows) => {
            onDone?.(rows);
            resolve(true);
          });
        },
        () => resolve(false),
      );
    });
  }

  async getDbMediasOfLine(projectId: string | number, lineId: string | number, onDone: OnRows = null): Promise<Rows> {
    return this.getDbMediasOfMultipleLines([{ projectId, lineId }], onDone);
  }

  async getDbMediasOfMultipleLines(pairs: readonly LineKey[], onDone: OnRows = null): Promise<Rows> {
    const parts = await Promise.all(pairsConditions(pairs).map((condition) => this.db.media.get(condition)));
    const rows = parts.flat();
    onDone?.(rows);
    return rows;
  }

  increaseHistoryVersionOfLineMedia(projectId: unknown, lineId: unknown, onDone: ((result: unknown) => void) | null = null): Promise<boolean> {
    if (!isKey(projectId) || !isKey(lineId)) {
      onDone?.([]);
      return Promise.resolve(false);
    }
    return this.increaseHistoryVersionOfMultipleLineMedia([{ projectId, lineId }], onDone);
  }

  increaseHistoryVersionOfMultipleLineMedia(pairs: readonly LineKey[], onDone: ((result: unknown) => void) | null = null): Promise<boolean> {
    if (pairs.length === 0) {
      onDone?.([]);
      return Promise.resolve(true);
    }
    // Every statement is issued now, so a store issued after this call still runs after all of them.
    const change = { _historyVersion: raw('_historyVersion + 1') };
    const conditions = pairsConditions(pairs);
    return Promise.all(conditions.map((condition) => this.db.media.modify(condition, change))).then((results) => {
      const ok = results.every(Boolean);
      onDone?.(ok ? { condition: conditions.length === 1 ? conditions[0] : [...conditions, false], change } : []);
      return ok;
    });
  }

  // ---- store

  refreshMultipleMediaToStore(rows: Rows): void {
    if (!rows.length) return;
    const byProject = new Map<string, Rows>();
    for (const row of rows) {
      const list = byProject.get(row.projectId) ?? [];
      list.push(row);
      byProject.set(row.projectId, list);
    }
    const dispatcher = AppContext.dispatcher;
    if (!dispatcher) return;
    for (const [projectId, images] of byProject) dispatcher.execute(AppActions.addImages(projectId, images));
  }

  async refreshSingleMediaToStore(projectId: string | number, lineId: string | number): Promise<void> {
    this.refreshMultipleMediaToStore(await this.getDbMediasOfLine(projectId, lineId));
  }

  getLocalStoredFilePath(fileName: string): string {
    return new MediaUrl().getLocalStoredFilePath(this.meId, fileName);
  }

  // ---- uploads

  async updateAllUnuploadedImages(): Promise<void> {
    if (this.released) return;
    const rows = await this.db.media.get([{ p: 'uploaded', v: 0 }, { p: 'type', v: MediaType.CloudImage }, true]);
    for (const row of rows) await this.uploadImage(row);
  }

  async updateAllUnuploadedImagesOfLine(projectId: string | number, lineId: string | number): Promise<void> {
    const rows = await this.db.media.get([
      { p: 'projectId', v: String(projectId) },
      { p: 'lineId', v: String(lineId) },
      { p: 'uploaded', v: 0 },
      { p: 'type', v: MediaType.CloudImage },
      true,
    ]);
    for (const row of rows) await this.uploadImage(row);
  }

  /**
   * Uploads one row's cached file; resolves true when the service took it. Runs overlap (the
   * timer, and the run after every pull of notes), so a row already on its way is not sent again:
   * the caller gets the upload in flight.
   */
  uploadImage(media: MediaRecord, force = false): Promise<boolean> {
    if (media.type !== MediaType.CloudImage && media.type !== MediaType.CloudImageFrom3rdWeb) return Promise.resolve(false);
    if ((media.uploaded === 1 || media.uploaded === MEDIA_UPLOAD_TOO_LARGE) && !force) return Promise.resolve(false);
    if (!isValidMediaId(media.id)) return Promise.resolve(false);
    const key = `${media.projectId}~${media.lineId}~${media.id}`;
    const running = this.uploadsInFlight.get(key);
    if (running) return running;
    const job = this.sendImage(media).finally(() => this.uploadsInFlight.delete(key));
    this.uploadsInFlight.set(key, job);
    return job;
  }

  private async sendImage(media: MediaRecord): Promise<boolean> {
    if (this.released) return false;
    const host = getHost();
    const file = this.getLocalStoredFilePath(media.id);
    if (isDownloading(file)) return false;
    let size = 0;
    try {
      size = (await host.call('fs.stat', file)).size;
    } catch {
      size = -1;
    }
    if (size <= 0) {
      // Missing (or an empty leftover): a web picture is fetched again; a cloud one waits for its file.
      if (media.type === MediaType.CloudImageFrom3rdWeb && /^https?:\/\//i.test(media.url)) void downloadImage(media.url, file);
      return false;
    }
    const key: ConditionList = [{ p: 'projectId', v: media.projectId }, { p: 'lineId', v: media.lineId }, { p: 'id', v: media.id }, true];
    if (size > MAX_PICTURE_BYTES) {
      // The service would refuse it: marked once, so no later run sends it again, and the user is told.
      console.warn(LOG, 'picture too large to upload:', file, size);
      await this.db.media.modify(key, { uploaded: MEDIA_UPLOAD_TOO_LARGE, size } as never);
      AppContext.dispatcher?.execute(AppActions.notice({ type: UI_NOTICE_TYPE_WARN, content: PICTURE_TOO_LARGE }));
      return false;
    }
    let base64: string;
    try {
      base64 = (await host.call('fs.readFile', file, 'base64')) as string;
    } catch (e) {
      console.warn(LOG, 'failed to read', file, e);
      return false;
    }
    // An upload run that outlived its account's session must not send under the next one's.
    if (this.released) return false;
    if (!media.size) void this.db.media.modify(key, { size });
    return new Promise((resolve) => {
      const sent = ApiService.do(
        ApiEndpoints.uploadImage,
        { projectId: media.projectId, lineId: media.lineId, mediaId: media.id, url: media.url, __body: { raw: base64 } },
        (res: ApiResponse) => {
          if (!res.isOk()) return resolve(false);
          const result = (res.result ?? {}) as Record<string, unknown>;
          const change: Record<string, unknown> = { uploaded: 1 };
          const ut = Number(result.updateTime);
          if (Number.isFinite(ut) && ut > (media.updateTime ?? 0)) change.updateTime = ut;
          const sz = Number(result.size);
          if (Number.isFinite(sz) && sz > 0) change.size = sz;
          void this.db.media.modify(key, change as never).then(resolve);
        },
        () => resolve(false),
      );
      if (!sent) resolve(false);
    });
  }

  // ---- pull

  async pullMediaMetasFromRemoteServer(onReply: ((res: ApiResponse) => void) | null = null): Promise<void> {
    const last = await this.db.app.getById(AppConstants.id.LAST_PULL_REMOTE_MEDIA_METAS_TIME);
    const lastPullTime = last && last.value !== null && last.value !== undefined && String(last.value) !== '' ? String(last.value) : 1;
    if (this.released) return;
    await new Promise<void>((resolve) => {
      const sent = ApiService.do(
        ApiEndpoints.getMedias,
        { lastPullTime },
        (res: ApiResponse) => {
          const done = () => {
            try {
              onReply?.(res);
            } finally {
              resolve();
            }
          };
          if (!res.isOk()) return done();
          const result = (res.result ?? {}) as { medias?: unknown; nextPullTime?: unknown };
          const medias = Array.isArray(result.medias) ? (result.medias as MediaInput[]) : [];
          // Local columns are ours: whatever the service sends under "_" names is dropped.
          const localFields = (checkedServerRecords('media', medias, 'CloudMediaManager:') as MediaInput[]).map((m) => ({
            ...m,
            ...(isValidMediaId(m.id) ? { _localFilePath: this.getLocalStoredFilePath(m.id) } : {}),
          }));
          void this.storeMediaMetas(localFields, (rows) => this.refreshMultipleMediaToStore(rows)).then((stored) => {
            // The cursor moves only once the rows are safely stored.
            if (stored && result.nextPullTime !== undefined && result.nextPullTime !== null) {
              this.db.app.set(AppConstants.id.LAST_PULL_REMOTE_MEDIA_METAS_TIME, String(result.nextPullTime));
            }
          });
          done();
        },
        () => resolve(),
      );
      if (!sent) resolve();
    });
  }

  // ---- write-through hooks
  //
  // Each note's media rows are raised and stored one change after the other: were the raise of
  // a second change to run before the store of the first, pictures the second text dropped
  // would stay current. The network work that follows (media pull, uploads) is not queued.

  /** Runs work after all earlier hook work of these notes; resolves when it is done. */
  private inNoteOrder(pairs: readonly LineKey[], what: string, work: () => Promise<void>): Promise<void> {
    const keys = pairs.map((p) => `${p.projectId}~${p.lineId}`);
    const earlier = keys.map((k) => this.noteWork.get(k)).filter((w): w is Promise<void> => w !== undefined);
    const job = Promise.all(earlier)
      .then(work)
      .catch((e: unknown) => console.error(LOG, `${what} hook failed, coz:`, e));
    for (const k of keys) this.noteWork.set(k, job);
    void job.then(() => {
      for (const k of keys) if (this.noteWork.get(k) === job) this.noteWork.delete(k);
    });
    return job;
  }

  onLinesStored(lines: StoredLine[]): void {
    const metas = this.parseMediaMetasFromLines(lines);
    const pairs = uniquePairs(lines.map((l) => ({ projectId: l.projectId, lineId: l.id })));
    void this.inNoteOrder(pairs, 'addLines', async () => {
      await this.increaseHistoryVersionOfMultipleLineMedia(pairs);
      if (metas.length) {
        for (const m of metas) m._historyVersion = 0;
        await this.storeMediaMetas(metas, (rows) => this.refreshMultipleMediaToStore(rows));
        // Notes written without any picture now still had their rows raised: the store hears of
        // that too, or it would go on showing pictures those notes dropped.
        const named = new Set(metas.map((m) => `${m.projectId}~${m.lineId}`));
        const others = pairs.filter((p) => !named.has(`${p.projectId}~${p.lineId}`));
        if (others.length) this.refreshMultipleMediaToStore(await this.getDbMediasOfMultipleLines(others));
      } else {
        this.refreshMultipleMediaToStore(await this.getDbMediasOfMultipleLines(pairs));
      }
    })
      .then(() =>
        this.pullMediaMetasFromRemoteServer((res) => {
          if (res.isOk()) void this.updateAllUnuploadedImages().catch((e: unknown) => console.error(LOG, 'uploads after addLines failed, coz:', e));
        }),
      )
      .catch((e: unknown) => console.error(LOG, 'media pull after addLines failed, coz:', e));
  }

  /**
   * Makes the note's media rows follow its content: every row of the note is marked as past, the
   * pictures the content holds are stored as current, and the store gets the note's rows again.
   */
  refreshLinePictures(projectId: string, lineId: string, content: string, what = 'refreshLinePictures'): Promise<void> {
    const metas = this.parseMediaMetasFromLines([{ projectId, id: lineId, content }]);
    return this.inNoteOrder([{ projectId, lineId }], what, async () => {
      await this.increaseHistoryVersionOfLineMedia(projectId, lineId);
      if (metas.length) {
        for (const m of metas) m._historyVersion = 0;
        await this.storeMediaMetas(metas, (rows) => this.refreshMultipleMediaToStore(rows));
      } else {
        await this.refreshSingleMediaToStore(projectId, lineId);
      }
    });
  }

  onLineContentChanged(projectId: string, lineId: string, content: string): void {
    void this.refreshLinePictures(projectId, lineId, content, 'onLineChange')
      .then(() => this.updateAllUnuploadedImagesOfLine(projectId, lineId))
      .catch((e: unknown) => console.error(LOG, 'uploads after onLineChange failed, coz:', e));
  }

  onLineDeleted(projectId: string, lineId: string): void {
    void this.inNoteOrder([{ projectId, lineId }], 'onLineDelete', async () => {
      await this.increaseHistoryVersionOfLineMedia(projectId, lineId);
      await this.refreshSingleMediaToStore(projectId, lineId);
    });
  }
}

export default CloudMediaManager;
