/**
 * Starts the local cloud service from the command line.
 *
 *   QUORVEL_SERVICE_PORT   port (default 9001; 0 picks a free one)
 *   QUORVEL_SERVICE_HOST   address (default 127.0.0.1)
 *   QUORVEL_SERVICE_DATA   the service's SQLite file (default: "service.db" in the user's data folder)
 *   QUORVEL_SERVICE_TEST=1 test mode (request log and seed endpoints)
 *   QUORVEL_SERVICE_PUBLIC_HOSTS  host names (comma separated, "name" or "name:port") clients
 *                          beyond this machine reach it by; the loopback names are always taken
 *   QUORVEL_SERVICE_TRUSTED_PROXIES  addresses or networks (comma separated, "192.0.2.7",
 *                          "10.1.0.0/16") of the fronts before the service; only for requests
 *                          from them is the caller read from X-Forwarded-For
 *   QUORVEL_SERVICE_PACKAGES  folder of page-bundle packages offered to clients (default bundle/packages
 *                          of this checkout, where scripts/pack.mjs writes them)
 *   QUORVEL_SERVICE_UPDATES   folder of the shell update feed ("<platform>.json" and packages;
 *                          default bundle/updates of this checkout)
 */
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadCipherConfig } from '../core/host/node/cipherConfig';
import { startLocalService } from './index';

function defaultDataFile(env: NodeJS.ProcessEnv): string {
  const base = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'quorvel', 'service', 'service.db');
}

/** The checkout this service runs from: the nearest folder above it with a package.json. */
function checkoutRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 4; i++) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    dir = resolve(dir, '..');
  }
  return process.cwd();
}

async function main(): Promise<void> {
  const env = process.env;
  const portText = env.QUORVEL_SERVICE_PORT ?? '9001';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`QUORVEL_SERVICE_PORT: not a port: ${portText}`);
  const service = await startLocalService({
    host: env.QUORVEL_SERVICE_HOST || '127.0.0.1',
    port,
    dataFile: env.QUORVEL_SERVICE_DATA || defaultDataFile(env),
    cipher: loadCipherConfig(env),
    testMode: env.QUORVEL_SERVICE_TEST === '1',
    publicHosts: (env.QUORVEL_SERVICE_PUBLIC_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean),
    trustedProxies: (env.QUORVEL_SERVICE_TRUSTED_PROXIES ?? '').split(',').map((h) => h.trim()).filter(Boolean),
    packagesDir: env.QUORVEL_SERVICE_PACKAGES || join(checkoutRoot(), 'bundle', 'packages'),
    updatesDir: env.QUORVEL_SERVICE_UPDATES || join(checkoutRoot(), 'bundle', 'updates'),
    templateHubDir: env.QUORVEL_SERVICE_TEMPLATEHUB || join(checkoutRoot(), 'service', 'templatehub'),
    // the built service runs from build/, away from the folder beside the sources
    staticPicturesDir: join(checkoutRoot(), 'service', 'static-pictures'),
  });
  console.log(`Quorvel local service listening on ${service.url}`);
  if (service.outbox.dir) console.log(`Quorvel local service: mails (pass codes, password-reset links) are written to ${service.outbox.dir}`);
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by the app's launcher: stdin closes when the launcher is gone, however it ended.
  if (env.QUORVEL_LAUNCHER_LIFELINE === '1') {
    process.stdin.once('close', () => process.kill(process.pid, 'SIGTERM'));
    process.stdin.resume();
  }
}

main().catch((e: unknown) => {
  console.error('Quorvel local service failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
