/*
 * Checks the Aeser cipher against an independent reference built on node:crypto with the same
 * random key and IV. One helper enciphers a text the way Aeser should, and the other deciphers
 * without stripping anything, so the padding stays visible. The remaining cases cover round trips,
 * rejected input, the converters, the instances configured through the host, and lengths around
 * block borders. One cipher object serves most cases, so they also depend on calls leaving no
 * state behind.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { installNodeHost } from '../host/node';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { Aeser, aeser, aeserApi, aeserFromConfig, bytes2hex, bytes2utf8, hex2bytes, text2bytes, type } from './AeserUtil';

// A key and IV made for this run only.
const key = randomBytes(32);
/**
 * Fixed for the whole run, which is why equal texts can be expected to give equal cipher texts.
 */
const iv = randomBytes(16);
const cipher = new Aeser(key, iv);

/** Reference: AES-256-CBC without PKCS#7, over the UTF-8 bytes padded with blanks to whole blocks. */
function referenceHex(text: string): string {
  const raw = Buffer.from(text, 'utf8');
  // A 17-byte text leaves 1 and gets 15 blanks, making 32 bytes. A 16-byte or empty text leaves 0
  // and is not padded.
  const rest = raw.length % 16;
  const padded = rest === 0 ? raw : Buffer.concat([raw, Buffer.alloc(16 - rest, 0x20)]);
  const c = createCipheriv('aes-256-cbc', key, iv);
  // Otherwise Node would add PKCS#7 padding, a whole extra block for a text that already fills its
  // blocks.
  c.setAutoPadding(false);
  return Buffer.concat([c.update(padded), c.final()]).toString('hex');
}

function referencePlainBytes(hex: string): Buffer {
  const d = createDecipheriv('aes-256-cbc', key, iv);
  // With automatic padding on, final would take the trailing blanks for PKCS#7 bytes and throw.
  d.setAutoPadding(false);
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]);
}

describe('Aeser.encrypt against node:crypto', () => {
  // The last column is the expected number of blocks, each 32 hex digits long, so 17 bytes give 2
  // blocks and 64 digits. With -1 the length is not checked.
  it.each([
    ['empty text', '', 0],
    ['15 bytes', 'a'.repeat(15), 1],
    ['exactly 16 bytes', 'b'.repeat(16), 1],
    ['17 bytes', 'c'.repeat(17), 2],
    ['five Chinese characters (15 UTF-8 bytes)', '你好世界啊', 1],
    ['JSON envelope', JSON.stringify({ sid: 'x', __from: 'desktop', text: '笔记 ✓' }), -1],
  ])('%s', async (_name, text, blocks) => {
    const hex = await cipher.encrypt(text, type.HEX);
    expect(hex).toBe(referenceHex(text));
    if (blocks >= 0) expect(hex.length).toBe(blocks * 32);
  });

  it('pads with blanks only: a 15-byte text gets exactly one 0x20 byte', async () => {
    const plain = referencePlainBytes(await cipher.encrypt('你好世界啊', type.HEX));
    expect(plain.length).toBe(16);
    expect(plain[15]).toBe(0x20);
    expect(plain.subarray(0, 15).toString('utf8')).toBe('你好世界啊');
  });

  // Both calls use one object. If the chain went on from the previous call instead of restarting
  // at the IV, the results would differ.
  it('gives the same cipher text for the same text (fresh chain every call)', async () => {
    expect(await cipher.encrypt('same text', type.HEX)).toBe(await cipher.encrypt('same text', type.HEX));
  });

  it('returns bytes without a form, and null for an unknown form', async () => {
    const bytes = await cipher.encrypt('abc');
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes2hex(bytes)).toBe(referenceHex('abc'));
    expect(await cipher.encrypt('abc', 4)).toBeNull();
  });
});

describe('Aeser.decrypt', () => {
  // None of these texts ends in white space, since trailing white space does not survive a round
  // trip.
  it.each([
    ['Chinese text', '今天的笔记：第一行\n第二行'],
    ['16 bytes', '0123456789abcdef'],
    ['17 bytes', '0123456789abcdefg'],
    ['leading blanks kept', '   leading'],
    ['inner white space kept', 'a \t b'],
  ])('round trip of %s', async (_name, text) => {
    expect(await cipher.decrypt(await cipher.encrypt(text, type.HEX), type.HEX)).toBe(text);
  });

  // Blank padding looks the same as blanks that belong to the text, so decrypt removes both, along
  // with other trailing white space. Callers that need a text's ending kept must protect it, for
  // instance inside JSON quotes.
  it.each([
    ['blanks', 'text   ', 'text'],
    ['tab and line feed', 'text\t\n', 'text'],
    ['ideographic space, NBSP, BOM, line separator', 'text\u3000\u00a0\ufeff\u2028', 'text'],
  ])('drops trailing white space: %s', async (_name, text, expected) => {
    expect(await cipher.decrypt(await cipher.encrypt(text, type.HEX), type.HEX)).toBe(expected);
  });

  it('reads every form', async () => {
    const bytes = await cipher.encrypt('表单 forms');
    expect(await cipher.decrypt(bytes, type.BYTES)).toBe('表单 forms');
    expect(await cipher.decrypt(bytes2hex(bytes).toUpperCase(), type.HEX)).toBe('表单 forms');
    expect(await cipher.decrypt('', type.HEX)).toBe('');
    expect(await cipher.decrypt('abc', 4)).toBeNull();
  });

  it('deciphers what node:crypto enciphered', async () => {
    expect(await cipher.decrypt(referenceHex('{"code":0,"info":"成功"}'), type.HEX)).toBe('{"code":0,"info":"成功"}');
  });

  // Each input breaks one rule only: 'abc' has three digits, the second has an even 32 characters
  // that aren't hex, and the third is valid hex for 15 bytes.
  it.each([
    ['odd-length hex', 'abc', /odd length/],
    ['non-hex characters', 'zz'.repeat(16), /hex digits/],
    ['not whole blocks', 'ab'.repeat(15), /16-byte blocks/],
  ])('throws on %s', async (_name, input, message) => {
    await expect(cipher.decrypt(input, type.HEX)).rejects.toThrow(message);
  });

  // Decrypting doesn't reject here, so a wrong key shows only in the content of the result.
  it('gives other text (not an error) under another key', async () => {
    const other = new Aeser(randomBytes(32), iv);
    const hex = await cipher.encrypt('{"a":1}', type.HEX);
    expect(await other.decrypt(hex, type.HEX)).not.toBe('{"a":1}');
  });
});

describe('converters and construction', () => {
  it('converts between UTF-8, bytes and hex', () => {
    const bytes = text2bytes('é中');
    // Two bytes for the first character, c3a9, and three for the second, e4b8ad. Hex output is
    // lower case, while input may be either.
    expect(bytes2hex(bytes)).toBe('c3a9e4b8ad');
    expect(bytes2utf8(hex2bytes('c3a9e4b8ad'))).toBe('é中');
    expect(bytes2hex(hex2bytes('00FF10'))).toBe('00ff10');
  });

  it('builds from a hex configuration and checks sizes', async () => {
    const a = aeserFromConfig({ keyHex: key.toString('hex'), ivHex: iv.toString('hex') });
    expect(await a.encrypt('x', type.HEX)).toBe(referenceHex('x'));
    expect(a.paddingCharInByte).toBe(0x20);
    // AES itself also allows 16-byte keys, but the constructor accepts only 32.
    expect(() => new Aeser(randomBytes(16), iv)).toThrow(/32 bytes/);
    expect(() => new Aeser(key, randomBytes(8))).toThrow(/16 bytes/);
  });

  it('pads with the first UTF-8 byte of another padding character', () => {
    const dotted = new Aeser(key, iv, '.');
    // The text takes two of the 16 bytes, so the 14 after it must all be the dot, 0x2e.
    expect(Array.from(dotted._paddingBytes(text2bytes('ab')).subarray(2))).toEqual(new Array(14).fill(0x2e));
  });
});

describe('the configured instances', () => {
  afterAll(() => removeTempDirs());

  // The instances are imported before this host exists, so they must fetch key and IV at use
  // rather than at import. Each can read what the other enciphered.
  it('take key and IV from the host configuration', async () => {
    const host = installNodeHost({ userData: makeTempDir('qv-aes-'), cipher: { keyHex: key.toString('hex'), ivHex: iv.toString('hex') } });
    try {
      const text = JSON.stringify({ sid: 's1', me: { id: '1234', name: '张三' } });
      expect(await aeserApi.encrypt(text, type.HEX)).toBe(referenceHex(text));
      expect(await aeser.decrypt(await aeserApi.encrypt(text, type.HEX), type.HEX)).toBe(text);
    } finally {
      host.dispose();
    }
  });

  it('refuse to work without a configured cipher', () => {
    const host = installNodeHost({ userData: makeTempDir('qv-aes-'), cipher: null });
    try {
      // The error is thrown by the call itself, not through a rejected promise, so a handler
      // attached with catch would miss it.
      expect(() => aeserApi.encrypt('x', type.HEX)).toThrow(/no cipher configured/);
    } finally {
      host.dispose();
    }
  });
});

describe('long texts', () => {
  it.each([0, 1, 15, 16, 17, 32, 33, 70_000])('%i bytes encipher as node:crypto does and come back', async (length) => {
    // Builds exactly the wanted byte count from two-byte characters plus one 'x' for odd lengths:
    // 33 gives 16 of them and an 'x'.
    const text = 'é'.repeat(Math.floor(length / 2)) + 'x'.repeat(length % 2);
    const hex = await cipher.encrypt(text, type.HEX);
    expect(hex).toBe(referenceHex(text));
    expect(await cipher.decrypt(hex, type.HEX)).toBe(text);
  });
});
