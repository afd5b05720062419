/*
 * Starts the shell on a page without listeners, closes its main window and waits for the whole
 * browser context to end; the log then tells which way the shell ended.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { writeTestBundle } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';

describe('closing a main window whose page does not take the quit', () => {
  let app: ShellHandle | undefined;
  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  it('ends the shell instead of leaving a window that cannot be closed', async () => {
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: { body: '<p>no listeners</p>' } });
    let quit = false;
    app = await startShell({ appPath });
    // Registered before the close, so the event cannot be missed.
    const done = new Promise<void>((r) => app!.shell.context!.on('close', () => ((quit = true), r())));
    await app.main.click('body');
    // With runBeforeUnload this call does not wait for the page to close, hence the separate
    // promise.
    await app.main.close({ runBeforeUnload: true });
    await done;
    expect(quit).toBe(true);
    expect(app.readLog()).toContain('the page does not listen, exit');
  });
});
