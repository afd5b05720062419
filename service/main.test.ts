import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { createEnvelopeCipher } from './cipher';
import { API_PREFIX } from './api';

describe('service command line', () => {
  it('prints its address when ready, answers with the configured cipher and stops on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-service-cli-'));
    const cipher = generateCipherConfig();
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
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
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const e = createEnvelopeCipher(cipher);
      const res = await fetch(url + API_PREFIX + '/user/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'e=' + e.encrypt(JSON.stringify({ mail: 'none@example.com', password: 'x' })),
      });
      expect(JSON.parse(e.decrypt(await res.text()))).toMatchObject({ code: -11 });
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
