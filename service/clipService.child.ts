/**
 * The local service in a process of its own, for measuring what clips cost it: test mode, the
 * clipper allowed to reach the page server named in QUORVEL_CLIP_PAGES ("127.0.0.1:<port>"), and
 * QUORVEL_CLIP_SESSIONS signed-in sessions. Prints one JSON line {url, sids}; ends when stdin closes.
 */
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { startLocalService } from './index';

async function main(): Promise<void> {
  const cipher = generateCipherConfig();
  const service = await startLocalService({
    port: 0,
    dataFile: ':memory:',
    cipher,
    testMode: true,
    clipper: { testAllowedAddresses: [process.env.QUORVEL_CLIP_PAGES ?? ''] },
  });
  const sids: string[] = [];
  for (let i = 0; i < Number(process.env.QUORVEL_CLIP_SESSIONS ?? '1'); i++) sids.push((await service.testing.seedAccount(`load-${i}@example.com`, 'd'.repeat(128))).sid);
  process.stdout.write(JSON.stringify({ url: service.url, sids, cipher }) + '\n');
  process.stdin.once('close', () => void service.close().then(() => process.exit(0)));
  process.stdin.resume();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
