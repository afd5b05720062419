// A key file that cannot be used ends the start with its words on the terminal and in a window
// of the shell's own, also when nothing reads the terminal (started from the desktop entry):
// the launcher is started here with no terminal at all, on a virtual display.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickAsPerson } from '../testing/realPointer';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { waitUntil } from '../testing/waitUntil';
import { startXvfb, XVFB } from '../testing/xvfb';
import { showStartupFault, STARTUP_FAULT_TITLE } from './startupFault';

// The desktop entry starts the launcher; the shell's own entry says the same when started alone.
const ENTRIES = [
  ['the launcher', resolve(__dirname, 'launcher.ts')],
  ['the shell', resolve(__dirname, 'main.ts')],
] as const;
const XDOTOOL = ['/usr/bin/xdotool', '/usr/local/bin/xdotool'].find((p) => existsSync(p));
const DAMAGED = '{"keyHex": "00ff';

describe.skipIf(!existsSync(XVFB) || !XDOTOOL)('a damaged key file', () => {
  let xvfb: { proc: ChildProcess; display: string };
  beforeAll(async () => {
    xvfb = await startXvfb('1024x600x24');
  });
  afterAll(() => {
    xvfb?.proc.kill();
    removeTempDirs();
  });

  /** A home of its own whose key file holds `text`. */
  function homeWithKeyFile(text: string): { env: NodeJS.ProcessEnv; keyFile: string; serviceData: string } {
    const home = makeTempDir('qv-fault-');
    const conf = join(home, 'config', 'quorvel');
    mkdirSync(conf, { recursive: true, mode: 0o700 });
    const keyFile = join(conf, 'cipher.json');
    writeFileSync(keyFile, text, { mode: 0o600 });
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      HOME: home,
      DISPLAY: xvfb.display,
      XDG_CONFIG_HOME: join(home, 'config'),
      XDG_DATA_HOME: join(home, 'share'),
      XDG_RUNTIME_DIR: home,
      QUORVEL_USER_DATA: join(home, 'user'),
      QUORVEL_SERVICE_PORT: '0',
    };
    return { env, keyFile, serviceData: join(home, 'share', 'quorvel', 'service') };
  }

  it.each(ENTRIES)('%s, started without a terminal, shows the words in a window, changes nothing, and ends once it is answered', async (_name, entry) => {
    const { env, keyFile, serviceData } = homeWithKeyFile(DAMAGED);
    // no terminal: stdin from nothing, output into pipes
    const child = spawn(process.execPath, ['--import', 'tsx', entry], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout!.on('data', (d) => (output += d));
    child.stderr!.on('data', (d) => (output += d));
    const exit = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    try {
      const xdo = (...args: string[]): string => execFileSync(XDOTOOL!, args, { env: { ...process.env, DISPLAY: xvfb.display }, encoding: 'utf8' });
      const faultWindows = () => {
        try {
          return xdo('search', '--onlyvisible', '--name', STARTUP_FAULT_TITLE).trim().split('\n').filter(Boolean);
        } catch {
          return []; // none yet: xdotool answers 1
        }
      };
      const [win] = await waitUntil(faultWindows, 'the window of the fault', { ok: (w) => w.length === 1, detail: () => output });
      // the terminal has the same words
      expect(output).toContain(`${keyFile} cannot be used`);
      expect(output).toContain('Restore it from a copy');
      // answered from the keyboard: its default button
      xdo('windowfocus', '--sync', win!);
      xdo('key', 'Return');
      expect(await exit).toBe(1);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    expect(readFileSync(keyFile, 'utf8')).toBe(DAMAGED);
    // nothing else was started (the start's folder checks may have made the service's folder)
    expect(existsSync(join(serviceData, 'service.db'))).toBe(false);
  });

  it('draws the words in the message box, which a click on its button answers', async () => {
    const { env, keyFile } = homeWithKeyFile(DAMAGED);
    const message = `${keyFile} cannot be used: it is not valid JSON. Restore it from a copy; or move it away and start again.`;
    const shown: Page[] = [];
    const done = showStartupFault(message, env as Record<string, string>, { onShown: (p) => shown.push(p) });
    const [page] = await waitUntil(() => shown, 'the box drawn', { ok: (l) => l.length === 1 });
    if (!page) throw new Error('no page');
    const box = page.locator('#__quorvel_overlay [role="dialog"]');
    expect(await box.innerText()).toContain(message);
    expect(await box.innerText()).toContain(STARTUP_FAULT_TITLE);
    // the answer closes the box's browser, which may end before the click's own reply comes back
    await clickAsPerson(page, page.locator('#__quorvel_overlay [data-qv-button="0"]')).catch((err: Error) => {
      if (!/has been closed/.test(err.message)) throw err;
    });
    expect(await done).toBe(true);
    expect(readFileSync(keyFile, 'utf8')).toBe(DAMAGED);
  });
});
