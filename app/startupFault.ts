/**
 * A fault that ends the start before any window exists (a damaged key file) is shown in a
 * window of the shell's own, besides the terminal: started from the desktop entry there is no
 * terminal to read. The window is a bare Chromium app window holding the shell's message box;
 * it is answered by its button, its keys, or by closing the window. Nothing is changed on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loadCipherConfig } from '../core/host/node/cipherConfig';
import { findChromium, hasDisplay, childEnv, type Env } from './config';
import { canSandbox, NO_SANDBOX_FLAGS, QUIET_FLAGS } from './chromiumFlags';
import { showOverlay } from './overlay';

export const STARTUP_FAULT_TITLE = 'Quorvel 无法启动';
const WINDOW_SIZE = { width: 640, height: 420 };

export interface StartupFaultOptions {
  /** Called with the window's page once the box is drawn (tests read and answer it as a person). */
  onShown?: (page: Page) => void;
}

/** What makes the key file unusable (it names the file and what to do), or null when it can be used. */
export function cipherConfigFault(env: Env): string | null {
  try {
    loadCipherConfig(env as NodeJS.ProcessEnv);
    return null;
  } catch (err) {
    return (err as Error).message;
  }
}

/** Whether a window can be shown: a display, and no headless run asked for. */
export function canShowWindow(env: Env): boolean {
  return hasDisplay(env) && env.QUORVEL_HEADLESS !== '1' && env.QUORVEL_HEADLESS !== 'true';
}

/**
 * Shows `message` in a window until it is answered or closed. Resolves with whether it was
 * shown (false without a display, or when Chromium cannot start: the terminal has the words).
 */
export async function showStartupFault(message: string, env: Env, options: StartupFaultOptions = {}): Promise<boolean> {
  if (!canShowWindow(env)) return false;
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-fault-'));
  try {
    const { chromium } = await import('playwright-core');
    const sandbox = canSandbox();
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(env),
      headless: false,
      viewport: null,
      chromiumSandbox: sandbox,
      args: [
        ...QUIET_FLAGS,
        ...(sandbox ? [] : NO_SANDBOX_FLAGS),
        `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
        `--app=data:text/html;charset=utf-8,<!doctype html><html lang="zh-CN"><title>Quorvel</title><body style="margin:0;background:%23f2f2f2">`,
      ],
      ignoreDefaultArgs: ['--enable-automation'],
      acceptDownloads: false,
      env: childEnv(env) as Record<string, string>,
      // The caller's own signal handling stays in force.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.waitForLoadState('load').catch(() => undefined);
      const closed = new Promise<void>((resolve) => {
        page.once('close', () => resolve());
        context.once('close', () => resolve());
      });
      const answered = showOverlay(page, { kind: 'message', options: { type: 'error', title: STARTUP_FAULT_TITLE, message, buttons: ['退出'] } }).catch(() => undefined);
      // The window takes the box's title once the box (and its keys) are in place.
      void page
        .locator('#__quorvel_overlay')
        .waitFor({ state: 'attached' })
        .then(() => page.evaluate((t) => void (document.title = t), STARTUP_FAULT_TITLE))
        .then(() => options.onShown?.(page), () => undefined);
      await Promise.race([answered, closed]);
    } finally {
      await context.close().catch(() => undefined);
    }
    return true;
  } catch (err) {
    console.error('quorvel: the message window could not be shown:', (err as Error).message);
    return false;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
