// The page's cipher in Chromium (the platform's AES and hex) against the service's own envelope
// and against AES-256-CBC of node:crypto over blank-padded blocks: the same bytes both ways.
import { createCipheriv } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEnvelopeCipher } from '../../service/cipher';
import { writeTestBundle } from '../../testing/bundle';
import { buildBrowserScript } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { generateCipherConfig } from '../host/node/cipherConfig';

/**
 * The same config goes to the service envelope, to `wireHex` and to the shell the page runs in.
 * The byte comparisons hold only while all three use this one key and IV.
 */
const cipher = generateCipherConfig();
const service = createEnvelopeCipher(cipher);

/** The wire format: AES-256-CBC, no PKCS#7 block, UTF-8 padded with blanks to whole blocks, lowercase hex. */
function wireHex(text: string): string {
  const raw = Buffer.from(text, 'utf8');
  // For 17 bytes `rest` is 1 and 15 blanks follow, 32 bytes in all. A `rest` of 0 needs its own
  // case, because 16 - 0 would append a whole block of blanks, even to an empty text.
  const rest = raw.length % 16;
  const padded = rest === 0 ? raw : Buffer.concat([raw, Buffer.alloc(16 - rest, 0x20)]);
  const c = createCipheriv('aes-256-cbc', Buffer.from(cipher.keyHex, 'hex'), Buffer.from(cipher.ivHex, 'hex'));
  // The blanks are already in place. With automatic padding left on, a 16-byte text would give 32
  // bytes of cipher text, since PKCS#7 adds a whole block to full blocks.
  c.setAutoPadding(false);
  return Buffer.concat([c.update(padded), c.final()]).toString('hex');
}

let app: ShellHandle;
beforeAll(async () => {
  const appPath = makeTempDir('qv-app-');
  const script = await buildBrowserScript(fileURLToPath(new URL('./cipherProbe.page.tsx', import.meta.url)));
  await writeTestBundle(appPath, { Quorvel: { script, body: '<div id="root"></div>' } });
  app = await startShell({ appPath, cipher });
  await app.main.waitForFunction(() => globalThis.__cipherProbe !== undefined, null, { polling: 50 });
});
afterAll(async () => {
  // `app` is still unset when `beforeAll` failed before the shell started; the temporary folders
  // are removed in that case too.
  await app?.close();
  removeTempDirs();
});

/**
 * The callbacks run inside the page and can't see this module's variables, so the text goes over
 * as an argument.
 */
const inPage = {
  encrypt: (text: string) => app.main.evaluate((t) => globalThis.__cipherProbe!.encrypt(t), text),
  decrypt: (hex: string) => app.main.evaluate((h) => globalThis.__cipherProbe!.decrypt(h), hex),
};

describe('the page’s cipher and the service’s envelope', () => {
  it.each([
    ['an empty text', ''],
    ['15 bytes', 'a'.repeat(15)],
    ['one whole block', 'b'.repeat(16)],
    ['17 bytes', 'c'.repeat(17)],
    ['Chinese text', '今天的笔记：第一行\n第二行'],
    ['a request envelope', JSON.stringify({ sid: 's1', __from: 'desktop', content: '#标签\n正文 ✓', ts: 1_700_000_000_000 })],
    ['a long note', '第一行 line\n'.repeat(20_000)],
  ])('%s: the same cipher text byte for byte, and each reads the other’s', async (_name, text) => {
    const fromPage = await inPage.encrypt(text);
    const fromService = await service.encrypt(text);
    expect(fromPage).toBe(wireHex(text));
    expect(fromService).toBe(fromPage);
    // The expectation is trimmed because deciphering drops trailing white space, not just padding:
    // the long note loses its final line feed.
    expect(await service.decrypt(fromPage)).toBe(text.trimEnd());
    expect(await inPage.decrypt(fromService)).toBe(text.trimEnd());
  });

  it('refuses cipher text that is not whole blocks of hex', async () => {
    // In the page each text fails at another check: 'abc' has odd length, 15 zero bytes are valid
    // hex but no whole block, and 32 letters z have a fitting length but are not hex digits.
    for (const bad of ['abc', '00'.repeat(15), 'zz'.repeat(16)]) {
      await expect(inPage.decrypt(bad)).rejects.toThrow();
      await expect(service.decrypt(bad)).rejects.toThrow();
    }
  });
});
