/**
 * The service side of the API body cipher: AES-256-CBC under the shared key and IV,
 * plain text padded with blanks (0x20) to whole 16-byte blocks, cipher text as hex.
 * No PKCS#7 block is ever added, so node's auto padding stays off.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { CipherConfig } from '../core/host/HostContract';

const BLOCK = 16;
const BLANK = 0x20;
const HEX_TEXT = /^(?:[0-9a-fA-F]{2})*$/;

export interface EnvelopeCipher {
  encrypt(text: string): string;
  /** Throws on text that is not whole blocks of hex cipher text. */
  decrypt(hex: string): string;
}

export function createEnvelopeCipher(config: CipherConfig): EnvelopeCipher {
  const key = Buffer.from(config.keyHex, 'hex');
  const iv = Buffer.from(config.ivHex, 'hex');
  if (key.length !== 32 || iv.length !== 16) throw new Error('cipher: a 32-byte key and a 16-byte IV are required');

  return {
    encrypt(text: string): string {
      const plain = Buffer.from(text, 'utf8');
      const rest = plain.length % BLOCK;
      const padded = rest === 0 ? plain : Buffer.concat([plain, Buffer.alloc(BLOCK - rest, BLANK)]);
      const cipher = createCipheriv('aes-256-cbc', key, iv);
      cipher.setAutoPadding(false);
      return Buffer.concat([cipher.update(padded), cipher.final()]).toString('hex');
    },
    decrypt(hex: string): string {
      if (!HEX_TEXT.test(hex)) throw new Error('cipher: not hex text');
      const bytes = Buffer.from(hex, 'hex');
      if (bytes.length % BLOCK !== 0) throw new Error('cipher: not whole cipher blocks');
      const decipher = createDecipheriv('aes-256-cbc', key, iv);
      decipher.setAutoPadding(false);
      const plain = Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
      return plain.replace(/\s+$/u, '');
    },
  };
}
