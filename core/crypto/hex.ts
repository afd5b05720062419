/**
 * Hex text of bytes and back, by the platform: the typed arrays' own hex methods where the runtime
 * has them (the pages' Chromium), else Node's Buffer (the shell, the service and the tests).
 */

interface NativeHex {
  fromHex?: (hex: string) => Uint8Array;
}
interface HexBuffer {
  from(data: ArrayBufferLike | string, offsetOrEncoding?: number | string, length?: number): { toString(encoding: string): string; buffer: ArrayBufferLike; byteOffset: number; length: number };
}

const nativeFromHex = (Uint8Array as unknown as NativeHex).fromHex;
const nativeToHex = (Uint8Array.prototype as unknown as { toHex?: () => string }).toHex;
const NodeBuffer = (globalThis as { Buffer?: HexBuffer }).Buffer;
const HEX_TEXT = /^(?:[0-9a-fA-F]{2})*$/;

/** Lowercase hex text of the bytes. */
export function bytesToHex(bytes: Uint8Array): string {
  if (nativeToHex) return nativeToHex.call(bytes);
  if (NodeBuffer) return NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('hex');
  throw new Error('hex: the runtime has no hex conversion');
}

/** Whether the text is whole bytes of hex digits. */
export function isHexText(hex: string): boolean {
  return HEX_TEXT.test(hex);
}

/** The bytes of a hex text; throws on odd length or characters that are not hex digits. */
export function hexToBytes(hex: string): Uint8Array {
  if (typeof hex !== 'string') throw new TypeError('hex: hex text expected');
  if (hex.length % 2 !== 0) throw new Error(`hex: hex text of odd length (${hex.length})`);
  if (!HEX_TEXT.test(hex)) throw new Error('hex: hex text holds characters other than hex digits');
  if (nativeFromHex) return nativeFromHex(hex);
  if (NodeBuffer) {
    const b = NodeBuffer.from(hex, 'hex');
    return new Uint8Array(b.buffer, b.byteOffset, b.length);
  }
  throw new Error('hex: the runtime has no hex conversion');
}
