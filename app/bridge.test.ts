/*
 * Starts one real shell for the whole suite and runs functions inside its main page, which call
 * the host through the __quorvelHost global. Files are the common ground: the test writes or names
 * paths under the shell's user-data folder, and the page reads and writes them over the bridge.
 * What the page function returns comes back to the test, where it is checked.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type ShellHandle } from '../testing/shell';
import { removeTempDirs } from '../testing/tempDir';

describe('bridge', () => {
  let app: ShellHandle;
  beforeAll(async () => {
    app = await startShell();
  });
  afterAll(async () => {
    // When startShell failed there is no handle, and the optional call lets the temp folders be
    // removed all the same.
    await app?.close();
    removeTempDirs();
  });

  it('answers host verbs from the main page, with identity fixed before the page ran', async () => {
    writeFileSync(join(app.userData, 'hello.txt'), 'hi');
    // The function runs in the page and cannot see the test's variables, so the path is handed
    // over as an argument.
    const r = await app.main.evaluate(async (file) => {
      const h = globalThis.__quorvelHost!;
      return {
        exists: await h.call('fs.exists', file),
        text: await h.call('fs.readFile', file, 'utf8'),
        windowId: h.windowId,
        mainWindowId: h.globals.mainWindowId,
        origin: h.appOrigin,
        transportLeft: 'Host' in globalThis || typeof (globalThis as { __quorvelTransport?: unknown }).__quorvelTransport,
        bindingLeft: typeof (globalThis as { __quorvelBridge?: unknown }).__quorvelBridge,
      };
    }, join(app.userData, 'hello.txt'));
    expect(r).toMatchObject({ exists: true, text: 'hi', windowId: 1, mainWindowId: 1, origin: app.shell.origin, bindingLeft: 'undefined' });
    // The expression yields true if a Host global exists, so the string 'undefined' proves that
    // both names are gone.
    expect(r.transportLeft).toBe('undefined');
  });

  it('carries bytes both ways and reports host errors with their code', async () => {
    const r = await app.main.evaluate(async (dir) => {
      const h = globalThis.__quorvelHost!;
      // 255 is never valid in UTF-8 and 0 is a NUL, so a detour through text would show up as
      // changed bytes.
      await h.call('fs.writeFile', dir + '/b.bin', new Uint8Array([0, 255, 7]));
      const back = (await h.call('fs.readFile', dir + '/b.bin')) as Uint8Array;
      let code = '';
      try {
        // The error is caught inside the page, because it is the code property as the page sees it
        // that matters here.
        await h.call('fs.readFile', '/etc/passwd', 'utf8');
      } catch (err) {
        code = (err as { code: string }).code;
      }
      return { back: Array.from(back), isU8: back instanceof Uint8Array, code };
    }, app.userData);
    expect(r).toEqual({ back: [0, 255, 7], isU8: true, code: 'EACCES' });
  });
});
