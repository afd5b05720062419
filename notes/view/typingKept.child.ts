/**
 * The app's shell in a process of its own, for the test that kills it with SIGKILL: it opens the
 * main window on a signed-in user-data folder, types into a note and reports once the auto-save
 * has written the text into the note's row. Then it waits to be killed.
 *
 * Input (environment): QUORVEL_CHILD = JSON {appPath, userData, cipher, serviceUrl, uid, note, text}.
 */
import { bundlePageUrl, newestBundle } from '../../app/src/BundleManager';
import type { CipherConfig } from '../../core/host';
import { poll } from '../../mainwindow/testSupport/mainWindowShell';
import { openNoteTab, typeIntoNote, type NoteRef } from '../../mainwindow/testSupport/noteTabs';
import { accountDbFile, readDb } from '../../mainwindow/testSupport/session';
import { startShell } from '../../testing/shell';

interface ChildInput {
  appPath: string;
  userData: string;
  cipher: CipherConfig;
  serviceUrl: string;
  uid: number;
  note: NoteRef;
  text: string;
}

async function main(): Promise<void> {
  const input = JSON.parse(process.env.QUORVEL_CHILD ?? '{}') as ChildInput;
  const app = await startShell({ appPath: input.appPath, cipher: input.cipher, userData: input.userData, noMainWindow: true, env: { QUORVEL_SERVICE: input.serviceUrl } });
  const logs: string[] = [];
  app.main.on('console', (m) => logs.push(m.text()));
  await app.shell.openMainWindow(bundlePageUrl(newestBundle(input.appPath)!, 'Quorvel'));
  await poll(() => logs.some((l) => l.includes('Application: start-up step 23')) || undefined, 'the end of the start-up', 60_000);
  await openNoteTab(app.main, input.note);
  await typeIntoNote(app.main, input.text);
  const content = (): string =>
    readDb(input.userData, accountDbFile(input.uid), (db) => (db.prepare('SELECT content FROM Line WHERE id = ?').get(input.note.id) as { content: string } | undefined)?.content ?? '');
  await poll(() => content().endsWith(input.text) || undefined, 'the auto-save', 40_000);
  console.log('AUTOSAVED');
}

main().catch((e: unknown) => {
  console.error('CHILD FAILED', e);
  process.exit(1);
});
