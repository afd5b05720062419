/**
 * The service side of the API body cipher: the pages' own envelope (core/crypto/envelope.ts) on
 * node:crypto's Web Crypto, so both sides encipher with one implementation.
 */
import { webcrypto } from 'node:crypto';
import { createEnvelope, type Envelope } from '../core/crypto/envelope';
import type { CipherConfig } from '../core/host/HostContract';

export type EnvelopeCipher = Envelope;

export function createEnvelopeCipher(config: CipherConfig): EnvelopeCipher {
  if (!/^[0-9a-fA-F]{64}$/.test(config.keyHex) || !/^[0-9a-fA-F]{32}$/.test(config.ivHex)) {
    throw new Error('cipher: a 32-byte key and a 16-byte IV are required');
  }
  return createEnvelope(config, webcrypto.subtle as SubtleCrypto);
}
