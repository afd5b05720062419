/**
 * The worker thread of one database file: it owns the file's connection and runs the
 * batches it is sent one after the other, in the order sent, so that a long statement
 * stalls only the calls on its own file, never the shell.
 */
import { parentPort, workerData } from 'node:worker_threads';
import type { SqlStatement } from '../HostContract';
import { openConnection, runBatch, runError, type BatchForm, type RunConnection } from './sqlRun';

export interface WorkerSetup {
  file: string;
  limitLibrary: string | null;
}

export type WorkerRequest =
  | { kind: 'exec'; seq: number; statements: SqlStatement[]; transaction: boolean; limitMs: number; form: BatchForm }
  | { kind: 'close' };

export type WorkerReply =
  | { kind: 'ready'; limited: boolean }
  | { kind: 'open-failed'; message: string; code?: string }
  | { kind: 'done'; seq: number; outcome: ReturnType<typeof runBatch> }
  | { kind: 'failed'; seq: number; error: { message: string; code: string } };

const port = parentPort!;
const setup = workerData as WorkerSetup;
let conn: RunConnection | null = null;
try {
  conn = openConnection(setup.file, setup.limitLibrary);
  port.postMessage({ kind: 'ready', limited: conn.limit !== null } satisfies WorkerReply);
} catch (err) {
  port.postMessage({ kind: 'open-failed', ...runError(err) } satisfies WorkerReply);
}

port.on('message', (msg: WorkerRequest) => {
  if (msg.kind === 'close') {
    conn?.db.close();
    conn = null;
    port.close();
    return;
  }
  if (!conn) {
    port.postMessage({ kind: 'failed', seq: msg.seq, error: { message: 'sql: the database is not open', code: 'EBADF' } } satisfies WorkerReply);
    return;
  }
  try {
    const outcome = runBatch(conn, msg.statements, msg.transaction, msg.limitMs, msg.form);
    const transfer = 'encoded' in outcome ? [outcome.encoded.json.buffer, ...outcome.encoded.blobs.map((b) => b.buffer)] : [];
    port.postMessage({ kind: 'done', seq: msg.seq, outcome } satisfies WorkerReply, transfer as ArrayBuffer[]);
  } catch (err) {
    port.postMessage({ kind: 'failed', seq: msg.seq, error: runError(err) } satisfies WorkerReply);
  }
});
