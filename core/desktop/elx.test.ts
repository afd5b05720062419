/*
 * Exercises elx against the in-process Node host, which records effects such as opened addresses,
 * clipboard writes and dropped messages instead of needing a desktop. A new host is installed
 * before each test and kept in `host`, which the helpers and assertions read, so records start
 * empty and exact comparisons are possible. Calls go from elx to that host; events in the other
 * direction are either delivered by it or emitted by hand with `host.emit`. A test that needs
 * another work area must dispose the current host before installing its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeValue, MainProcessGlobals } from '../host';
import { installNodeHost, type NodeHost } from '../host/node';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import elx from './elx';

/**
 * The initial size of 940 by 700 is what `getBounds` falls back to for a missing window, so the
 * expected bounds further down depend on these two numbers.
 */
const globals: MainProcessGlobals = {
  platform: 'linux',
  isPlatformMac: false,
  isPlatformWin: false,
  isPlatformMas: false,
  mas: false,
  initWindowWidth: 940,
  initWindowHeight: 700,
  bundleId: '1.0.0',
  // The Node host's one window is the main window.
  mainWindowId: 0,
};

/**
 * Replaced by each `install`. Listeners belong to the host that was current when they were added,
 * so `next` has to be called after a reinstall.
 */
let host: NodeHost;

function install(workArea = { x: 0, y: 0, width: 1920, height: 1080 }): NodeHost {
  host = installNodeHost({ userData: makeTempDir('qv-elx-'), globals, workArea, appVersion: '3.1.0' });
  return host;
}

/** Resolves with the next values received on a channel. */
function next(channel: 'inter-window-message' | 'deep-link', count = 1): Promise<BridgeValue[][]> {
  // One entry for each event, each being that event's whole argument list: a single deep link
  // gives a list holding a list of one address.
  const got: BridgeValue[][] = [];
  // The executor runs at once, so the listener is in place when `next` returns. Call it before the
  // action and await it afterwards, or the event may be missed.
  return new Promise((resolve) => {
    host.on(channel, (...payload) => {
      got.push(payload);
      if (got.length === count) resolve(got);
    });
  });
}

beforeEach(() => {
  // Keeps the output quiet and also serves as the spy for the check on what `sendMessage` logs.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  install();
});
afterEach(() => {
  // Disposed while the console is still muted; the spies are restored after that, including those
  // on `console.warn` set up within single tests.
  host.dispose();
  vi.restoreAllMocks();
});
afterAll(() => removeTempDirs());

describe('messages between windows', () => {
  it('a payload of two values reaches the receiver as its first value only', async () => {
    const received: BridgeValue[] = [];
    elx.receiveMessage((m) => received.push(m));
    const arrived = next('inter-window-message');
    await elx.sendMessage(0, { type: 'noteContentChange', data: { id: '7' }, options: null }, 'extra');
    await arrived;
    expect(received).toEqual([{ type: 'noteContentChange', data: { id: '7' }, options: null }]);
    // The log shows both values, so the second one was passed in and is lost on the way to the
    // receiver, not by the caller.
    expect(console.info).toHaveBeenCalledWith('elx: sendMessage', [{ type: 'noteContentChange', data: { id: '7' }, options: null }, 'extra']);
  });

  it('a message to the sending window itself reaches its receivers at once, once, as a copy', async () => {
    const received: BridgeValue[] = [];
    elx.receiveMessage((m) => received.push(m));
    const message = { type: 'noteContentChange', data: { id: '7', content: '正文' } };
    // The promise is kept and not awaited, so the next check proves that delivery happened within
    // the call itself.
    const sent = elx.sendMessageNow(host.windowId, message);
    expect(received).toEqual([message]);
    // Equal but not identical: a receiver that changes its message can't alter the sender's
    // object.
    expect(received[0]).not.toBe(message);
    await sent;
    // Checked again once the send is complete, to show that the host does not deliver the same
    // message a second time.
    expect(received).toHaveLength(1);
    expect(host.record.dropped).toEqual([]);
  });

  it('broadcastMessage reaches the sending window too', async () => {
    const received: BridgeValue[] = [];
    elx.receiveMessage((m) => received.push(m));
    const arrived = next('inter-window-message');
    await elx.broadcastMessage({ type: 'applyTheme', data: { theme: 'dark' } });
    await arrived;
    expect(received).toEqual([{ type: 'applyTheme', data: { theme: 'dark' } }]);
  });

  it('a message for a gone window is not delivered and not reported to the sender', async () => {
    await expect(elx.sendMessage(99, { type: 'x' })).resolves.toBeUndefined();
    // The sender sees a plain success, so the host's record is the one place where the loss shows.
    expect(host.record.dropped).toEqual([{ channel: 'inter-window-message', to: 99, payload: [{ type: 'x' }] }]);
  });
});

describe('windows', () => {
  it('looks windows up by id; a missing one is null', async () => {
    expect(elx.getCurrentWindow().id).toBe(0);
    expect((await elx.getMainWindow())?.id).toBe(0);
    expect(await elx.getWindow(5)).toBeNull();
    // Null is accepted as an id, so callers may pass on an id they never received.
    expect(await elx.getWindow(null)).toBeNull();
    expect((await elx.getAllWindows()).map((w) => w.id)).toEqual([0]);
    expect((await elx.getFocusedWindow())?.id).toBe(0);
  });

  it('getBounds of a closed window gives the initial size centred, negative on a small work area', async () => {
    host.dispose();
    install({ x: 0, y: 0, width: 800, height: 600 });
    // Centring gives x = (800 - 940) / 2 = -70 and y = (600 - 700) / 2 = -50; the fallback is
    // neither shrunk nor moved to fit.
    expect(await elx.getBounds(42)).toEqual({ x: -70, y: -50, width: 940, height: 700 });
  });

  it('getBounds of an open window caps its size at the work area', async () => {
    host.dispose();
    install({ x: 0, y: 0, width: 900, height: 1000 });
    const own = await elx.getWindow(0);
    // The position comes from the state the lookup saw, so the test does not assume where the host
    // places its window.
    const b = own!.snapshot!.bounds;
    // The width is held to the work area's 900, while the height of 700 is below 1000 and stays.
    expect(await elx.getBounds(0)).toEqual({ x: b.x, y: b.y, width: 900, height: 700 });
  });

  it('toggleWindowMaximize acts on the calling page\'s own window', async () => {
    // One handle is enough for both checks, because `isMaximized` asks the host anew and does not
    // use a stored state.
    const own = elx.getCurrentWindow();
    await elx.toggleWindowMaximize();
    expect(await own.isMaximized()).toBe(true);
    await elx.toggleWindowMaximize();
    expect(await own.isMaximized()).toBe(false);
  });

  it('closing an unknown window is ignored', async () => {
    await expect(elx.closeWindow(1234)).resolves.toBeUndefined();
    await expect(elx.setBounds(1234, { x: 0, y: 0, width: 1, height: 1 })).resolves.toBeUndefined();
    // Window 0 exists here, so this covers missing bounds, not a missing window.
    await expect(elx.setBounds(0, null)).resolves.toBeUndefined();
  });

  it('knows the shell version at once', () => {
    // No await: the version can be read synchronously once the host is installed.
    expect(elx.appVersion()).toBe('3.1.0');
  });
});

describe('opening things', () => {
  it.each([['https://example.org/a?b=1'], ['http://example.org'], ['mailto:someone@example.org']])('opens %s in the system browser', async (url) => {
    await elx.openURL(url);
    expect(host.record.opened).toEqual([url]);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['smb://host/share'], ['not an address']])('refuses %s', async (url) => {
    await expect(elx.openUrlInOSBrowser(url)).rejects.toThrow(/openURL refused/);
    // The rejection alone would not show that nothing was opened first, so the record is checked
    // too.
    expect(host.record.opened).toEqual([]);
  });

  it('hands a quorvelnote: address to the main window on "deep-link"', async () => {
    const arrived = next('deep-link');
    await elx.openURL('quorvelnote://line/new?url=https%3A%2F%2Fexample.org');
    expect(await arrived).toEqual([['quorvelnote://line/new?url=https%3A%2F%2Fexample.org']]);
    // The app's own scheme must stay inside the app and not be handed to the system opener as
    // well.
    expect(host.record.opened).toEqual([]);
  });

  it('opens files under the app folders, and logs a refused path without failing', async () => {
    const inside = join(host.paths.userData, 'export.md');
    writeFileSync(inside, '# x');
    await elx.openPathInFinder(inside);
    expect(host.record.opened).toEqual([inside]);
    // Spied on only after the permitted path was opened, so the first recorded warning belongs to
    // the refused one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A separate temporary folder, not below the host's `userData`, which makes its path one the
    // host refuses.
    const outsideDir = makeTempDir('qv-outside-');
    mkdirSync(outsideDir, { recursive: true });
    await expect(elx.openPathInFinder(join(outsideDir, 'x'))).resolves.toBeUndefined();
    expect(warn.mock.calls[0][0]).toBe('elx: openPathInFinder failed, coz:');
  });
});

describe('dialogs, clipboard, notifications, appearance', () => {
  it('the picture dialog filters "图片"; cancelled it yields the empty list', async () => {
    // One answer is queued and the first dialog uses it up. The second dialog finds none and
    // counts as cancelled.
    host.dialogs.answer('open', ['/tmp/a.png', '/tmp/b.gif']);
    expect(await elx.openImageFileDialog(true)).toEqual(['/tmp/a.png', '/tmp/b.gif']);
    expect(host.dialogs.shown[0].options).toEqual({
      filters: [{ name: '图片', extensions: ['jpg', 'png', 'apng', 'gif', 'jpeg', 'webp', 'svg', 'bmp'] }],
      properties: ['openFile', 'multiSelections'],
    });
    expect(await elx.openImageFileDialog()).toEqual([]);
    expect(host.dialogs.shown[1].options).toMatchObject({ properties: ['openFile'] });
  });

  it('a cancelled save dialog yields null', async () => {
    // Asked before an answer is queued, which is how this host plays a cancelled dialog.
    expect(await elx.openSaveDialog({ defaultPath: '笔记.pdf' })).toBeNull();
    host.dialogs.answer('save', join(host.paths.userData, 'n.pdf'));
    expect(await elx.openSaveDialog({ defaultPath: 'n.pdf' })).toBe(join(host.paths.userData, 'n.pdf'));
  });

  it('writes plain text and HTML to the clipboard', async () => {
    await elx.copyToClipBoard('链接');
    expect(host.record.clipboard).toEqual({ text: '链接', html: null });
    await elx.copyToClipBoardHTML('<b>x</b>', 'x');
    // The HTML write sets both forms, the second argument being the plain text for targets that
    // take no markup.
    expect(host.record.clipboard).toEqual({ text: 'x', html: '<b>x</b>' });
  });

  it('a notification click reaches onClick with the notification as target', async () => {
    const onClick = vi.fn();
    await elx.notification({ body: '同步完成', silent: true }, onClick);
    expect(host.record.notifications).toEqual([{ title: '', body: '同步完成', silent: true }]);
    // The click is emitted by hand, and its id has to match the notification just shown for the
    // callback to be found.
    host.emit!('notification-click', 'n1');
    expect(onClick).toHaveBeenCalledWith({ type: 'click', target: { title: '', body: '同步完成', silent: true } });
  });

  it('sets, reads and watches the appearance', async () => {
    await elx.setSystemAppearenceMode('dark');
    expect(await elx.getSystemAppearenceMode()).toBe('dark');
    // The cast gets the unknown mode past the type checker, so the refusal at run time is what is
    // tested.
    await expect(elx.setSystemAppearenceMode('neon' as 'dark')).rejects.toThrow();
    const seen: boolean[] = [];
    elx.watchSystemApprearenceMode((dark) => seen.push(dark));
    // A null watcher is accepted and does not displace the one registered before it.
    elx.watchSystemApprearenceMode(null);
    host.emit!('appearance-changed', true);
    // The event comes in two shapes, a bare boolean and an object with a `dark` field; the watcher
    // gets a plain boolean for both.
    host.emit!('appearance-changed', { source: 'system', dark: false });
    expect(seen).toEqual([true, false]);
  });
});

describe('menus', () => {
  it('installs the application menu and runs the page-side click of a command', async () => {
    const click = vi.fn();
    await elx.setApplicationMenu([
      { label: '文件', submenu: [{ id: 'AppMenu_New', label: '新建笔记', accelerator: 'CmdOrCtrl+N', click }, { type: 'separator' }] },
    ]);
    const installed = host.record.applicationMenu!;
    // The click function stays in the page and only plain data is installed. The item's id is the
    // link back, so a command item needs one for its click to be found.
    expect(installed[0].submenu![0]).toEqual({ id: 'AppMenu_New', label: '新建笔记', accelerator: 'CmdOrCtrl+N' });
    expect(JSON.stringify(installed)).not.toContain('click');
    // Stands in for the user choosing the item: the host sends just the id and the page looks up
    // the function.
    host.emit!('menu-command', 'AppMenu_New');
    expect(click).toHaveBeenCalledTimes(1);
    expect(elx.getMenuItem('AppMenu_New')?.label).toBe('新建笔记');
    expect(elx.getMenuItem('nope')).toBeNull();
  });

  it('buildMenu yields nothing for a broken template; pop-up failures are dropped', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two items with the same id are what breaks this template, as an id must lead to one item.
    expect(elx.buildMenu([{ id: 'a' }, { id: 'a' }])).toBeNull();
    await expect(elx.popupDynamicMenu([{ label: 'x', click: () => {} }])).resolves.toBeUndefined();
    // Accepts null, so the result of a failed `buildMenu` can be passed straight on.
    await expect(elx.popupMenu(null)).resolves.toBeUndefined();
  });
});
