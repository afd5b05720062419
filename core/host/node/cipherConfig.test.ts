/*
 * Checks that the cipher file is read when intact, created when missing, and refused without being
 * altered when damaged. Every case gets a folder of its own, handed to the loader in an
 * environment object instead of being set on process.env.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir, removeTempDirs } from '../../../testing/tempDir';
import { CipherConfigError, generateCipherConfig, loadCipherConfig } from './cipherConfig';

afterAll(() => removeTempDirs());

/**
 * Without content the file stays absent, whereas an empty string writes an empty file; the two
 * cases must stay distinct.
 */
function configFolder(content?: string | Buffer): { dir: string; file: string } {
  const dir = join(makeTempDir('qv-cipher-'), 'quorvel');
  mkdirSync(dir, { mode: 0o700 });
  const file = join(dir, 'cipher.json');
  if (content !== undefined) writeFileSync(file, content, { mode: 0o600 });
  return { dir, file };
}

describe('the cipher file', () => {
  // Made while the suite is being collected, because the table of damaged contents below is built
  // from it.
  const good = generateCipherConfig();

  it('is read when intact, and made once when missing', () => {
    const intact = configFolder(JSON.stringify(good));
    expect(loadCipherConfig({ QUORVEL_CONFIG_DIR: intact.dir })).toEqual(good);
    const missing = configFolder();
    const made = loadCipherConfig({ QUORVEL_CONFIG_DIR: missing.dir });
    expect(JSON.parse(readFileSync(missing.file, 'utf8'))).toEqual(made);
    // The mask drops the file-type bits and leaves the permissions: owner read and write only.
    expect(statSync(missing.file).mode & 0o777).toBe(0o600);
    // A second load must return the configuration written by the first, not generate another.
    expect(loadCipherConfig({ QUORVEL_CONFIG_DIR: missing.dir })).toEqual(made);
  });

  it.each([
    ['empty', '', /not valid JSON/],
    ['cut short', JSON.stringify(good).slice(0, 40), /not valid JSON/],
    ['random bytes', randomBytes(200), /not valid JSON/],
    ['a key too short', JSON.stringify({ keyHex: 'ab', ivHex: good.ivHex }), /"keyHex" \(64 hex digits\) and "ivHex" \(32 hex digits\)/],
    ['no iv', JSON.stringify({ keyHex: good.keyHex }), /"ivHex"/],
    ['not an object', '[1, 2]', /"keyHex"/],
  ])('%s: is named in the error with what to do, and left as it was', (_name, content, reason) => {
    const { dir, file } = configFolder(content);
    // Compared as bytes, since the random content need not be valid UTF-8.
    const before = readFileSync(file);
    let error: unknown;
    try {
      loadCipherConfig({ QUORVEL_CONFIG_DIR: dir });
    } catch (err) {
      error = err;
    }
    // If the loader returned normally, error is still undefined and this check fails.
    expect(error).toBeInstanceOf(CipherConfigError);
    const message = (error as Error).message;
    expect(message).toContain(`${file} cannot be used`);
    expect(message).toMatch(reason);
    expect(message).toMatch(/Restore it from a copy; or move it away and start again/);
    // A damaged file must not be treated like a missing one and overwritten with a new key.
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});
