/**
 * Sync throughput against the local service over real HTTP and a real account database:
 * a pull of 10 000 notes into an empty database, a push run of 1 000 changed notes beside a tiny
 * client making the same calls, and the
 * latency of one edit from dispatch to the service's record, and the notes lost when the app
 * is killed while its changes are on their way (must be 0).
 */
import { AppActions } from '../core/actions';
import { pushStatus } from '../storage/RecordConstants';
import { API_PREFIX } from '../service/index';
import { MAX_REQUESTS_PER_HOST } from './api/requestSlots';
import { startSyncFixture, waitFor } from './testSupport';
import { SyncPuller } from './sync/SyncPuller';
import { SyncPusher } from './sync/SyncPusher';
import { SyncTargetTypes as T } from './sync/SyncTargetTypes';
import { lostAfterRestart, runKilledEdits } from './sync/testSupport/killMidPush';

const PULL_COUNT = 10_000;
const PUSH_COUNT = 1_000;
const EDITS = 30;
const KILLED_EDITS = 50;

type Log = (...args: unknown[]) => void;

/** Keeps the per-request log lines out of the measurement. */
function quiet<T>(fn: () => Promise<T>): Promise<T> {
  const saved: [keyof Console, Log][] = (['log', 'debug', 'info', 'warn'] as const).map((k) => [k, console[k] as Log]);
  for (const [k] of saved) (console as unknown as Record<string, Log>)[k] = () => undefined;
  return fn().finally(() => {
    for (const [k, f] of saved) (console as unknown as Record<string, Log>)[k] = f;
  });
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

export async function run(): Promise<void> {
  const fx = await startSyncFixture({ mail: 'bench@example.com' });
  try {
    const projectId = '90001';
    const now = Date.now();
    fx.service.store.transaction(() => {
      for (let i = 0; i < PULL_COUNT; i++) {
        fx.service.store.putRecord(fx.account.uid, 'line', {
          id: String(1_000_000 + i),
          projectId,
          content: `#bench\n第 ${i} 条笔记 ` + 'x'.repeat(200),
          status: 0,
          createTime: now,
          sortMark: now + i,
        });
      }
    });

    // time spent in the store's reducers, reported apart
    let reducerMs = 0;
    const dispatch = fx.store.dispatch.bind(fx.store);
    (fx.store as { dispatch: typeof dispatch }).dispatch = ((action: Parameters<typeof dispatch>[0]) => {
      const t = performance.now();
      try {
        return dispatch(action);
      } finally {
        reducerMs += performance.now() - t;
      }
    }) as typeof dispatch;

    // pull into an empty account database
    const pullMs = await quiet(async () => {
      const t0 = performance.now();
      const stored = await new Promise<number>((resolve) => SyncPuller.pull(T.TARGET_TYPE_LINE, { projectId }, (records) => resolve(records.length)));
      const ms = performance.now() - t0;
      if (stored !== PULL_COUNT) throw new Error(`pulled ${stored} of ${PULL_COUNT}`);
      return ms;
    });

    // push run of changed notes
    const ids = Array.from({ length: PUSH_COUNT }, (_, i) => String(1_000_000 + i));
    await fx.db.line.modify([{ p: 'projectId', v: projectId }, { p: 'id', op: '<', v: String(1_000_000 + PUSH_COUNT) }], {
      content: '#bench\nchanged',
      _pushStatus: pushStatus.CDB_MODIFY_FAILED,
    });
    const pushMs = await quiet(async () => {
      const t0 = performance.now();
      await new Promise<void>((resolve) => SyncPusher.push(T.TARGET_TYPE_LINE, { projectId }, resolve));
      return performance.now() - t0;
    });
    const pushed = ids.filter((id) => fx.remote('line', id, projectId)?.content === '#bench\nchanged').length;
    if (pushed !== PUSH_COUNT) throw new Error(`pushed ${pushed} of ${PUSH_COUNT}`);

    // baseline: a tiny client making the same calls to the same service, as many at once as the app's
    const tinyMs = await quiet(async () => {
      const cipher = fx.service.cipher;
      const queue = [...ids];
      const call = async (lineId: string): Promise<void> => {
        const body = 'e=' + (await cipher.encrypt(JSON.stringify({ sid: fx.account.sid, projectId, lineId, content: '#bench\ntiny' })));
        const res = await fetch(`${fx.service.url}${API_PREFIX}/line/modify`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
        JSON.parse(await cipher.decrypt(await res.text()));
      };
      const t0 = performance.now();
      await Promise.all(
        Array.from({ length: MAX_REQUESTS_PER_HOST }, async () => {
          for (let id = queue.shift(); id !== undefined; id = queue.shift()) await call(id);
        }),
      );
      return performance.now() - t0;
    });

    // one edit's road: dispatch → local row → modifyLine → the service's record
    const latencies = await quiet(async () => {
      const out: number[] = [];
      const editProject = '90002';
      const lineId = '2000001';
      fx.service.store.putRecord(fx.account.uid, 'line', { id: lineId, projectId: editProject, content: 'start', status: 0 });
      await new Promise<void>((resolve) => SyncPuller.pull(T.TARGET_TYPE_LINE, { projectId: editProject }, () => resolve()));
      for (let i = 0; i < EDITS; i++) {
        const content = `edit ${i}`;
        const t0 = performance.now();
        fx.execute(AppActions.onLineChange(editProject, lineId, { content }), { needWriteToDatabase: true, needWriteToServer: true });
        await waitFor(() => fx.remote('line', lineId, editProject)?.content === content, 10_000, 'the edit at the service');
        out.push(performance.now() - t0);
        // let the pull that follows the push finish before the next edit
        await new Promise((r) => setTimeout(r, 20));
      }
      return out;
    });

    // the app killed with its changes in flight: once with the service frozen, once answering
    const killRuns = await quiet(async () => {
      const out: { name: string; lost: number }[] = [];
      const runs = [
        { name: 'service frozen', freeze: true, killAfterMs: 0, projectId: '90003' },
        { name: 'killed 80 ms after the writes', freeze: false, killAfterMs: 80, projectId: '90004' },
      ];
      for (const run of runs) {
        const edits = Array.from({ length: KILLED_EDITS }, (_, i) => ({ lineId: String(3_000_000 + i), content: `killed run ${run.projectId} ${i}` }));
        fx.service.store.transaction(() => {
          for (const e of edits) fx.service.store.putRecord(fx.account.uid, 'line', { id: e.lineId, projectId: run.projectId, content: 'before', status: 0 });
        });
        await new Promise<void>((resolve) => SyncPuller.pull(T.TARGET_TYPE_LINE, { projectId: run.projectId }, () => resolve()));
        const options = { projectId: run.projectId, edits, freeze: run.freeze, killAfterMs: run.killAfterMs };
        await runKilledEdits(fx, options);
        out.push({ name: run.name, lost: await lostAfterRestart(fx, options) });
      }
      return out;
    });

    const pullReducerMs = reducerMs;
    console.log(`cloud: pull ${PULL_COUNT} lines into an empty database: ${(PULL_COUNT / (pullMs / 1000)).toFixed(0)} records/s (${pullMs.toFixed(0)} ms)`);
    console.log(
      `cloud:   of which the store's reducers: ${pullReducerMs.toFixed(0)} ms; without them ${(PULL_COUNT / ((pullMs - pullReducerMs) / 1000)).toFixed(0)} records/s`,
    );
    console.log(`cloud: push run of ${PUSH_COUNT} changed lines: ${(PUSH_COUNT / (pushMs / 1000)).toFixed(0)} records/s (${pushMs.toFixed(0)} ms)`);
    console.log(
      `cloud:   baseline, a tiny client making the same calls: ${(PUSH_COUNT / (tinyMs / 1000)).toFixed(0)} records/s (${tinyMs.toFixed(0)} ms); the push at ${(tinyMs / pushMs).toFixed(2)}× its rate (goal ≥ 0.9×)`,
    );
    console.log(`cloud: one edit from dispatch to the service's record: median ${median(latencies).toFixed(1)} ms, max ${Math.max(...latencies).toFixed(1)} ms (${EDITS} edits)`);
    const lost = killRuns.reduce((n, r) => n + r.lost, 0);
    console.log(
      `cloud: notes lost in a kill-mid-push run: ${lost} of ${KILLED_EDITS * killRuns.length} (${killRuns.map((r) => `${r.name}: ${r.lost}`).join('; ')})`,
    );
  } finally {
    await fx.dispose();
  }
}
