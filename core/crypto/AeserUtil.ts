/**
 * AES-256-CBC for the texts exchanged with the cloud service and the stored session record.
 *
 * Plain text is taken as UTF-8 bytes and padded with the padding character's byte (a blank by
 * default) up to a whole number of 16-byte blocks; a text that already fills whole blocks gets no
 * extra block. Every call starts a fresh CBC chain from the same key and IV, so equal texts give
 * equal cipher texts. Deciphering drops all trailing white space.
 *
 * The key and IV are configuration (see `getHost().cipher`); this module holds no copy of them.
 */
import aesjs from 'aes-js';
import { getHost } from '../host';
import type { CipherConfig } from '../host';

/** Data forms for `encrypt` output and `decrypt` input. */
export const type = Object.freeze({ HEX: 1, BYTES: 2, TEXT: 3 } as const);

const BLOCK = 16;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export function text2bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Bytes of a hex text; throws on odd length or characters that are not hex digits. */
export function hex2bytes(hex: string): Uint8Array {
  if (typeof hex !== 'string') throw new TypeError('AeserUtil: hex text expected');
  if (hex.length % 2 !== 0) throw new Error(`AeserUtil: hex text of odd length (${hex.length})`);
  if (!/^[0-9a-fA-F]*$/.test(hex)) throw new Error('AeserUtil: hex text holds characters other than hex digits');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

const HEX_CODES = new TextEncoder().encode('0123456789abcdef');
const asciiDecoder = new TextDecoder('latin1');

/** Lowercase hex text of the bytes. */
export function bytes2hex(bytes: ArrayLike<number>): string {
  // Written as character codes and decoded once: a picture's cipher text is tens of megabytes.
  const out = new Uint8Array(bytes.length * 2);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] & 0xff;
    out[2 * i] = HEX_CODES[b >> 4];
    out[2 * i + 1] = HEX_CODES[b & 15];
  }
  return asciiDecoder.decode(out);
}

/** The platform's AES (Web Crypto), where there is one. */
function subtleCrypto(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto;
  return c?.subtle ?? null;
}

export function bytes2utf8(bytes: ArrayLike<number>): string {
  return decoder.decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

export type AeserInput = string | Uint8Array | number[];

export class Aeser {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
  readonly paddingChar: string;
  readonly paddingCharInByte: number;

  constructor(key: ArrayLike<number>, iv: ArrayLike<number>, paddingChar = ' ') {
    if (key.length !== 32) throw new Error(`Aeser: key must be 32 bytes, got ${key.length}`);
    if (iv.length !== BLOCK) throw new Error(`Aeser: iv must be 16 bytes, got ${iv.length}`);
    if (!paddingChar) throw new Error('Aeser: padding character must not be empty');
    this.key = Uint8Array.from(key);
    this.iv = Uint8Array.from(iv);
    this.paddingChar = paddingChar;
    this.paddingCharInByte = text2bytes(paddingChar)[0];
  }

  /** Pads to whole blocks with the padding byte; whole blocks (and empty input) stay as they are. */
  _paddingBytes(bytes: Uint8Array): Uint8Array {
    const rest = bytes.length % BLOCK;
    if (rest === 0) return bytes;
    const out = new Uint8Array(bytes.length + BLOCK - rest);
    out.set(bytes);
    out.fill(this.paddingCharInByte, bytes.length);
    return out;
  }

  encrypt(text: string, outType: typeof type.HEX): string;
  encrypt(text: string, outType: typeof type.TEXT): string;
  encrypt(text: string, outType?: typeof type.BYTES): Uint8Array;
  encrypt(text: string, outType?: number): string | Uint8Array | null;
  encrypt(text: string, outType: number = type.BYTES): string | Uint8Array | null {
    if (outType !== type.HEX && outType !== type.BYTES && outType !== type.TEXT) return null;
    const padded = this._paddingBytes(text2bytes(text));
    const cipher = new aesjs.ModeOfOperation.cbc(this.key, this.iv).encrypt(padded);
    if (outType === type.HEX) return bytes2hex(cipher);
    if (outType === type.TEXT) return bytes2utf8(cipher);
    return cipher;
  }

  /**
   * The same cipher text as `encrypt(text, HEX)`, computed off the page's thread by the
   * platform's AES where it has one (a picture's record would block the page for seconds).
   */
  async encryptHexAsync(text: string): Promise<string> {
    const subtle = subtleCrypto();
    if (!subtle) return this.encrypt(text, type.HEX);
    const padded = this._paddingBytes(text2bytes(text));
    const bytes = (b: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(b);
    const key = await subtle.importKey('raw', bytes(this.key), { name: 'AES-CBC' }, false, ['encrypt']);
    const out = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: bytes(this.iv) }, key, bytes(padded)));
    // Web Crypto always adds a PKCS#7 block; the text is padded to whole blocks already, and in
    // CBC the blocks before it do not depend on it, so dropping it leaves this cipher's text.
    return bytes2hex(out.subarray(0, padded.length));
  }

  /**
   * Deciphers `data` read in the form `inType` and returns the text without trailing white space;
   * null for an unknown form. Throws when the input is not valid hex (HEX form) or is not a whole
   * number of 16-byte blocks.
   */
  decrypt(data: AeserInput, inType: number = type.TEXT): string | null {
    let bytes: Uint8Array;
    if (inType === type.HEX) bytes = hex2bytes(String(data));
    else if (inType === type.TEXT) bytes = text2bytes(String(data));
    else if (inType === type.BYTES) bytes = typeof data === 'string' ? text2bytes(data) : Uint8Array.from(data);
    else return null;
    if (bytes.length % BLOCK !== 0) {
      throw new Error(`Aeser: cipher text of ${bytes.length} bytes is not a whole number of 16-byte blocks`);
    }
    if (bytes.length === 0) return '';
    const plain = new aesjs.ModeOfOperation.cbc(this.key, this.iv).decrypt(bytes);
    // trimEnd drops exactly the ECMAScript white space and line terminators: tab, LF, VT, FF, CR,
    // blank, NBSP, U+FEFF, U+2028, U+2029 and every other space separator.
    return bytes2utf8(plain).trimEnd();
  }
}

/** Builds a cipher from a configuration of hex key and IV. */
export function aeserFromConfig(config: CipherConfig, paddingChar = ' '): Aeser {
  return new Aeser(hex2bytes(config.keyHex), hex2bytes(config.ivHex), paddingChar);
}

/**
 * A cipher whose key and IV are read from the installed host's configuration on first use
 * (and again if the host, or its configuration, is replaced).
 */
class ConfiguredAeser {
  private built: { config: CipherConfig; aeser: Aeser } | null = null;

  constructor(private readonly label: string) {}

  private current(): Aeser {
    const config = getHost().cipher;
    if (!config) throw new Error(`AeserUtil: no cipher configured for ${this.label} (the host's cipher config is missing)`);
    if (!this.built || this.built.config !== config) this.built = { config, aeser: aeserFromConfig(config) };
    return this.built.aeser;
  }

  get key(): Uint8Array {
    return this.current().key;
  }
  get iv(): Uint8Array {
    return this.current().iv;
  }
  get paddingChar(): string {
    return ' ';
  }
  get paddingCharInByte(): number {
    return 0x20;
  }
  _paddingBytes(bytes: Uint8Array): Uint8Array {
    return this.current()._paddingBytes(bytes);
  }
  encrypt(text: string, outType: typeof type.HEX): string;
  encrypt(text: string, outType: typeof type.TEXT): string;
  encrypt(text: string, outType?: typeof type.BYTES): Uint8Array;
  encrypt(text: string, outType?: number): string | Uint8Array | null;
  encrypt(text: string, outType: number = type.BYTES): string | Uint8Array | null {
    return this.current().encrypt(text, outType);
  }
  decrypt(data: AeserInput, inType: number = type.TEXT): string | null {
    return this.current().decrypt(data, inType);
  }
  encryptHexAsync(text: string): Promise<string> {
    return this.current().encryptHexAsync(text);
  }
}

/** The cipher of API request and reply bodies. */
export const aeserApi = new ConfiguredAeser('aeserApi');
/** The cipher of the stored session record and of outgoing notification-channel messages. */
export const aeser = new ConfiguredAeser('aeser');

const AeserUtil = Object.freeze({ type, text2bytes, hex2bytes, bytes2hex, bytes2utf8, Aeser, aeserApi, aeser, aeserFromConfig });
export default AeserUtil;
