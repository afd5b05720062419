import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, decodeWire, encodeWire } from './wire';

describe('wire form', () => {
  it('carries JSON values and Uint8Array, nested anywhere', () => {
    const value = { a: new Uint8Array([0, 1, 255]), list: [1, 'x', null, [new Uint8Array(0)]], ok: true };
    expect(decodeWire(encodeWire(value))).toEqual(value);
    expect(decodeWire(encodeWire(new Uint8Array([7])))).toEqual(new Uint8Array([7]));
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
    expect(() => encodeWire(v)).toThrow(/wire:/);
  });

  it('encodes base64 like the standard', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 255, 1000]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 37) % 256);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect([...base64ToBytes(Buffer.from(bytes).toString('base64'))]).toEqual([...bytes]);
    }
  });
});
