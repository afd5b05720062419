/**
 * The set-up shared by the export pages (image, PDF, article): the page acts on
 * the untyped `ExporterInitMessage` of the window that opened it, and only of
 * that one, ignoring typed broadcasts; it then opens the account database and
 * fills the page-wide `ExporterPageContext`. A reloaded page gets its message
 * again from the opener and goes through the set-up anew.
 */
import { getHost, type BridgeValue } from '../../core/host';
import { dbInstanceManager, type AccountDb } from '../../storage/DbInstanceManager';
import type { ExportOptions, ExporterInitMessage } from './NoteExporter';

export interface ExporterPageContext {
  meId: string | null;
  line: { projectId: string; id: string; title: string } | null;
  db: AccountDb | null;
}

export interface ExporterPageOptions {
  /** The title used when the message brings none ("无标题", or "" for the article page). */
  defaultTitle: string;
  /** The PDF page keeps the message's export options. */
  keepExportOptions?: boolean;
  /** Called once the database is open and the context filled: draw the page again. */
  onReady(context: ExporterPageContext, exportOptions: Partial<ExportOptions> | null): void;
}

/** The page's one context record; its screen reads it. */
export const exporterPageContext: ExporterPageContext = { meId: null, line: null, db: null };

function isInitMessage(payload: BridgeValue): payload is BridgeValue & ExporterInitMessage {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return false;
  const record = payload as Record<string, unknown>;
  return !('type' in record) && 'lineId' in record && 'projectId' in record;
}

async function openerOfThisWindow(): Promise<number | null> {
  const host = getHost();
  try {
    return (await host.call('win.get', host.windowId))?.openerId ?? null;
  } catch (err) {
    console.warn('exporterPageSetup: own window unknown, coz:', err);
    return null;
  }
}

/** Starts listening for the opener's message; call once when the page starts. */
export function startExporterPage(options: ExporterPageOptions, context: ExporterPageContext = exporterPageContext): void {
  const host = getHost();
  const opener = openerOfThisWindow();
  const onMessage = async (from: number, payload: BridgeValue): Promise<void> => {
    if (!isInitMessage(payload)) return;
    const openerId = await opener;
    if (openerId === null || from !== openerId) {
      console.warn('exporterPageSetup: ignored a set-up message from window', from);
      return;
    }
    const meId = payload.meId === null || payload.meId === undefined ? null : String(payload.meId);
    context.meId = meId;
    context.line = { projectId: String(payload.projectId), id: String(payload.lineId), title: payload.title ? String(payload.title) : options.defaultTitle };
    const exportOptions = options.keepExportOptions ? ((payload.exportOptions as Partial<ExportOptions> | undefined) ?? {}) : null;
    if (meId === null) {
      console.error('exporterPageSetup: the message names no account');
      return;
    }
    try {
      context.db = await dbInstanceManager.getAccountExclusiveInstance(meId);
    } catch (err) {
      console.error('exporterPageSetup: the account database did not open, coz:', err);
      return;
    }
    options.onReady(context, exportOptions);
  };
  const listen = host.onWithSender
    ? (fn: (from: number, payload: BridgeValue) => void) => host.onWithSender!('inter-window-message', fn)
    : (fn: (from: number, payload: BridgeValue) => void) => host.on('inter-window-message', (payload) => fn(-1, payload));
  listen((from, payload) => void onMessage(from, payload));
}
