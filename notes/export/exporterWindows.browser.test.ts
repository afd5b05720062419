/*
 * Runs the exports in a real shell and checks the windows, the messages and the files that come
 * out. One probe page plays both roles: opened plainly it is the opener, which starts exports
 * through its global, and opened with a `kind` in its address it is the export window, which
 * records each context it draws. The tests share one shell and one opener and add windows as they
 * go, so they look windows up by the id an export returned. Much of the work is not awaited by the
 * code under test, so titles, screens and notifications are polled for.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { buildDevPage } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { waitUntil } from '../../testing/waitUntil';

/**
 * Has a tag line, a slash and bold text on purpose: the expected title "a-b c" shows that the tag
 * line is skipped, the slash replaced and the marks dropped.
 */
const NOTE = '#t\n# a/b **c**\nbody';
const ME = '42';

let app: ShellHandle;
/** The opener: a page of its own, as a note window would be. */
let opener: Page;
let openerId: number;

beforeAll(async () => {
  const appPath = makeTempDir('qv-app-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await buildDevPage(bundleDir, 'notes/export/exporterProbe.page.tsx', 'exporterProbe');
  const userData = makeTempDir('qv-user-');
  // The account's folder is made before the shell starts, so it is there when an export page opens
  // the database of account 42.
  mkdirSync(join(userData, ME), { recursive: true });
  app = await startShell({ appPath, userData });
  opener = await app.openDevPage('exporterProbe', { width: 900, height: 700 });
  // The page may be loaded before its script has set the global, and `windowId` is read from that
  // global next.
  await opener.waitForFunction(() => globalThis.__exporterOpener !== undefined, null, { polling: 50 });
  openerId = await opener.evaluate(() => globalThis.__exporterOpener!.windowId);
});
afterAll(async () => {
  // Optional because a failed start leaves `app` unset, and the temporary folders should still be
  // removed then.
  await app?.close();
  removeTempDirs();
});

async function openExporter(kind: 'image' | 'pdf' | 'weixin'): Promise<{ id: number; page: Page }> {
  // The export address is the opener's own with its query replaced by `?kind=...`, so the same
  // built page loads again in its other role.
  const id = await opener.evaluate(
    ([k, content, me]) => globalThis.__exporterOpener!.open(k, content, me, location.href.replace(/\?.*$/, '') + `?kind=${k}`),
    [kind, NOTE, ME] as const,
  );
  const page = await app.window(id);
  // An entry appears only once the context has a line, so the pages returned here have already
  // handled the opener's message.
  await page.waitForFunction(() => (globalThis.__exporterProbe?.screens.length ?? 0) > 0, null, { polling: 50, timeout: 20_000 });
  return { id, page };
}

/**
 * Asked through the opener's bridge, which works for any window id and does not depend on the
 * export page being ready.
 */
const info = (id: number) => opener.evaluate((w) => globalThis.__quorvelHost!.call('win.get', w), id);
const screens = (page: Page) => page.evaluate(() => globalThis.__exporterProbe!.screens);

describe('export windows in the real shell', () => {
  it('image export: a modal child of its opener, 800 wide and 6/7 of the opener high, titled, its id kept, its context filled', async () => {
    // The height is measured instead of taken as the 700 asked for, since the window's bounds may
    // differ from the requested size.
    const mainHeight = (await info(openerId))!.bounds.height;
    const { id, page } = await openExporter('image');
    await page.waitForFunction(() => document.title === 'a-b c - 导出为图片', null, { polling: 50 });
    const w = (await info(id))!;
    expect(w).toMatchObject({ parentId: openerId, openerId: openerId });
    expect(w.bounds.width).toBe(800);
    expect(w.bounds.height).toBe(Math.floor((mainHeight * 6) / 7));
    expect(await opener.evaluate(() => globalThis.__exporterOpener!.memory('window-image-exporter-id'))).toBe(id);
    // `exportOptions` is null rather than an empty object: the set-up gives null unless the page
    // asks to keep the options.
    expect((await screens(page)).at(-1)).toEqual({ meId: ME, line: { projectId: 'p1', id: 'l1', title: 'a-b c' }, db: true, exportOptions: null });
    expect(await page.evaluate(() => document.querySelector('.pdfExporter-App') !== null)).toBe(true);
  });

  it('PDF export keeps the export options; a second window replaces the kept id', async () => {
    // Both windows stay open. The kept id must be the second one's, while the first must still
    // have received its own full message.
    const first = await openExporter('pdf');
    const second = await openExporter('pdf');
    expect(await opener.evaluate(() => globalThis.__exporterOpener!.memory('window-pdf-exporter-id'))).toBe(second.id);
    const shown = (await screens(first.page)).at(-1) as { exportOptions: { outputHtmlClassName: string; injectedCSS: string } };
    expect(shown.exportOptions.outputHtmlClassName).toBe('_output_html--pc');
    expect(shown.exportOptions.injectedCSS).toContain('._output_html--pc .html-section');
    expect((await info(second.id))!.bounds.width).toBe(850);
    await first.page.waitForFunction(() => document.title === 'a-b c - 导出为PDF', null, { polling: 50 });
  });

  it('the article window is no child, and its page is 422 by 826', async () => {
    const { id, page } = await openExporter('weixin');
    // No parent, yet still an opener: the page's set-up compares the sender with `openerId`, so
    // the message is accepted without the windows being parent and child.
    expect(await info(id)).toMatchObject({ parentId: null, openerId: openerId });
    // Measures the inside of the page, so a system frame around it does not count towards the 422
    // by 826.
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([422, 826]);
    await page.waitForFunction(() => document.title === 'a-b c - 微信公众号工具', null, { polling: 50 });
    expect(await page.evaluate(() => document.querySelector('.WeixinGZH-App') !== null)).toBe(true);
  });

  it('ignores a set-up message from another window and typed broadcasts; a reload gets its message again', async () => {
    const { id, page } = await openExporter('image');
    // Another opener page with a window id of its own. The payload it sends is complete and well
    // formed, so only the check of the sender can reject it.
    const other = await app.openDevPage('exporterProbe');
    await other.waitForFunction(() => globalThis.__exporterOpener !== undefined, null, { polling: 50 });
    await other.evaluate(
      (to) => globalThis.__exporterOpener!.send(to, { meId: '7', projectId: 'evil', lineId: 'x', title: 'other' }),
      id,
    );
    // Comes from the right window but carries a `type`, so it is dropped by its shape before the
    // sender is compared.
    await opener.evaluate((to) => globalThis.__exporterOpener!.send(to, { type: 'applyTheme', data: { theme: 'dark' } }), id);
    // a message the opener sends after both is handled, so both were seen before it
    await opener.evaluate((to) => globalThis.__exporterOpener!.send(to, { meId: '42', projectId: 'p1', lineId: 'l2', title: 'later' }), id);
    await page.waitForFunction(() => globalThis.__exporterProbe!.screens.some((s) => (s.line as { id: string }).id === 'l2'), null, { polling: 50 });
    const lines = (await screens(page)).map((s) => (s.line as { projectId: string }).projectId);
    expect(lines).not.toContain('evil');

    // Reloading runs the page script anew and empties `screens`, so what is read afterwards comes
    // from the message sent again. That one says "l1", not "l2": the opener repeats the message
    // built when the window was opened, not the last one sent by hand.
    await app.reload(page);
    const again = await app.window(id);
    await again.waitForFunction(() => (globalThis.__exporterProbe?.screens.length ?? 0) > 0, null, { polling: 50, timeout: 20_000 });
    expect((await screens(again)).at(-1)).toMatchObject({ meId: ME, line: { id: 'l1', title: 'a-b c' }, db: true });
  });

  it('a file export writes the chosen file and tells it; an unwritable folder gives 导出失败 naming it', async () => {
    const dir = makeTempDir('qv-export-');
    const target = join(dir, 'note.qmd');
    // The answer has to be set before the export starts, because the save dialog opens in the
    // middle of it.
    app.shell.dialogs.answer('save', target);
    await opener.evaluate((content) => globalThis.__exporterOpener!.exportFile(content, 22, '.qmd'), NOTE);
    // Exact equality, tag line and marks included, shows that the text was written without
    // conversion.
    expect(readFileSync(target, 'utf8')).toBe(NOTE);
    // The export does not wait for its notification, so the recorded desktop effects are polled
    // until one contains the text; its arguments come back joined into one string.
    const told = async (text: string) =>
      (await waitUntil(() => app.desktopEffects().find((e) => e.args.join(' ').includes(text)), `a notification with ${text}`, { timeoutMs: 20_000, intervalMs: 20 }))!.args.join(' ');
    expect(await told('note.qmd')).toContain(target);
    // even root may not create files here
    app.shell.dialogs.answer('save', '/sys/kernel/quorvel-note.qmd');
    await opener.evaluate((content) => globalThis.__exporterOpener!.exportFile(content, 22, '.qmd'), NOTE);
    expect(await told('🤔 导出失败')).toContain('请确保您有权限导出文件至目录「/sys/kernel」下');
  });
});
