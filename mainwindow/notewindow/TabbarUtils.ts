/**
 * Opens a note in a window of its own, at most one window per note, each a step further down and
 * to the right of the previous one. When the note page has loaded it gets its note and context in
 * one "noteContent_Init" message; the main window keeps the window's id under the note's key
 * until that window closes.
 */
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { windowTrafficLightPosition } from '../../core/constants';
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { getLocalCloudRootPath } from '../../core/fs';
import type { BridgeValue, WindowOpenOptions } from '../../core/host';
import { StoreUtils } from '../../core/selectors';
import { ThemeManager } from '../theme/ThemeManager';

const LOG = 'TabbarUtils:';
const CASCADE_STEP = 60;

export interface NoteWindowLine {
  projectId: string;
  id: string;
  [field: string]: unknown;
}

export interface OpenNoteOptions {
  noteBackground?: unknown;
  closeTabIfOpened?: boolean;
}

/** Note key ("<projectId>:<id>") to the id of its note window. */
export const noteId2winIdMap = new Map<string, number>();
/** Note key to the text its window was last given. */
const shownContent = new Map<string, string>();

const cascade = { windowX: 0, windowY: 0 };
let watchingCloses = false;

const noteKey = (line: NoteWindowLine): string => `${line.projectId}:${line.id}`;

function mapText(): string {
  return JSON.stringify(Object.fromEntries(noteId2winIdMap));
}

/** Drops the entry of a window that closed (the shell reports every close). */
function watchCloses(): void {
  if (watchingCloses) return;
  watchingCloses = true;
  elx.onWindowClosed((winId) => {
    let changed = false;
    for (const [k, id] of noteId2winIdMap) {
      if (id !== winId) continue;
      noteId2winIdMap.delete(k);
      shownContent.delete(k);
      changed = true;
    }
    if (changed) console.info(`${LOG} afer unregister, whole noteId2winIdMap:`, mapText());
  });
}

let watchingStore = false;

/**
 * A note open in a window is given every newer text the store gets for it (a pull, a card, the
 * main window's own view), as "noteContentChange"; its view shows it or warns while editing.
 */
function watchStore(): void {
  const store = AppContext.store;
  if (watchingStore || !store) return;
  watchingStore = true;
  store.subscribe(() => {
    for (const [k, winId] of noteId2winIdMap) {
      const sep = k.indexOf(':');
      const line = StoreUtils.getLine(k.slice(0, sep), k.slice(sep + 1)) as Record<string, unknown> | null;
      if (!line || typeof line.content !== 'string' || line.content === shownContent.get(k)) continue;
      shownContent.set(k, line.content);
      const data = { projectId: line.projectId, id: line.id, content: line.content, symbolId: line.symbolId, updateTime: line.updateTime, _localModifyTime: line._localModifyTime };
      void elx.sendMessage(winId, { type: 'noteContentChange', data: data as BridgeValue });
    }
  });
}

async function nextPosition(): Promise<{ x: number; y: number }> {
  if (cascade.windowX === 0 && cascade.windowY === 0) {
    const main = await elx.getMainWindow();
    const b = main ? await main.getBounds() : null;
    cascade.windowX = b?.x ?? 0;
    cascade.windowY = b?.y ?? 0;
  }
  const work = elx.getWorkAreaSize();
  cascade.windowX = (cascade.windowX + CASCADE_STEP) % work.width;
  cascade.windowY = (cascade.windowY + CASCADE_STEP) % work.height;
  console.info(`${LOG} windowX:`, cascade.windowX, 'windowY:', cascade.windowY);
  return { x: cascade.windowX, y: cascade.windowY };
}

function initData(line: NoteWindowLine, theme: string, noteBackground: unknown): Record<string, unknown> {
  const meId = StoreUtils.getMeId();
  return {
    theme,
    mainWindowId: env.mainWindowId,
    ...line,
    meId,
    tags: StoreUtils.getTags(),
    templates: StoreUtils.getAppliableTemplates(),
    localCloudRootPath: meId === null ? null : getLocalCloudRootPath(meId as string | number),
    noteBackground: noteBackground ?? null,
    pdfExporterURL: AppContext.pdfExporterURL,
    imageExporterURL: AppContext.imageExporterURL,
    weixinExporterURL: AppContext.weixinExporterURL,
  };
}

let opening: Promise<unknown> = Promise.resolve();

/**
 * Opens the note's window, or brings it to the front. Requests are handled one after the other, in
 * the order they came, so each sees the windows the earlier ones opened.
 */
export function openNoteInNewWindow(line: NoteWindowLine, options: OpenNoteOptions = {}): Promise<void> {
  const next = opening.then(
    () => openOne(line, options),
    () => openOne(line, options),
  );
  opening = next.catch((e: unknown) => console.error(`${LOG} failed to open the note window, coz:`, e));
  return next;
}

async function openOne(line: NoteWindowLine, options: OpenNoteOptions): Promise<void> {
  const { noteBackground = null, closeTabIfOpened = false } = options;
  watchCloses();
  watchStore();
  const k = noteKey(line);
  const known = noteId2winIdMap.get(k);
  if (known !== undefined) {
    console.info(`${LOG} ${k} already opened, to bring it to front`);
    const win = await elx.getWindow(known);
    if (win) {
      await win.show();
      await win.focus();
      return;
    }
    console.warn(`${LOG} winId found in map, but no window found by winId:${known}, noteId:${k}`);
  }
  if (closeTabIfOpened) AppContext.dispatcher?.execute(AppActions.lineDetailClose(line.projectId, line.id));
  const { x, y } = await nextPosition();
  const theme = ThemeManager.getCurrentTheme();
  const mac = env.isMacOS;
  const windowOptions: WindowOpenOptions = {
    x,
    y,
    width: 800,
    height: 850,
    minWidth: 500,
    minHeight: 500,
    titleBarStyle: 'hidden',
    trafficLightPosition: { ...windowTrafficLightPosition() },
    frame: mac,
    autoHideMenuBar: !mac,
    title: '',
  };
  const url = AppContext.noteWindowURL;
  if (!url) {
    console.error(`${LOG} no note window address`);
    return;
  }
  await elx.openURLInNewWindow(url, windowOptions, '', (win) => {
    noteId2winIdMap.set(k, win.id);
    if (typeof line.content === 'string') shownContent.set(k, line.content);
    console.info(`${LOG} afer register, whole noteId2winIdMap:`, mapText());
    void elx.sendMessage(win.id, { type: 'noteContent_Init', data: initData(line, theme, noteBackground) as BridgeValue });
  });
}

export const TabbarUtils = { openNoteInNewWindow, noteId2winIdMap };
export default TabbarUtils;
