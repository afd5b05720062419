#!/usr/bin/env node
// `npm start`: runs the app on the embedded local service.
//
// Unless QUORVEL_SERVICE names another service, the local service is started in the
// background (port QUORVEL_SERVICE_PORT, default 9001) and the shell is pointed at it.
// The service stops when the app exits.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const shellEntry = join(root, 'build/app/main.js');
const serviceEntry = join(root, 'build/service/main.js');

function fail(message) {
  console.error(`quorvel: ${message}`);
  process.exit(1);
}

function startService() {
  return new Promise((resolveStart, rejectStart) => {
    const child = spawn(process.execPath, ['--enable-source-maps', serviceEntry], {
      cwd: root,
      env: process.env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffered = '';
    const timer = setTimeout(() => rejectStart(new Error('the local service did not start within 20 s')), 20_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (buffered === null) return;
      buffered += chunk;
      const m = /listening on (\S+)/.exec(buffered);
      if (m) {
        clearTimeout(timer);
        buffered = null;
        resolveStart({ child, url: m[1] });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (buffered !== null) rejectStart(new Error(`the local service exited with code ${code}`));
    });
  });
}

async function main() {
  if (!existsSync(shellEntry)) fail('build/app/main.js is missing: run `npm run build` first.');
  const env = { ...process.env };
  let service = null;
  if (!env.QUORVEL_SERVICE) {
    if (!existsSync(serviceEntry)) fail('build/service/main.js is missing: run `npm run build` first.');
    try {
      service = await startService();
    } catch (err) {
      fail(err.message);
    }
    env.QUORVEL_SERVICE = service.url;
  }
  // The shell asks for a restart (a new page bundle, an update) by exiting with 75; the launcher
  // starts it again and keeps the service running.
  const RELAUNCH_EXIT_CODE = 75;
  const stop = () => {
    if (service) service.child.kill('SIGTERM');
  };
  let shell = null;
  const runShell = () => {
    shell = spawn(process.execPath, ['--enable-source-maps', shellEntry, ...process.argv.slice(2)], {
      cwd: root,
      env: { ...env, QUORVEL_LAUNCHER_RELAUNCH: '1' },
      stdio: 'inherit',
    });
    shell.on('exit', (code, signal) => {
      if (code === RELAUNCH_EXIT_CODE) {
        runShell();
        return;
      }
      stop();
      process.exit(code ?? (signal ? 1 : 0));
    });
  };
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      shell?.kill(sig);
    });
  }
  runShell();
}

main();
