/**
 * Development page: an export page whose screen shows the filled page context,
 * and an opener that exports through NoteExporter, for the shell tests.
 */
import type { ReactElement } from 'react';
import { sendMessage } from '../../core/desktop/elx';
import { getHost, type BridgeValue } from '../../core/host';
import { MemoryStore } from '../../core/memory';
import { mountExporterPage, type ExporterPageKind, type ExporterScreenProps } from './ExporterPageRoot';
import { NoteExporter } from './NoteExporter';

declare global {
  // eslint-disable-next-line no-var
  var __exporterProbe: { screens: Array<{ meId: string | null; line: unknown; db: boolean; exportOptions: unknown }> } | undefined;
  // eslint-disable-next-line no-var
  var __exporterOpener:
    | {
        windowId: number;
        open(kind: string, content: string, meId: string, url: string, projectId?: string, lineId?: string): Promise<number>;
        exportFile(content: string, type: number, ext: string): Promise<void>;
        memory(key: string): unknown;
        send(to: number, payload: unknown): Promise<void>;
      }
    | undefined;
}

/**
 * Records during rendering, so every render with a line adds an entry and the newest state is the
 * last one. Renders before the set-up message have no line and are skipped, which lets a test wait
 * for the first entry.
 */
function ProbeScreen({ context, exportOptions }: ExporterScreenProps): ReactElement {
  // The database is reduced to a boolean so that the record can be written as JSON and handed out
  // of the page.
  const shown = { meId: context.meId, line: context.line, db: context.db !== null, exportOptions };
  if (context.line) globalThis.__exporterProbe?.screens.push(shown);
  return <pre id="context">{JSON.stringify(shown)}</pre>;
}

/**
 * The address decides the role: with `kind` the page acts as an export window, without it as the
 * opener.
 */
const kind = new URLSearchParams(location.search).get('kind') as ExporterPageKind | null;
if (kind) {
  // Must exist before the page is mounted, since the screen skips recording silently when the
  // global is missing.
  globalThis.__exporterProbe = { screens: [] };
  mountExporterPage(kind, ProbeScreen);
} else {
  globalThis.__exporterOpener = {
    windowId: getHost().windowId,
    async open(which, content, meId, url, projectId = 'p1', lineId = 'l1') {
      // Any name other than "image" or "pdf" opens the article window.
      const call = which === 'image' ? NoteExporter.exportAsImage : which === 'pdf' ? NoteExporter.exportAsPdf : NoteExporter.viewInWeixinEmulator;
      const win = await call(content, projectId, lineId, { meId, exporterURL: url });
      return win?.id ?? -1;
    },
    exportFile: (content, type, ext) => NoteExporter.exportAsFile(content, type, ext),
    memory: (key) => MemoryStore.get(key),
    send: (to, payload) => sendMessage(to, payload as BridgeValue),
  };
}
