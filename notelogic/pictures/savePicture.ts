/**
 * Saving a copy of a note's picture where the user chooses. The cached file is copied, else the
 * fetchable address is downloaded; either lands under a temporary name beside the chosen file and
 * is renamed over it only when complete, so a failed save never touches a file being replaced.
 */
import { MediaUrl } from '../../cloud/media/MediaUrl';
import { openSaveDialog } from '../../core/desktop/elx';
import { copy, download, exists, move } from '../../core/fs/FileSystem';
import { getHost } from '../../core/host';
import { lightParse } from '../../markup';
import { getLineTitle } from '../content/lineContentUtils';

export interface PictureToSave {
  url: string;
  lineIdx: number;
  inLineIdx: number;
}

const EXTENSION = /\.(png|jpe?g|gif|webp)(?=$|\W)/i;

export function pictureExtension(url: string): string {
  return EXTENSION.exec(url)?.[0] ?? '.png';
}

/** "<title>-图片-<n><ext>": n is the picture's 1-based place among the note's pictures. */
export function defaultPictureFileName(content: string, pic: PictureToSave): string {
  const title = getLineTitle(content) || '无标题';
  const at = lightParse(content).pictures.findIndex((p) => p.lineIdx === pic.lineIdx && p.inLineIdx === pic.inLineIdx && p.content === pic.url);
  return `${title}-图片${at >= 0 ? `-${at + 1}` : ''}${pictureExtension(pic.url)}`;
}

export interface SavePictureContext {
  meId: string | number | null;
  projectId: string;
  lineId: string;
}

/** Puts the picture at `target`; throws when it cannot, leaving `target` as it was. */
export async function savePictureTo(url: string, target: string, ctx: SavePictureContext): Promise<void> {
  const media = new MediaUrl({ url, projectId: ctx.projectId, lineId: ctx.lineId, qmdMark: 'pic' });
  const temp = `${target}.${Date.now().toString(36)}.part`;
  let cached: string | null = null;
  if (ctx.meId !== null && ctx.meId !== '') {
    try {
      cached = media.getLocalStoredFilePath(ctx.meId);
    } catch {
      cached = null;
    }
  }
  try {
    if (cached && (await exists(cached))) {
      await copy(cached, temp);
    } else {
      const fetchable = media.getFetchableUrl(ctx.meId);
      if (!/^https?:\/\//i.test(fetchable)) throw new Error(`picture has no fetchable address: ${url}`);
      let reason: number | string = '';
      const ok = await download(fetchable, temp, null, (r) => (reason = r));
      if (!ok) throw new Error(`download failed: ${String(reason)}`);
    }
    await move(temp, target);
  } catch (e) {
    await getHost().call('fs.rm', temp, false).catch(() => undefined);
    throw e;
  }
}

/** "保存至...": asks for a path (proposing `fileName`, by default the note view's name) and saves there; a failure shows the toast. */
export async function savePictureAs(
  content: string,
  pic: PictureToSave,
  ctx: SavePictureContext,
  toast: (text: string) => void,
  fileName: string = defaultPictureFileName(content, pic),
): Promise<void> {
  const path = await openSaveDialog({ defaultPath: fileName });
  if (!path) return;
  try {
    await savePictureTo(pic.url, path, ctx);
    toast('图片保存成功');
  } catch (e) {
    console.error('savePicture: failed to save', pic.url, 'to', path, 'coz:', e);
    toast('图片保存失败');
  }
}
