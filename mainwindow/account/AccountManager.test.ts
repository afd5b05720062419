/*
 * Checks the system and version text put into mail commands, with a host installed per row and
 * disposed after it. Line breaks are expected already percent-encoded as %0A, and Linux is the row
 * where both platform flags are false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { makeTempDir } from '../../testing/tempDir';
import { mailBodyText } from './AccountManager';

let host: NodeHost | null = null;

afterEach(() => {
  host?.dispose();
  host = null;
});

describe('the mail body of the mail commands', () => {
  it.each([
    ['darwin', true, false, '系统：macOS%0A版本：1.0.0.7%0A'],
    ['win32', false, true, '系统：Windows%0A版本：1.0.0.7%0A'],
    ['linux', false, false, '系统：Linux%0A版本：1.0.0.7%0A'],
  ])('on %s names the system and the running bundle', (platform, isPlatformMac, isPlatformWin, body) => {
    host = installNodeHost({ userData: makeTempDir('qv-mail-'), env: {}, globals: { platform, isPlatformMac, isPlatformWin, bundleId: '1.0.0.7' } });
    expect(mailBodyText()).toBe(body);
  });
});
