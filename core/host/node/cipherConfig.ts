/**
 * The API cipher's key and IV, shared by the shell, the local service and tests.
 *
 * Read from QUORVEL_CIPHER_KEY / QUORVEL_CIPHER_IV (hex) when both are set, else from
 * "cipher.json" in the config folder (QUORVEL_CONFIG_DIR, else $XDG_CONFIG_HOME/quorvel,
 * else ~/.config/quorvel). When neither exists, a fresh random pair is generated into that
 * file with mode 0600. An existing folder or file others may read is tightened to 0700 / 0600
 * first; one owned by another account is refused. The repository never holds a copy.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { CipherConfig } from '../HostContract';

const KEY_HEX = /^[0-9a-fA-F]{64}$/;
const IV_HEX = /^[0-9a-fA-F]{32}$/;

export function configDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.QUORVEL_CONFIG_DIR) return env.QUORVEL_CONFIG_DIR;
  const base = env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return join(base, 'quorvel');
}

export function isValidCipherConfig(c: unknown): c is CipherConfig {
  if (!c || typeof c !== 'object') return false;
  const { keyHex, ivHex } = c as Record<string, unknown>;
  return typeof keyHex === 'string' && KEY_HEX.test(keyHex) && typeof ivHex === 'string' && IV_HEX.test(ivHex);
}

export function generateCipherConfig(): CipherConfig {
  return { keyHex: randomBytes(32).toString('hex'), ivHex: randomBytes(16).toString('hex') };
}

/** Gives `path` (ours) the private `mode`; refuses an entry of another account. */
function keepPrivate(path: string, mode: number, kind: 'folder' | 'file'): void {
  const st = statSync(path);
  const ours = typeof process.getuid !== 'function' || st.uid === process.getuid();
  const shape = kind === 'folder' ? st.isDirectory() : st.isFile();
  if (!shape || !ours) throw new Error(`${path}: the cipher ${kind} must be a ${kind} of this user; move it away and start again`);
  if ((st.mode & 0o777) !== mode) chmodSync(path, mode);
}

/**
 * The cipher file could not be used. It is never replaced on its own: the shell, the local
 * service and the stored session all depend on the key it holds.
 */
export class CipherConfigError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(
      `${file} cannot be used: ${reason}. This file holds the key that the app, its local service and the saved sign-in share, ` +
        'so it is never replaced automatically. Restore it from a copy; or move it away and start again: a new key is then made, ' +
        'and you sign in again (a service run elsewhere must be given the same new file).',
    );
    this.name = 'CipherConfigError';
  }
}

/** Reads an existing cipher file; throws a CipherConfigError naming the file when it is damaged. */
function readCipherFile(file: string): CipherConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    const reason = err instanceof SyntaxError ? `it is not valid JSON (${err.message})` : `it cannot be read (${(err as Error).message})`;
    throw new CipherConfigError(file, reason);
  }
  if (!isValidCipherConfig(parsed)) throw new CipherConfigError(file, 'it must hold "keyHex" (64 hex digits) and "ivHex" (32 hex digits)');
  return { keyHex: parsed.keyHex, ivHex: parsed.ivHex };
}

/** Loads (or on first use creates) the cipher configuration. */
export function loadCipherConfig(env: NodeJS.ProcessEnv = process.env): CipherConfig {
  if (env.QUORVEL_CIPHER_KEY || env.QUORVEL_CIPHER_IV) {
    const c = { keyHex: env.QUORVEL_CIPHER_KEY ?? '', ivHex: env.QUORVEL_CIPHER_IV ?? '' };
    if (!isValidCipherConfig(c)) {
      throw new Error('QUORVEL_CIPHER_KEY must be 64 hex digits and QUORVEL_CIPHER_IV 32 hex digits');
    }
    return c;
  }
  const dir = configDir(env);
  const file = join(dir, 'cipher.json');
  if (existsSync(dir)) keepPrivate(dir, 0o700, 'folder');
  if (existsSync(file)) {
    keepPrivate(file, 0o600, 'file');
    return readCipherFile(file);
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const fresh = generateCipherConfig();
  writeFileSync(file, JSON.stringify(fresh, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return fresh;
}
