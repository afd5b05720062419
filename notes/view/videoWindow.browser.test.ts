// A video of a note opened in a window of its own, in the real shell: the window has no title
// bar, so the page it shows is given the style that makes its whole body the handle that moves it.
import { describe, expect, it } from 'vitest';
import { poll } from '../../mainwindow/testSupport/mainWindowShell';
import { signIn } from '../../mainwindow/testSupport/session';
import { clickMenuItem, seedAccount, waitForLocalRows } from '../../mainwindow/testSupport/frameSeeds';
import { openNoteTab } from '../../mainwindow/testSupport/noteTabs';
import { useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';

const fixture = useMainWindowFixture();

describe('a video in a window of its own', () => {
  it('"在新窗口打开" opens the video address in a window whose body is a drag region on red', async () => {
    const address = `${fixture().service.url}/clip.mp4`;
    // The video is a line of the note's own text, with its address after "/video:".
    const s = await seedAccount(fixture().service, { notes: [`#a\n# 视频笔记\n/video:${address}`] });
    const w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.uid, 'Line', 1);
    await openNoteTab(w.main, s.lines[0]);

    const video = w.main.locator('.line-detail-frame .Video').first();
    await video.waitFor();
    const box = (await video.boundingBox())!;
    // The mouse is driven by page coordinates, so the centre is worked out from the box: x 100
    // with width 400 gives 300.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(await w.main.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.Video') !== null, at)).toBe(true);
    await w.main.mouse.click(at.x, at.y, { button: 'right' });
    await clickMenuItem(w.main, '在新窗口打开');

    const id = await poll(async () => {
      // The main window is in this list too, so the new one is picked out by its address. Until a
      // window reports that address the result is undefined and the poll goes on.
      for (const win of w.app.shell.windows.all().filter((x) => !x.closed)) {
        const info = await w.app.shell.windows.info(win);
        if (info.url === address) return info.id;
      }
      return undefined;
    }, 'the video window');
    const page = await w.app.window(id);
    const style = await poll(
      () =>
        page.evaluate(() => {
          const s = getComputedStyle(document.body);
          // The property is read under both its prefixed and plain names. Any value other than
          // "drag" counts as not yet styled, so the page may receive its style after it has
          // loaded.
          const region = s.getPropertyValue('-webkit-app-region') || s.getPropertyValue('app-region');
          return region === 'drag' ? { region, background: s.backgroundColor } : undefined;
        }),
      'the drag style in the video page',
    );
    // Computed colours are reported in rgb form, so red is compared as "rgb(255, 0, 0)".
    expect(style).toEqual({ region: 'drag', background: 'rgb(255, 0, 0)' });
    await w.close();
  });
});
