/**
 * AES-256-CBC for the texts exchanged with the cloud service and the stored session record, on
 * the platform's cipher (see envelope.ts, which the service shares): UTF-8 bytes padded with the
 * padding character's byte (a blank by default) to whole 16-byte blocks, no extra block for a text
 * that fills whole blocks, a fresh chain from the same key and IV on every call. Deciphering drops
 * all trailing white space. The platform's AES answers later, so both directions give promises.
 *
 * The key and IV are configuration (see `getHost().cipher`); this module holds no copy of them.
 */
import { getHost } from '../host';
import type { CipherConfig } from '../host';
import { CbcCipher, padToBlocks } from './envelope';
import { bytesToHex, hexToBytes } from './hex';

/** Data forms for `encrypt` output and `decrypt` input. */
export const type = Object.freeze({ HEX: 1, BYTES: 2, TEXT: 3 } as const);

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export function text2bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Bytes of a hex text; throws on odd length or characters that are not hex digits. */
export function hex2bytes(hex: string): Uint8Array {
  return hexToBytes(hex);
}

/** Lowercase hex text of the bytes. */
export function bytes2hex(bytes: ArrayLike<number>): string {
  return bytesToHex(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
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
  private readonly cipher: CbcCipher;

  constructor(key: ArrayLike<number>, iv: ArrayLike<number>, paddingChar = ' ') {
    if (key.length !== 32) throw new Error(`Aeser: key must be 32 bytes, got ${key.length}`);
    if (iv.length !== 16) throw new Error(`Aeser: iv must be 16 bytes, got ${iv.length}`);
    if (!paddingChar) throw new Error('Aeser: padding character must not be empty');
    this.key = Uint8Array.from(key);
    this.iv = Uint8Array.from(iv);
    this.paddingChar = paddingChar;
    this.paddingCharInByte = text2bytes(paddingChar)[0]!;
    this.cipher = new CbcCipher(this.key, this.iv);
  }

  /** Pads to whole blocks with the padding byte; whole blocks (and empty input) stay as they are. */
  _paddingBytes(bytes: Uint8Array): Uint8Array {
    return padToBlocks(bytes, this.paddingCharInByte);
  }

  encrypt(text: string, outType: typeof type.HEX | typeof type.TEXT): Promise<string>;
  encrypt(text: string, outType?: typeof type.BYTES): Promise<Uint8Array>;
  encrypt(text: string, outType?: number): Promise<string | Uint8Array | null>;
  async encrypt(text: string, outType: number = type.BYTES): Promise<string | Uint8Array | null> {
    if (outType !== type.HEX && outType !== type.BYTES && outType !== type.TEXT) return null;
    const cipher = await this.cipher.encryptBlocks(this._paddingBytes(text2bytes(text)));
    if (outType === type.HEX) return bytesToHex(cipher);
    if (outType === type.TEXT) return bytes2utf8(cipher);
    return cipher;
  }

  /**
   * Deciphers `data` read in the form `inType` and gives the text without trailing white space;
   * null for an unknown form. Rejects when the input is not valid hex (HEX form) or is not a whole
   * number of 16-byte blocks.
   */
  async decrypt(data: AeserInput, inType: number = type.TEXT): Promise<string | null> {
    let bytes: Uint8Array;
    if (inType === type.HEX) bytes = hexToBytes(String(data));
    else if (inType === type.TEXT) bytes = text2bytes(String(data));
    else if (inType === type.BYTES) bytes = typeof data === 'string' ? text2bytes(data) : Uint8Array.from(data);
    else return null;
    // trimEnd drops exactly the ECMAScript white space and line terminators: tab, LF, VT, FF, CR,
    // blank, NBSP, U+FEFF, U+2028, U+2029 and every other space separator.
    return bytes2utf8(await this.cipher.decryptBlocks(bytes)).trimEnd();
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
  encrypt(text: string, outType: typeof type.HEX | typeof type.TEXT): Promise<string>;
  encrypt(text: string, outType?: typeof type.BYTES): Promise<Uint8Array>;
  encrypt(text: string, outType?: number): Promise<string | Uint8Array | null>;
  encrypt(text: string, outType: number = type.BYTES): Promise<string | Uint8Array | null> {
    return this.current().encrypt(text, outType);
  }
  decrypt(data: AeserInput, inType: number = type.TEXT): Promise<string | null> {
    return this.current().decrypt(data, inType);
  }
}

/** The cipher of API request and reply bodies. */
export const aeserApi = new ConfiguredAeser('aeserApi');
/** The cipher of the stored session record and of outgoing notification-channel messages. */
export const aeser = new ConfiguredAeser('aeser');

const AeserUtil = Object.freeze({ type, text2bytes, hex2bytes, bytes2hex, bytes2utf8, Aeser, aeserApi, aeser, aeserFromConfig });
export default AeserUtil;
