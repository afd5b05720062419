/** The note view's properties, and what its menus and commands read from and ask of it. */
import type { LineRecord, TemplateRecord } from '../../core/records/records';
import type { MdElementCallback } from '../../markup/pureline';
import type { AccountDb } from '../../storage/DbInstanceManager';
import type { NoteTimes } from './noteStatistics';

export type LineViewNote = Pick<LineRecord, 'projectId' | 'id' | 'content'> &
  Partial<Pick<LineRecord, 'symbolId' | 'createTime' | 'updateTime' | '_localStoreTime' | '_localModifyTime' | 'status'>>;

export interface LineProps {
  line: LineViewNote;
  viewMode?: boolean;
  showToc?: boolean;
  lineIdxScrollTo?: number | null;
  meId?: string | number | null;
  tags?: string[];
  templates?: TemplateRecord[];
  localCloudRootPath?: string | null;
  noteBackground?: string | null;
  biLinkLines?: LineRecord[];
  embededInSeperateWindow?: boolean;
  pdfExporterURL?: string | null;
  imageExporterURL?: string | null;
  weixinExporterURL?: string | null;
  showToast?: (text: string) => void;
  getDB?: () => AccountDb | null;
  onChange?: ((projectId: string, id: string, content: string, done: (() => void) | null) => void) | null;
  /** A save is about to replace a stored text this view never had (another window's save): keep it as a copy. */
  onKeepOverwritten?: (projectId: string, id: string, own: string, overwritten: string, overwrittenTime: number) => void;
  onDelete?: (projectId: string, id: string) => void;
  onDestroy?: (props: LineProps) => void;
  onUIChange?: (change: { editing: boolean }) => void;
  onElementClick?: (args: { 0: string; 1: string }) => void;
  onMdElementClick?: MdElementCallback;
  onSetWallpaper?: (colour: string) => void;
  toggleAnalyze?: (content: string, times: NoteTimes) => void;
}

/** The note view as its header menu and its native menus see it. */
export interface LineViewHost {
  readonly props: Readonly<LineProps>;
  readonly state: Readonly<{ editing: boolean; showToc: boolean }>;
  /** The text being edited while editing, else the stored one. */
  latestContent(): string;
  times(): NoteTimes;
  toast(text: string): void;
  toEdit(): void;
  toSave(): void;
  analyze(): void;
  showOrHideLogs(): void;
  onTocTriggerClick(): void;
  openInNewWindow(): void;
  onMenuCreateNote(): void;
  closeLineDetail(): void;
  showHideDeleteAlert(show: boolean): void;
  onLineContentChange(change: { content?: string }, done?: (() => void) | null): void;
  _doSetWallpaper(item: { uri?: string }): void;
}
