/**
 * The pictures of a project's view: their one-time load from the Media table, the list shown
 * (current pictures, notes in store order), and the picture menu's actions.
 */
import { StoreUtils } from '../../core/selectors';
import { AppActions } from '../../core/actions';
import type { LineRecord, MediaRecord } from '../../core/actions/records';
import { LOAD_STATUS_INIT } from '../../core/constants';
import { AppContext } from '../../core/context';
import { execute } from '../../core/dispatch/execute';
import { copyWithNotice } from '../../core/desktop/copyNotice';
import elx, { type ElxMenuItem } from '../../core/desktop/elx';
import type { ImagesSlice, LinesSlice } from '../../core/state/AppState';
import { raw } from '../../storage/sql';
import { MediaConstants } from '../../storage/RecordConstants';
import { CloudMediaManager } from '../../cloud/media/CloudMediaManager';
import { accountDb } from '../../cloud/sync/tables';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import { pictureExtension, savePictureAs } from '../../notelogic/pictures/savePicture';
import { getLineTitle } from '../../notelogic/content/lineContentUtils';

const LOG = 'ProjectContentContainer:';

/** Reads the project's web and cloud pictures once (the status is set first), larger note id first. */
export function loadImages(projectId: string): void {
  execute(AppActions.setProjectImagesLoadStatus(projectId, LOAD_STATUS_INIT));
  const db = accountDb();
  if (!db) {
    console.warn(LOG, 'loadImages without an account database');
    return;
  }
  const { CloudImageFrom3rdWeb, CloudImage } = MediaConstants.type;
  void db.media
    .get(
      [{ p: 'projectId', v: projectId }, { p: 'status', v: MediaConstants.status.OK }, [{ p: 'type', v: CloudImageFrom3rdWeb }, { p: 'type', v: CloudImage }, false], true],
      [[raw('cast(lineId as INTEGER)'), true]],
    )
    .then((rows) => {
      if (rows.length > 0) execute(AppActions.addImages(projectId, rows, LOAD_STATUS_INIT));
    })
    .catch((e: unknown) => console.warn(LOG, 'the pictures were not read, coz:', e));
}

/** The current pictures, walking the notes in store order and each note's pictures newest first. */
export function projectPictures(lines: LinesSlice | undefined, images: ImagesSlice | undefined): MediaRecord[] {
  if (!lines || !images) return [];
  const out: MediaRecord[] = [];
  for (const lineId of lines.ids) {
    const entry = images.lineIdMap[lineId];
    if (!entry) continue;
    for (const id of entry.ids) {
      const m = entry.idmap[id];
      if (m && Number(m._historyVersion ?? 0) === 0) out.push(m);
    }
  }
  return out;
}

export const isWebPicture = (url: string): boolean => !url.startsWith('qv://');

async function noteRow(projectId: string, lineId: string): Promise<LineRecord | null> {
  const db = accountDb();
  if (!db) return null;
  const rows = await db.line.get([{ p: 'projectId', v: projectId }, { p: 'id', v: lineId }, true]).catch(() => []);
  return rows[0] ?? null;
}

/** Opens the picture's note at the picture's line. */
export function openPictureNote(m: MediaRecord): void {
  const lineIdx = Number(m._lineIdx) || null;
  execute(AppActions.lineDetailShow(m.projectId, m.lineId, { lineIdx, autoFocus: true }));
}

/** The note's pictures as its current text holds them: the past ones leave the grid. */
export async function refreshImage(m: MediaRecord): Promise<void> {
  const row = await noteRow(m.projectId, m.lineId);
  if (!row) return;
  const manager = AppContext.cloud;
  if (!(manager instanceof CloudMediaManager)) {
    console.warn(LOG, 'no picture manager to refresh the pictures of', m.lineId);
    return;
  }
  await manager.refreshLinePictures(m.projectId, m.lineId, row.content ?? '');
}

/** The proposed file name: the note's title (or 无标题) and the picture's extension. */
export function pictureFileName(content: string, url: string): string {
  return `${getLineTitle(content) || '无标题'}${pictureExtension(url)}`;
}

export async function saveImageAs(m: MediaRecord): Promise<void> {
  const row = await noteRow(m.projectId, m.lineId);
  if (!row) return;
  const meId = StoreUtils.getMeId();
  await savePictureAs(
    row.content ?? '',
    { url: m.url, lineIdx: Number(m._lineIdx) || 0, inLineIdx: 0 },
    { meId, projectId: m.projectId, lineId: m.lineId },
    (text) => AppContext.showToast(text),
    pictureFileName(row.content ?? '', m.url),
  );
}

/** The native menu of a picture tile; the plain address and the browser only for a web picture. */
export function pictureMenuTemplate(m: MediaRecord): ElxMenuItem[] {
  const web = isWebPicture(m.url);
  return [
    { label: '查看图片笔记', click: () => openPictureNote(m) },
    { label: '刷新笔记图片', click: () => void refreshImage(m) },
    { label: '拷贝图片链接 (qmd格式)', click: () => void copyWithNotice(`/pic:${m.url}`, (text) => AppContext.showToast(text)) },
    { label: '保存至...', click: () => void saveImageAs(m) },
    { type: 'separator', visible: web },
    { label: '复制纯图片链接', visible: web, click: () => void copyWithNotice(m.url, (text) => AppContext.showToast(text)) },
    { label: '在浏览器中打开', visible: web, click: () => openInBrowser(m.url) },
  ];
}

export function popupPictureMenu(m: MediaRecord): void {
  void elx.popupDynamicMenu(pictureMenuTemplate(m));
}
