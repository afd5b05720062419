import type { LineRecord, TemplateRecord } from '../actions/records';

type LineTimes = Partial<Pick<LineRecord, 'updateTime' | 'createTime' | '_localStoreTime' | '_localModifyTime'>>;

const n = (value: number | undefined | null): number => (typeof value === 'number' ? value : 0);

/**
 * The note's time for sorting by update time: its updateTime when above 0,
 * else the largest of its service and local times; 0 without a note.
 */
export function getLineTime(line: LineTimes | null | undefined): number {
  if (!line) return 0;
  const updateTime = n(line.updateTime);
  if (updateTime > 0) return updateTime;
  return Math.max(updateTime, n(line.createTime), n(line._localStoreTime), n(line._localModifyTime));
}

/** The time that decides whether a note counts as recent. */
export function getLineRecentBenchTime(line: LineTimes | null | undefined): number {
  return getLineTime(line);
}

export function getLineCreateTime(line: LineTimes | null | undefined): number {
  if (!line) return 0;
  const createTime = n(line.createTime);
  return createTime > 0 ? createTime : Math.max(createTime, n(line._localStoreTime));
}

/** Length of the content in UTF-16 code units. */
export function getLineContentLength(line: Partial<Pick<LineRecord, 'content'>> | null | undefined): number {
  return line?.content ? line.content.length : 0;
}

export function getGenericTemplateTime(template: Partial<Pick<TemplateRecord, 'createTime'>> | null | undefined): number {
  return template ? n(template.createTime) : 0;
}

/** Older templates first. */
export function templatesSorter(
  a: Partial<Pick<TemplateRecord, 'createTime'>> | null | undefined,
  b: Partial<Pick<TemplateRecord, 'createTime'>> | null | undefined,
): number {
  return getGenericTemplateTime(a) - getGenericTemplateTime(b);
}

/** The back-link key of a note: projectId + "~" + symbolId. */
export function packBiLinkKey(projectId: string, symbolId: string): string {
  return `${projectId}~${symbolId}`;
}

export function unpackBiLinkKey(key: string): [string, string] {
  const at = key.indexOf('~');
  return at < 0 ? [key, ''] : [key.slice(0, at), key.slice(at + 1)];
}
