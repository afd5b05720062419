// "保存至..." on a picture of the note view, in the real shell over the local service: the copy
// comes from the account's picture cache, else from the service's picture storage; a save that
// fails leaves the file it was to replace as it was and says so.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';
import { signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { clickMenuPath } from '../../mainwindow/testSupport/menus';
import { openNoteTab } from '../../mainwindow/testSupport/noteTabs';
import { mediaBlobName } from '../../service/handlers/pictures';
import { makeTempDir } from '../../testing/tempDir';

// three 1×1 PNGs of different colours, so each copy tells where it came from
const png = (b64: string): Buffer => Buffer.from(b64, 'base64');
const CACHED = png('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==');
const STORED = png('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==');
const NOTE = ['#a', '# 图片笔记', '/pic:qv://savecached1', '/pic:qv://savestored2', '/pic:qv://savestored3'].join('\n');

const fixture = useMainWindowFixture();
let s: SeededAccount;
let w: MainWindowApp;
let out: string;

beforeAll(async () => {
  s = await seedAccount(fixture().service, { notes: [NOTE] });
  fixture().service.store.putBlob(s.uid, mediaBlobName('savestored2'), 'image/png', STORED);
  fixture().service.store.putBlob(s.uid, mediaBlobName('savestored3'), 'image/png', STORED);
  w = await fixture().launch();
  // the first picture is in the account's picture cache before the note is ever shown
  const cache = join(w.app.userData, String(s.uid), 'cloud');
  mkdirSync(cache, { recursive: true });
  writeFileSync(join(cache, 'savecached1'), CACHED);
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Line', 1);
  await openNoteTab(w.main, s.lines[0]);
  // a folder of the user's own, outside the app's data
  out = makeTempDir('qv-picture-save-');
}, 240_000);

afterAll(async () => {
  await w?.close();
});

const picture = (lineIdx: number) => w.main.locator(`.line-detail-frame .Image:has(img[data-line-idx="${lineIdx}"]) .Image-img-overlayer`).first();
const cacheFile = (id: string): string => join(w.app.userData, String(s.uid), 'cloud', id);

/** Right-click on the picture of that line, "保存至...", and the save dialog answered with `target`. */
async function saveAs(lineIdx: number, target: string): Promise<void> {
  w.app.shell.dialogs.answer('save', target);
  await picture(lineIdx).click({ button: 'right' });
  await clickMenuPath(w.main, ['保存至...']);
}

const leftovers = (): string[] => readdirSync(out).filter((n) => n.endsWith('.part'));

describe('saving a picture of the note', () => {
  it('proposes the note title and the picture number, and copies the cached file', async () => {
    const target = join(out, '缓存.png');
    await saveAs(2, target);
    await w.main.getByText('图片保存成功').waitFor();
    await poll(() => existsSync(target) || undefined, 'the saved file');
    expect(readFileSync(target).equals(CACHED)).toBe(true);
    const shown = w.app.shell.dialogs.shown.filter((d) => d.kind === 'save').pop();
    expect((shown?.options as { defaultPath?: string }).defaultPath).toBe('图片笔记-图片-1.png');
    expect(leftovers()).toEqual([]);
  });

  it('downloads a picture that is not cached from the picture storage', async () => {
    // the view caches what it draws; without that copy the save fetches the picture itself
    await poll(() => existsSync(cacheFile('savestored2')) || undefined, 'the drawn picture cached');
    rmSync(cacheFile('savestored2'));
    const target = join(out, '存储.png');
    await saveAs(3, target);
    await poll(() => existsSync(target) || undefined, 'the saved file');
    expect(readFileSync(target).equals(STORED)).toBe(true);
    expect(existsSync(cacheFile('savestored2'))).toBe(false);
    expect(leftovers()).toEqual([]);
  });

  it('a picture that cannot be fetched leaves the file it was to replace untouched, with a toast', async () => {
    const target = join(out, '已有文件.png');
    writeFileSync(target, '原有内容');
    await poll(() => existsSync(cacheFile('savestored3')) || undefined, 'the drawn picture cached');
    rmSync(cacheFile('savestored3'));
    // the picture storage out of reach
    await fixture().stopService();
    try {
      await saveAs(4, target);
      await w.main.getByText('图片保存失败').waitFor();
    } finally {
      await fixture().restartService();
    }
    expect(readFileSync(target, 'utf8')).toBe('原有内容');
    expect(leftovers()).toEqual([]);
  });
});
