/*
 * Pins the exact values and behaviour of the shared layout, UI and sidebar constants, so a changed
 * string or size fails here. Most cases only read the imported objects; the window-button case
 * also installs a Node host with chosen platform globals, which the shared hook disposes
 * afterwards.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { installNodeHost, type NodeHost } from '../host/node';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import LayoutConstants, { CARD_MARGIN_BOTTOM, CARD_MARGIN_LEFT, CARD_MARGIN_RIGHT, CARD_WIDTH, CARD_WIDTH_WITH_BORDER } from './LayoutConstants';
import UIConstants, { mailRegex } from './UIConstants';
import SidebarConstants from './SidebarConstants';

let host: NodeHost | null = null;
// The host is null unless the window-button case ran. Clearing it keeps the next run of this hook
// from disposing it again.
afterEach(() => {
  host?.dispose();
  host = null;
  vi.restoreAllMocks();
});
afterAll(() => removeTempDirs());

describe('layout constants', () => {
  it('derives the card sizes from the base ones', () => {
    expect([CARD_WIDTH, CARD_WIDTH_WITH_BORDER, CARD_MARGIN_BOTTOM]).toEqual([223, 227, 10]);
    // 227 plus both side margins makes 237, so left and right together are 10.
    expect(CARD_WIDTH_WITH_BORDER + CARD_MARGIN_LEFT + CARD_MARGIN_RIGHT).toBe(237);
    expect(LayoutConstants.CARD_MARGIN_WIDTH).toBe(2);
    expect(Object.isFrozen(LayoutConstants)).toBe(true);
  });

  it('chooses the window-button position from the platform flag once', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    host = installNodeHost({ userData: makeTempDir('qv-const-'), globals: { isPlatformMac: false, platform: 'win32', isPlatformWin: true, mas: false, isPlatformMas: false, initWindowWidth: 940, initWindowHeight: 700, bundleId: '1.0.0', mainWindowId: 1 } });
    expect(LayoutConstants.WINDOW_TRAFFIC_LIGHT_POSITION).toEqual({ x: -90, y: -90 });
  });
});

describe('UI and sidebar constants', () => {
  it('holds the texts the store and views compare with', () => {
    expect(UIConstants).toMatchObject({
      LOAD_STATUS_INIT: 'init',
      NATIVE_OS_APP_STATUS_ACTIVE: 'noas_active',
      UI_NOTICE_TYPE_ERROR: 'ui_notice_type_error',
      UI_TOAST_TYPE_WARN: 'ui_toast_type_warn',
      UI_TOAST_TYPE_ERROR: 'ui_toast_type_error',
      LINE_SORT_MARK_LARGER_FIRST: true,
    });
    // Going through the entries checks a newly added SIDEBAR_TYPE_ name without editing the test.
    for (const [name, value] of Object.entries(SidebarConstants)) {
      if (name.startsWith('SIDEBAR_TYPE_')) expect(value).toBe(name);
    }
    expect([SidebarConstants.MAIN_TAB_ID, SidebarConstants.NOTE_CREATOR_TAB_ID]).toEqual([0, 1]);
  });

  // 'a@b' fails because the domain needs a dot and a last label of two or more letters, and
  // 'a@-b.com' because a label must start with a letter or digit.
  it.each([
    ['someone@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ['用户@example.com', false],
    ['no-at.example.com', false],
    ['a@b', false],
    ['a@@b.com', false],
    ['a b@c.com', false],
    ['a@-b.com', false],
  ])('mailRegex %s → %s', (text, ok) => {
    expect(mailRegex.test(text)).toBe(ok);
  });
});
