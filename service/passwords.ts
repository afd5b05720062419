/**
 * Passwords are kept only as a salted scrypt hash of the digest the client sends.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which maxmem must exceed. Only N is written
 * into a stored hash, so changing r or p makes existing hashes fail to match.
 */
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, COST, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(digest, salt);
  return `scrypt$${COST.N}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/**
 * A stored text of another scheme or cost yields false, not an error.
 */
export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [scheme, n, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || Number(n) !== COST.N || !saltHex || !keyHex) return false;
  const key = await derive(digest, Buffer.from(saltHex, 'hex'));
  const expected = Buffer.from(keyHex, 'hex');
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return expected.length === key.length && timingSafeEqual(key, expected);
}
