/*
 * Exercises the bridge's encoders and decoders mostly by round trip: a value is encoded, decoded
 * again and compared with the original. The first group covers the JSON text form with base64
 * bytes and the values it must refuse. The second covers socket frames in text and binary,
 * malformed frames, and the expansion of compact rows into records.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, binaryForm, bytesToBase64, decodeFrame, decodeWire, encodeFrame, encodeWire, expandRows, frameOf } from './wire';

describe('wire form', () => {
  it('carries JSON values and Uint8Array, nested anywhere', () => {
    const value = { a: new Uint8Array([0, 1, 255]), list: [1, 'x', null, [new Uint8Array(0)]], ok: true };
    expect(decodeWire(encodeWire(value))).toEqual(value);
    expect(decodeWire(encodeWire(new Uint8Array([7])))).toEqual(new Uint8Array([7]));
    // Only an object whose sole key is `$u8` is read as bytes; the second key keeps this one a
    // plain object.
    expect(decodeWire(encodeWire({ $u8: 'not bytes', other: 1 }))).toEqual({ $u8: 'not bytes', other: 1 });
  });

  it.each([
    ['a Map', new Map()],
    ['a BigInt', 1n],
    ['a Node Buffer', Buffer.from([1])],
    ['a Date', new Date(0)],
    ['a function', () => 1],
    ['NaN', { x: NaN }],
    ['a class instance', new (class Thing {})()],
  ])('refuses %s', (_n, v) => {
    // The pattern matters: JSON.stringify alone would turn NaN into null and a Date into a string,
    // and its own BigInt error lacks the "wire:" prefix.
    expect(() => encodeWire(v)).toThrow(/wire:/);
  });

  it('encodes base64 like the standard', () => {
    // The lengths cover all three remainders modulo 3, hence no padding, "==" and "=".
    for (const n of [0, 1, 2, 3, 4, 5, 255, 1000]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 37) % 256);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect([...base64ToBytes(Buffer.from(bytes).toString('base64'))]).toEqual([...bytes]);
    }
  });
});

describe('socket frames', () => {
  const bytes = (n: number, seed = 1) => new Uint8Array(n).map((_, i) => (i * 31 + seed) % 256);

  it.each([
    ['plain JSON, as text', { ok: true, value: ['a', 1, null, { b: '内容\n"quoted"' }] }, false],
    ['bytes nested anywhere, as binary', { ok: true, value: { a: bytes(3), list: [bytes(0), 'x', [bytes(1000, 7)]] } }, true],
    ['a lone Uint8Array', bytes(5), true],
  ])('carries %s', (_n, value, binary) => {
    const frame = encodeFrame(42, value);
    expect(frame.binary).toBe(binary);
    expect(decodeFrame(frame.data)).toEqual({ id: 42, value });
    // `binaryForm` rewrites a text frame and returns a binary one as it is, so both must decode
    // alike.
    expect(decodeFrame(binaryForm(frame).data)).toEqual({ id: 42, value });
  });

  it('wraps a value encoded elsewhere, text held as bytes included', () => {
    const json = new TextEncoder().encode('[{"rows":null,"changes":1}]');
    const asText = frameOf(7, '{"ok":true,"value":', { json, blobs: [] }, '}');
    expect(asText.binary).toBe(false);
    // The frame is text held as a Uint8Array, which `decodeFrame` would take for binary by
    // default; hence the explicit false.
    expect(decodeFrame(asText.data, false)).toEqual({ id: 7, value: { ok: true, value: [{ rows: null, changes: 1 }] } });
    const withBlob = frameOf(8, '{"ok":true,"value":', { json: new TextEncoder().encode('{"$b":[0,2]}'), blobs: [new Uint8Array([9, 8])] }, '}');
    expect(decodeFrame(withBlob.data)).toEqual({ id: 8, value: { ok: true, value: new Uint8Array([9, 8]) } });
  });

  it.each([
    ['text without an id', 'nothing'],
    ['a short binary frame', new Uint8Array([1, 2, 3])],
    ['a header longer than the frame', new Uint8Array([1, 0, 0, 0, 255, 0, 0, 0, 123])],
    ['a blob outside the frame', frameOf(1, '', { json: '{"$b":[0,99]}', blobs: [new Uint8Array(2)] }, '').data],
  ])('refuses %s', (_n, data) => {
    // The third frame claims a 255-byte header but has 9 bytes in all; the fourth refers to 99
    // bytes where 2 follow.
    expect(() => decodeFrame(data)).toThrow();
  });

  it('expands compact rows into the same records', () => {
    expect(expandRows({ $cols: ['id', 'n', 'b'], $data: ['a', 1, null, 'b', 2, new Uint8Array([1])] })).toEqual([
      { id: 'a', n: 1, b: null },
      { id: 'b', n: 2, b: new Uint8Array([1]) },
    ]);
    expect(expandRows({ $cols: [], $data: [] })).toEqual([]);
    // Columns given once keep their place among the others.
    const withSame = expandRows({ $cols: ['id', 'p', 'n', 's'], $data: ['a', 1, 'b', 2], $same: { 1: 'proj', 3: null }, $n: 2 });
    expect(withSame).toEqual([
      { id: 'a', p: 'proj', n: 1, s: null },
      { id: 'b', p: 'proj', n: 2, s: null },
    ]);
    // `toEqual` ignores key order, so the column order needs its own check.
    expect(Object.keys(withSame[0])).toEqual(['id', 'p', 'n', 's']);
    // With no varying column `$data` is empty, and `$n` alone gives the three rows.
    expect(expandRows({ $cols: ['p'], $data: [], $same: { 0: 7 }, $n: 3 })).toEqual([{ p: 7 }, { p: 7 }, { p: 7 }]);
  });
});

