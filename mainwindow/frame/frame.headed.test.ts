// The main window in a real (headed) Chromium window on a virtual X display, keys typed through
// the X server with xdotool as a keyboard would: editing keys stay native in inputs, and
// Chromium's own close key does not quit the application.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../testSupport/mainWindowShell';

const XVFB = '/usr/bin/Xvfb';
const XDOTOOL = ['/usr/bin/xdotool', '/usr/local/bin/xdotool'].find((p) => existsSync(p));

function startXvfb(): Promise<{ proc: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(XVFB, ['-displayfd', '3', '-screen', '0', '1280x900x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    let out = '';
    proc.stdio[3]!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve({ proc, display: `:${out.trim()}` });
    });
    proc.on('error', reject);
  });
}

describe.skipIf(!existsSync(XVFB) || !XDOTOOL)('keys typed on a real window', () => {
  let xvfb: { proc: ChildProcess; display: string };
  let fx: MainWindowFixture;
  let w: MainWindowApp;
  const xdo = (...args: string[]): string => execFileSync(XDOTOOL!, args, { env: { ...process.env, DISPLAY: xvfb.display }, encoding: 'utf8' });

  /** Gives the main window the X keyboard focus (there is no window manager to do it). */
  const focusMainWindow = async (): Promise<void> => {
    const title = await w.main.title();
    const ids = await poll(() => {
      try {
        const found = xdo('search', '--onlyvisible', '--name', title).trim().split('\n').filter(Boolean);
        return found.length > 0 ? found : undefined;
      } catch {
        return undefined;
      }
    }, 'the main window on the display');
    xdo('windowfocus', '--sync', ids[ids.length - 1]);
  };

  beforeAll(async () => {
    xvfb = await startXvfb();
    fx = await startMainWindowFixture();
    w = await fx.launch({ headless: false, env: { DISPLAY: xvfb.display } });
    await w.main.waitForSelector('.App-pre input[name="mail"]');
  });
  afterAll(async () => {
    await fx?.dispose();
    xvfb?.proc.kill();
  });

  it('Ctrl+A, Ctrl+C and Ctrl+V work in an input although the edit menu lists them', async () => {
    const mail = w.main.locator('input[name="mail"]');
    const password = w.main.locator('input[name="password"]');
    await mail.fill('copy@example.com');
    await mail.click();
    await focusMainWindow();
    xdo('key', '--clearmodifiers', 'ctrl+a');
    await poll(async () => ((await mail.evaluate((e) => `${(e as HTMLInputElement).selectionStart},${(e as HTMLInputElement).selectionEnd}`)) === '0,16' ? true : undefined), 'all selected');
    xdo('key', '--clearmodifiers', 'ctrl+c');
    await password.click();
    xdo('key', '--clearmodifiers', 'ctrl+v');
    await poll(async () => ((await password.inputValue()) === 'copy@example.com' ? true : undefined), 'the text pasted');
  });

  it('Ctrl+W on the main window does not quit the application', async () => {
    await focusMainWindow();
    xdo('key', '--clearmodifiers', 'ctrl+w');
    // The next key is handled after the close key: once its toast shows, the close key has been dealt with.
    xdo('key', '--clearmodifiers', 'F4');
    await w.main.getByText('卡片笔记高度 - 高').waitFor({ timeout: 15_000 });
    expect(w.main.isClosed()).toBe(false);
    expect(await w.main.getByText('App 退出中 ...').count()).toBe(0);
    expect(w.logs.some((l) => l.includes('exit-app'))).toBe(false);
    expect(await w.app.shell.windows.info(w.app.shell.windows.get(1)!)).toBeTruthy();
  });
});
