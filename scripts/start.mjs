#!/usr/bin/env node
// `npm start`: installs the Debian packages the app needs when they are missing (see
// system-packages.sh), builds the release when the sources changed since the newest bundle, and starts the app through its launcher (build/app/launcher.js,
// also the desktop entry's command): the local service unless QUORVEL_SERVICE names another,
// then the shell. Arguments (a quorvelnote: link) go to the app; `npm start -- --help` tells more.
//
// npm runs this as one process (`exec`), so the signals npm passes on, and those sent to its
// process group, reach the launcher itself.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function run(program, args) {
  const r = spawnSync(program, args, { cwd: root, stdio: 'inherit' });
  if (r.error) {
    console.error(`quorvel: ${program} could not be started: ${r.error.message}`);
    process.exit(1);
  }
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// --help, --version and arguments in error are answered at once, before any install or build,
// by the built launcher's command line when there is a build (else after building, by the launcher).
const cli = join(root, 'build', 'app', 'launcher.js');
if (process.argv.length > 2 && existsSync(cli)) {
  const { parseCommandLine, answerCommandLine } = await import(pathToFileURL(cli).href);
  const answered = answerCommandLine(parseCommandLine(process.argv.slice(2)), (t) => process.stdout.write(t), (t) => process.stderr.write(t));
  if (answered) process.exit(answered.exitCode);
}

run('/bin/sh', [join(root, 'scripts', 'system-packages.sh')]);
run(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-changed']);
const { launch } = await import(pathToFileURL(join(root, 'build', 'app', 'launcher.js')).href);
await launch(process.argv.slice(2));
