/**
 * One picture or video address of a note: its kind, its media id (also the file name of the
 * cached copy), where the cached copy lives and where the picture can be fetched.
 *
 * Media ids are checked before any path is built from them: cloud ids are word characters,
 * web ids "web" and 32 hex digits; account ids are decimal digits (checked by the file helper).
 */
import { md5 } from '../../core/utils';
import { getLocalCloudRootPath } from '../../core/fs/FileSystem';
import { path } from '../../core/fs/paths';
import { MediaType } from '../../storage/RecordConstants';
import { toFetchableUrl } from '../../markup/ImageURLConverter';

/**
 * The union collapses to string, so the compiler accepts any mark; one other than these two gives
 * a null type.
 */
export type QmdMark = 'pic' | 'video' | string;
export type MediaTypeValue = (typeof MediaType)[keyof typeof MediaType];

export interface MediaUrlOptions {
  url?: string;
  projectId?: string | number;
  lineId?: string | number;
  qmdMark?: QmdMark;
}

export interface MediaMeta {
  id: string;
  projectId: string;
  lineId: string;
  url: string;
  type: MediaTypeValue;
  /**
   * Present only when getMeta was given an account.
   */
  _localFilePath?: string;
}

const CLOUD_PREFIX = 'qv://';
const CLOUD_ID = /^qv:\/\/(\w+)/;
/**
 * Anchored at both ends and without dots or separators, so a name that passes stays one path
 * segment and carries no extension.
 */
export const VALID_MEDIA_ID = /^(?:[A-Za-z0-9_]+|web[0-9a-f]{32})$/;

export function isValidMediaId(id: unknown): id is string {
  return typeof id === 'string' && VALID_MEDIA_ID.test(id);
}

export class MediaUrl {
  readonly url: string;
  readonly projectId: string | number;
  readonly lineId: string | number;
  readonly qmdMark: QmdMark;
  readonly type: MediaTypeValue | null;

  constructor(options: MediaUrlOptions = {}) {
    this.url = options.url ?? '';
    this.projectId = options.projectId ?? 0;
    this.lineId = options.lineId ?? 0;
    this.qmdMark = options.qmdMark ?? 'pic';
    // Must come last, because parseType reads the url and qmdMark set above.
    this.type = this.parseType();
  }

  static sIsQVCloudMedia(url: unknown): boolean {
    return typeof url === 'string' && url.startsWith(CLOUD_PREFIX);
  }

  isQVCloudMedia(): boolean {
    return this.url !== '' && MediaUrl.sIsQVCloudMedia(this.url);
  }

  /**
   * The mark picks picture or video and the prefix picks cloud or web. An empty address counts as
   * web.
   */
  parseType(): MediaTypeValue | null {
    const cloud = this.isQVCloudMedia();
    if (this.qmdMark === 'pic') return cloud ? MediaType.CloudImage : MediaType.CloudImageFrom3rdWeb;
    if (this.qmdMark === 'video') return cloud ? MediaType.CloudVideo : MediaType.CloudVideoFrom3rdWeb;
    return null;
  }

  getId(): string {
    switch (this.type) {
      case MediaType.CloudImage: {
        const m = CLOUD_ID.exec(this.url);
        if (!m) throw new Error('failed to _getId from url:' + this.url);
        return m[1]!;
      }
      case MediaType.CloudImageFrom3rdWeb:
        // The hash covers the whole address, query included, so two addresses that differ only
        // there get separate cached copies.
        return 'web' + md5(this.url);
      case MediaType.CloudVideoFrom3rdWeb:
        throw new Error('_getId not implement for CloudVideoFrom3rdWeb');
      case MediaType.CloudVideo:
        throw new Error('_getId not implement for CloudVideo');
      default:
        throw new Error('_getId unknown type:' + this.type);
    }
  }

  getFileName(): string {
    return this.getId();
  }

  /**
   * The default name is worked out at call time through getId, so videos and cloud addresses
   * without an id throw there, before the check below. A name passed in skips getId and relies on
   * that check alone.
   */
  getLocalStoredFilePath(meId: string | number, fileName: string = this.getFileName()): string {
    if (!isValidMediaId(fileName)) throw new Error('MediaUrl: refusing media file name ' + JSON.stringify(fileName));
    return path.join(getLocalCloudRootPath(meId), fileName);
  }

  getFetchableUrl(meId?: string | number | null): string {
    switch (this.type) {
      case MediaType.CloudImage: {
        // Only absent or empty accounts are refused here; the number 0 passes.
        if (meId === undefined || meId === null || meId === '') throw new Error('meId is needed for MediaConstants.type.CloudImage');
        return toFetchableUrl(CLOUD_PREFIX + this.getId(), String(meId));
      }
      case MediaType.CloudImageFrom3rdWeb:
        return this.url;
      case MediaType.CloudVideoFrom3rdWeb:
        throw new Error('getFetachableUrl not implement for CloudVideoFrom3rdWeb');
      case MediaType.CloudVideo:
        throw new Error('getFetachableUrl not implement for CloudVideo');
      default:
        throw new Error('getFetachableUrl unknown type:' + this.type);
    }
  }

  getMeta(meId?: string | number | null): MediaMeta {
    // getId throws for videos and for a null type, so the cast of type below never lets a null
    // into the result.
    const meta: MediaMeta = {
      id: this.getId(),
      projectId: String(this.projectId),
      lineId: String(this.lineId),
      url: this.url,
      type: this.type as MediaTypeValue,
    };
    // Without an account the key is left out altogether rather than set to undefined.
    if (meId !== undefined && meId !== null && meId !== '') meta._localFilePath = this.getLocalStoredFilePath(meId);
    return meta;
  }
}

export default MediaUrl;
