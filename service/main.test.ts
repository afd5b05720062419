/*
 * Starts the service as a child process, once from the sources and once from the build, and uses
 * it as a client would. The address comes from the child's output, a login and a picture are then
 * requested over HTTP, and SIGTERM must end the process with code 0. Both runs need their own data
 * folder and cipher, handed over through the environment.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { createEnvelopeCipher } from './cipher';
import { API_PREFIX } from './api';

const BUILT = join(__dirname, '..', 'build', 'service', 'main.js');

describe('service command line', () => {
  // the sources, as tests run them, and the build, as `npm start` runs it
  it.each([
    ['the sources', ['--import', 'tsx', join(__dirname, 'main.ts')]],
    ['the build', [BUILT]],
  ])('from %s: prints its address when ready, answers with the configured cipher, serves the preset pictures and stops on SIGTERM', async (_from, args) => {
    if (args[0] === BUILT && !existsSync(BUILT)) throw new Error(`not built: ${BUILT} (npm test builds first)`);
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-service-cli-'));
    const cipher = generateCipherConfig();
    // The overrides come after the inherited environment, so they win over values set in the
    // shell. Port 0 picks a free port, which is why the address has to be read from the output.
    const child = spawn(process.execPath, args, {
      env: {
        ...process.env,
        QUORVEL_SERVICE_PORT: '0',
        QUORVEL_SERVICE_DATA: join(dir, 'service.db'),
        QUORVEL_CIPHER_KEY: cipher.keyHex,
        QUORVEL_CIPHER_IV: cipher.ivHex,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /^Quorvel local service listening on (\S+)$/m.exec(out);
          if (m) resolve(m[1] as string);
        });
        // A child that dies before it is ready fails the test at once with its output, instead of
        // at the timeout. After the address has resolved the promise, this rejection has no
        // effect.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const e = createEnvelopeCipher(cipher);
      const res = await fetch(url + API_PREFIX + '/user/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'e=' + (await e.encrypt(JSON.stringify({ mail: 'none@example.com', password: 'x' }))),
      });
      expect(JSON.parse((await e.decrypt(await res.text())))).toMatchObject({ code: -11 });
      const picture = await fetch(url + '/pictures/static/wallpaper-01.png');
      expect(picture.status).toBe(200);
      expect(Buffer.from(await picture.arrayBuffer()).equals(readFileSync(join(__dirname, 'static-pictures', 'wallpaper-01.png')))).toBe(true);
      // Listening starts before the signal is sent, so the exit cannot be missed. A child killed
      // by the signal itself would report null, not 0.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      // Reached after a failed expectation too, so no child outlives the test; for one that has
      // already exited it does nothing.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
