/**
 * The cipher of the texts exchanged with the cloud service, one implementation for the pages and
 * the service: AES-256-CBC under one key and IV, on the platform's Web Crypto (the pages'
 * `crypto.subtle`; node:crypto's `webcrypto.subtle` in the service).
 *
 * Plain text is taken as UTF-8 bytes and padded with a padding byte (a blank) to whole 16-byte
 * blocks; a text that fills whole blocks already gets nothing, and no PKCS#7 block is ever added.
 * Every call starts a fresh chain from the same key and IV, so equal texts give equal cipher texts.
 * Web Crypto's AES-CBC always pads with PKCS#7: enciphering drops the block it adds (the blocks
 * before it do not depend on it), and deciphering appends the one block that deciphers to a whole
 * PKCS#7 block, which Web Crypto then removes.
 */
import type { CipherConfig } from '../host/HostContract';
import { bytesToHex, hexToBytes } from './hex';

export const BLOCK = 16;
const BLANK = 0x20;
const PKCS7_BLOCK = new Uint8Array(BLOCK).fill(BLOCK);

/** The platform's Web Crypto. */
export function platformSubtle(): SubtleCrypto {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  if (!subtle) throw new Error('cipher: the runtime has no Web Crypto');
  return subtle;
}

/** Pads to whole blocks with `padByte`; whole blocks (and empty input) stay as they are. */
export function padToBlocks(bytes: Uint8Array, padByte = BLANK): Uint8Array {
  const rest = bytes.length % BLOCK;
  if (rest === 0) return bytes;
  const out = new Uint8Array(bytes.length + BLOCK - rest);
  out.set(bytes);
  out.fill(padByte, bytes.length);
  return out;
}

const own = (b: Uint8Array): Uint8Array<ArrayBuffer> => (b.buffer instanceof ArrayBuffer ? (b as Uint8Array<ArrayBuffer>) : new Uint8Array(b));

/** AES-256-CBC over whole blocks, without padding, from one key and IV. */
export class CbcCipher {
  private readonly iv: Uint8Array<ArrayBuffer>;
  private readonly key: Promise<CryptoKey>;

  constructor(
    key: Uint8Array,
    iv: Uint8Array,
    private readonly subtle: SubtleCrypto = platformSubtle(),
  ) {
    if (key.length !== 32) throw new Error(`cipher: key must be 32 bytes, got ${key.length}`);
    if (iv.length !== BLOCK) throw new Error(`cipher: iv must be 16 bytes, got ${iv.length}`);
    this.iv = new Uint8Array(iv);
    this.key = subtle.importKey('raw', new Uint8Array(key), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
  }

  /** The cipher text of whole blocks, as long as they are. */
  async encryptBlocks(plain: Uint8Array): Promise<Uint8Array> {
    if (plain.length % BLOCK !== 0) throw new Error('cipher: not whole blocks');
    if (plain.length === 0) return plain;
    const out = await this.subtle.encrypt({ name: 'AES-CBC', iv: this.iv }, await this.key, own(plain));
    return new Uint8Array(out, 0, plain.length);
  }

  /** The plain blocks of whole cipher blocks. */
  async decryptBlocks(cipher: Uint8Array): Promise<Uint8Array> {
    if (cipher.length % BLOCK !== 0) throw new Error(`cipher: cipher text of ${cipher.length} bytes is not a whole number of 16-byte blocks`);
    if (cipher.length === 0) return cipher;
    const key = await this.key;
    // The block that deciphers to a whole PKCS#7 block after the last one: E(pad XOR last).
    const last = own(cipher.slice(cipher.length - BLOCK));
    const tail = new Uint8Array(await this.subtle.encrypt({ name: 'AES-CBC', iv: last }, key, PKCS7_BLOCK), 0, BLOCK);
    const whole = new Uint8Array(cipher.length + BLOCK);
    whole.set(cipher);
    whole.set(tail, cipher.length);
    return new Uint8Array(await this.subtle.decrypt({ name: 'AES-CBC', iv: this.iv }, key, whole));
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export interface Envelope {
  /** The lowercase hex cipher text of the text. */
  encrypt(text: string): Promise<string>;
  /** The text of hex cipher text, trailing white space dropped; rejects on text that is not whole blocks of hex. */
  decrypt(hex: string): Promise<string>;
}

/** The envelope cipher of a configuration's hex key and IV. */
export function createEnvelope(config: CipherConfig, subtle: SubtleCrypto = platformSubtle()): Envelope {
  const cipher = new CbcCipher(hexToBytes(config.keyHex), hexToBytes(config.ivHex), subtle);
  return {
    encrypt: async (text) => bytesToHex(await cipher.encryptBlocks(padToBlocks(encoder.encode(text)))),
    // trimEnd drops exactly the ECMAScript white space and line terminators
    decrypt: async (hex) => decoder.decode(await cipher.decryptBlocks(hexToBytes(hex))).trimEnd(),
  };
}
