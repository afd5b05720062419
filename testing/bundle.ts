/**
 * Small page bundles for shell tests: folders shaped like the build's output, whose pages
 * carry the real page-side host bootstrap before their own script.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildBrowserScript } from './devPage';

let bootstrap: Promise<string> | null = null;

/** The page bootstrap (installs globalThis.__quorvelHost) as one script. */
export function bootstrapScript(): Promise<string> {
  bootstrap ??= buildBrowserScript('core/host/browser/install.ts');
  return bootstrap;
}

export interface TestPage {
  /** Script run after the bootstrap. */
  script?: string;
  /** Extra body HTML. */
  body?: string;
  /** Extra files beside index.html. */
  files?: Record<string, string>;
}

export const DEFAULT_BUNDLE_ID = '1.0.0.0000000000001';

/** Writes `<app>/bundle/current/<id>/<page>/index.html` (+ index.js) for each page. */
export async function writeTestBundle(appPath: string, pages: Record<string, TestPage>, bundleId = DEFAULT_BUNDLE_ID): Promise<string> {
  const boot = await bootstrapScript();
  const dir = join(appPath, 'bundle', 'current', bundleId);
  for (const [name, page] of Object.entries(pages)) {
    const pageDir = join(dir, name);
    mkdirSync(pageDir, { recursive: true });
    writeFileSync(join(pageDir, 'index.js'), `${boot}\n;${page.script ?? ''}\n`);
    writeFileSync(
      join(pageDir, 'index.html'),
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${name}</title></head><body>${page.body ?? ''}<script src="./index.js"></script></body></html>`,
    );
    for (const [file, text] of Object.entries(page.files ?? {})) writeFileSync(join(pageDir, file), text);
  }
  mkdirSync(join(appPath, 'bundle', 'download'), { recursive: true });
  return dir;
}

/** A main page that records every channel message in window.__received. */
export const RECORDING_PAGE: TestPage = {
  body: '<div id="root">Quorvel</div>',
  script: `
    window.__received = [];
    var h = globalThis.__quorvelHost;
    ['inter-window-message', 'main-process-delegation-message', 'deep-link', 'menu-command', 'window-focus', 'appearance-changed'].forEach(function (ch) {
      h.onWithSender(ch, function (from) { window.__received.push({ channel: ch, from: from, payload: Array.prototype.slice.call(arguments, 1) }); });
    });
  `,
};
