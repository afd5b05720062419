/**
 * Test and benchmark support: an app process that changes notes of the fixture's account
 * and is killed while its calls are on their way, then the fixture's own push run (what
 * the next start does), counting the changes that never reached the service.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitFor, type SyncFixture } from '../../testSupport';
import { Syncer } from '../Syncer';
import { SyncTargetTypes as T } from '../SyncTargetTypes';

export interface KillMidPushOptions {
  projectId: string;
  edits: { lineId: string; content: string }[];
  /** Hold every change at the service (not handled) until the process is gone. */
  freeze: boolean;
  /** Kill this long after the local rows are written (default: at once). */
  killAfterMs?: number;
}

const childEntry = fileURLToPath(new URL('../scenarios.child.ts', import.meta.url));

/** What the killed process writes: one new note, or changes of notes it holds. */
export interface KilledChildInput {
  projectId: string;
  lineId?: string;
  content?: string;
  edits?: { lineId: string; content: string }[];
  /** A path the service holds (unhandled) until the process is gone. */
  hold?: string | null;
  killAfterMs?: number;
}

/** Runs the process, kills it once its rows are written (and its call is held); resolves once it has exited. */
export async function runKilledChild(fx: SyncFixture, input: KilledChildInput): Promise<void> {
  const hold = input.hold ? fx.service.testing.hold(input.hold, 'before') : null;
  const child = spawn(process.execPath, ['--import', 'tsx', childEntry], {
    env: {
      ...process.env,
      QUORVEL_CHILD: JSON.stringify({
        userData: join(fx.dir, 'userData'),
        serviceUrl: fx.service.url,
        cipher: fx.cipher,
        sid: fx.account.sid,
        uid: fx.account.uid,
        projectId: input.projectId,
        lineId: input.lineId ?? '',
        content: input.content ?? '',
        edits: input.edits,
      }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise((r) => child.once('exit', r));
  try {
    await waitFor(() => out.includes('WRITTEN') || child.exitCode !== null, 30_000, 'the child to write its rows');
    if (child.exitCode !== null) throw new Error(`the child ended early:\n${out}`);
    if (hold) await hold.arrived();
    // Not a wait for a state: the kill lands at a moment of the push chosen by time, and whatever
    // the push had done by then, nothing may be lost.
    if (input.killAfterMs) await new Promise((r) => setTimeout(r, input.killAfterMs));
  } finally {
    child.kill('SIGKILL');
  }
  await exited;
  hold?.release();
}

/** The changes of a kill-mid-push run, made by a process killed while they are on their way. */
export function runKilledEdits(fx: SyncFixture, options: KillMidPushOptions): Promise<void> {
  return runKilledChild(fx, { projectId: options.projectId, edits: options.edits, hold: options.freeze ? '/line/modify' : null, killAfterMs: options.killAfterMs });
}

/** The fixture's push run of the project, then the changes the service does not hold. */
export async function lostAfterRestart(fx: SyncFixture, options: KillMidPushOptions): Promise<number> {
  await new Promise<void>((resolve) => Syncer.push(T.TARGET_TYPE_LINE, { projectId: options.projectId }, resolve));
  return options.edits.filter((e) => fx.remote('line', e.lineId, options.projectId)?.content !== e.content).length;
}
