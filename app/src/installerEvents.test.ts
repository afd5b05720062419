import { describe, expect, it, vi } from 'vitest';
import { DeepLinkIntake, getDeepLinkWin32 } from './deepLinks';
import { handleStartupEvent } from './installerEvents';
import { initialGlobals, mainWindowSize, readStartupSettings } from './startupEnv';

describe('startup settings and globals', () => {
  it.each([
    [{}, 'linux', { platform: 'linux', isPlatformMac: false, isPlatformWin: false, isPlatformMas: false, mas: false }],
    [{ PLATFORM: 'darwin' }, 'linux', { platform: 'darwin', isPlatformMac: true, isPlatformWin: false, isPlatformMas: false }],
    [{ PLATFORM: 'darwin', MAS: '1' }, 'linux', { platform: 'darwin', isPlatformMas: true, mas: true }],
    [{ MAS: '1' }, 'win32', { platform: 'win32', isPlatformWin: true, isPlatformMas: false }],
  ])('%j on %s', (env, os, expected) => {
    const g = initialGlobals(readStartupSettings(env, os));
    expect(g).toMatchObject({ ...expected, initWindowWidth: 940, initWindowHeight: 700 });
    expect(Object.keys(g)).toEqual(['platform', 'isPlatformMac', 'isPlatformWin', 'isPlatformMas', 'mas', 'initWindowWidth', 'initWindowHeight']);
  });

  it('keeps the real OS apart from the override', () => {
    const s = readStartupSettings({ PLATFORM: 'win32' }, 'linux');
    expect([s.platform, s.os]).toEqual(['win32', 'linux']);
  });

  it('development mode follows the start address', () => {
    expect(readStartupSettings({ QUORVEL_DEV_START_URL: 'http://127.0.0.1:3000' }, 'linux').isDev).toBe(true);
    expect(readStartupSettings({ QUORVEL_DEV_START_URL: '' }, 'linux').isDev).toBe(false);
  });

  it.each([
    [{ width: 1920, height: 1080 }, { width: 940, height: 700 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
  ])('main window size in %j', (area, size) => {
    expect(mainWindowSize(area)).toEqual(size);
  });
});

describe('installer events', () => {
  function run(os: string, arg: string) {
    const calls: Array<[string, string[]]> = [];
    const exits: number[] = [];
    const handled = handleStartupEvent({
      os,
      argv: ['C:/app/quorvel-1.0/Quorvel.exe', arg],
      execPath: 'C:/app/quorvel-1.0/Quorvel.exe',
      log: () => {},
      exit: (c) => exits.push(c),
      run: (program, args, onClose) => {
        calls.push([program.replace(/\\/g, '/'), args]);
        onClose();
      },
    });
    return { handled, calls, exits };
  }

  it.each([
    ['--squirrel-install', '--createShortcut'],
    ['--squirrel-updated', '--createShortcut'],
    ['--squirrel-uninstall', '--removeShortcut'],
  ])('%s runs Update.exe with %s and exits when it closes', (event, flag) => {
    const r = run('win32', event);
    expect(r.handled).toBe(true);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0]![0].endsWith('/Update.exe')).toBe(true);
    expect(r.calls[0]![1]).toEqual([flag, 'Quorvel.exe']);
    expect(r.exits).toEqual([0]);
  });

  it('obsolete exits at once', () => {
    const r = run('win32', '--squirrel-obsolete');
    expect([r.handled, r.calls.length, r.exits]).toEqual([true, 0, [0]]);
  });

  it.each([['linux'], ['darwin']])('is never acted on under %s', (os) => {
    const r = run(os, '--squirrel-install');
    expect([r.handled, r.calls.length, r.exits.length]).toEqual([false, 0, 0]);
  });
});

describe('deep-link intake', () => {
  function intake(state: { ready: boolean; loaded: boolean; window: boolean }) {
    const delivered: string[] = [];
    const log: string[] = [];
    let boots = 0;
    const d = new DeepLinkIntake({
      log: (...v) => log.push(v.map(String).join(' ')),
      isReady: () => state.ready,
      isAppLoaded: () => state.loaded,
      hasMainWindow: () => state.window,
      deliver: (u) => delivered.push(u),
      boot: () => void boots++,
    });
    return { d, delivered, log, boots: () => boots };
  }

  it('delivers at once when the page has loaded', () => {
    const t = intake({ ready: true, loaded: true, window: true });
    t.d.handleDeeplinkUrl('quorvelnote://line/new?url=x');
    expect(t.delivered).toEqual(['quorvelnote://line/new?url=x']);
  });

  it('polls early links every second and delivers each once', () => {
    vi.useFakeTimers();
    try {
      const state = { ready: false, loaded: false, window: true };
      const t = intake(state);
      t.d.handleDeeplinkUrl('quorvelnote://line/new?url=a');
      t.d.handleDeeplinkUrl('quorvelnote://templatehub/collect?id=1');
      vi.advanceTimersByTime(3000);
      expect(t.delivered).toEqual([]);
      state.ready = true;
      state.loaded = true;
      vi.advanceTimersByTime(1000);
      expect(t.delivered).toEqual(['quorvelnote://line/new?url=a', 'quorvelnote://templatehub/collect?id=1']);
      vi.advanceTimersByTime(5000);
      expect(t.delivered).toHaveLength(2);
      expect(t.d.pending).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['', 'invalid deep link:'],
    ['https://example.com/', 'unsupported deep link:'],
  ])('drops %j', (url, line) => {
    const t = intake({ ready: true, loaded: true, window: true });
    t.d.handleDeeplinkUrl(url);
    expect(t.delivered).toEqual([]);
    expect(t.log.some((l) => l.startsWith(line))).toBe(true);
  });

  it('boots instead when there is no main window', () => {
    const t = intake({ ready: true, loaded: true, window: false });
    t.d.handleDeeplinkUrl('quorvelnote://line/new');
    expect([t.delivered.length, t.boots()]).toEqual([0, 1]);
    expect(t.log).toContain('mainWindow not exits in notifyDeepLink');
  });

  it('finds the link among Windows arguments', () => {
    expect(getDeepLinkWin32(['app.exe', '--flag', 'quorvelnote://line/new'], () => {})).toBe('quorvelnote://line/new');
    expect(getDeepLinkWin32(['app.exe'], () => {})).toBeNull();
  });
});
