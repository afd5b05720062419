/**
 * The export pages in the real shell for a test: a bundle holding the real pages asked for
 * and an opener page that opens them through NoteExporter, a user-data folder whose account
 * database (migrated here in Node, as the main window would have) holds the notes the test
 * seeds, and helpers to read what the shell recorded.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { bundlePageUrl, newestBundle } from '../app/src/BundleManager';
import type { DesktopEffect } from '../app/desktop';
import { installNodeHost, type NodeHost } from '../core/host/node';
import type { LineRecord } from '../core/records/records';
import { buildPage, repoRoot } from '../scripts/pageBuild.mjs';
import { DbEngine } from '../storage/DbEngine';
import { buildAccountDb, type AccountDb } from '../storage/DbInstanceManager';
import { accountDbPath } from '../storage/dbPaths';
import { AccountDbSchema } from '../storage/schemas';
import { RECORDING_PAGE, writeTestBundle } from './bundle';
import { buildDevPage } from './devPage';
import { startShell, type ShellHandle } from './shell';
import { makeTempDir } from './tempDir';
import { waitUntil } from './waitUntil';

export type ExportPageName = 'ImageExporter' | 'PdfExporter' | 'Weixin';
const KIND: Record<ExportPageName, string> = { ImageExporter: 'image', PdfExporter: 'pdf', Weixin: 'weixin' };

export const EXPORT_ME = '42';
export const EXPORT_PROJECT = '900';

export interface ExportPages {
  app: ShellHandle;
  /** The window that opens the export windows (as a note window or the main window would). */
  opener: Page;
  openerId: number;
  /** The account database, open in Node. */
  db: AccountDb;
  seedNote(id: string, content: string, projectId?: string): Promise<void>;
  /** Opens an export window on a note through NoteExporter; the note's text gives the window title. */
  open(page: ExportPageName, lineId: string, content?: string, projectId?: string): Promise<{ id: number; page: Page }>;
  /** The desktop effects recorded since the test started, polled until `until` holds. */
  waitForEffects(until: (effects: DesktopEffect[]) => boolean, timeoutMs?: number): Promise<DesktopEffect[]>;
  close(): Promise<void>;
}

async function openAccountDb(userData: string): Promise<{ host: NodeHost; db: AccountDb }> {
  const host = installNodeHost({ userData, env: {} });
  const engine = new DbEngine(accountDbPath(EXPORT_ME), AccountDbSchema);
  await engine.setup();
  const error = await engine.migrate();
  if (error) throw error;
  return { host, db: buildAccountDb(engine, EXPORT_ME) };
}

export interface ExportPagesOptions {
  /** Real windows (on the display that `env` names). */
  headless?: boolean;
  env?: Record<string, string | undefined>;
}

export async function startExportPages(pages: ExportPageName[], options: ExportPagesOptions = {}): Promise<ExportPages> {
  const appPath = makeTempDir('qv-app-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await Promise.all([
    buildDevPage(bundleDir, 'notes/export/exporterProbe.page.tsx', 'exporterProbe'),
    ...pages.map((name) => buildPage(join(repoRoot, 'pages', name, 'index.tsx'), join(bundleDir, name), { title: name, sourcemap: false })),
  ]);
  const userData = makeTempDir('qv-user-');
  mkdirSync(join(userData, EXPORT_ME), { recursive: true });
  const { host, db } = await openAccountDb(userData);
  const app = await startShell({ appPath, userData, headless: options.headless, env: options.env });
  const opener = await app.openDevPage('exporterProbe', { width: 900, height: 760 });
  await opener.waitForFunction(() => globalThis.__exporterOpener !== undefined, null, { polling: 50 });
  const openerId = await opener.evaluate(() => globalThis.__exporterOpener!.windowId);
  const bundle = newestBundle(appPath)!;

  const seedNote = async (id: string, content: string, projectId = EXPORT_PROJECT): Promise<void> => {
    const record: Partial<LineRecord> = { id, projectId, content, status: 0, createTime: 1, updateTime: 1, sortMark: 1 };
    await new Promise<void>((resolve, reject) => db.line.store([record], () => resolve(), () => reject(new Error('seeding a note failed'))));
  };

  return {
    app,
    opener,
    openerId,
    db,
    seedNote,
    async open(name, lineId, content = '# 笔记', projectId = EXPORT_PROJECT) {
      const url = bundlePageUrl(bundle, name);
      const id = await opener.evaluate(
        ([kind, text, me, address, project, line]) => globalThis.__exporterOpener!.open(kind, text, me, address, project, line),
        [KIND[name], content, EXPORT_ME, url, projectId, lineId] as const,
      );
      return { id, page: await app.window(id) };
    },
    waitForEffects(until, timeoutMs = 30_000) {
      return waitUntil(() => app.desktopEffects(), 'the desktop effects', { ok: until, timeoutMs, intervalMs: 50 });
    },
    async close() {
      await app.close();
      await db.reset();
      host.dispose();
    },
  };
}
