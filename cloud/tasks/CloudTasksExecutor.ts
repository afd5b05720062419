/**
 * Keeps the pictures of the notes in step with cloud storage through the cloud media manager:
 * parses picture references into media rows, pulls media metadata, uploads pending pictures.
 * Without a media manager (before start-up completes, after logout) every task does nothing.
 */
import { AppContext } from '../../core/context';
import { minute2ms, runOnceWithinTimeGap } from './TimeGapUtils';
import { TimerTask } from './TimerTask';
import { TimerTaskManager } from './TimerTaskManager';

type MediaOperation = 'batchParseMediaMetaFromLines' | 'pullMediaMetasFromRemoteServer' | 'updateAllUnuploadedImages';

function runOnMediaManager(op: MediaOperation): void {
  const manager: unknown = AppContext.cloud;
  if (typeof manager !== 'object' || manager === null) return;
  const fn = (manager as Record<string, unknown>)[op];
  if (typeof fn !== 'function') return;
  // A failed run waits for its next period; its rejection must not go unhandled.
  Promise.resolve((fn as () => unknown).call(manager)).catch((e: unknown) => console.error(`CloudTasksExecutor: ${op} failed, coz:`, e));
}

export function batchParseMediaMetaFromLines(): void {
  runOnMediaManager('batchParseMediaMetaFromLines');
}

export function pullMediaMetasFromRemoteServer(): void {
  runOnMediaManager('pullMediaMetasFromRemoteServer');
}

export function updateAllUnuploadedImages(): void {
  runOnMediaManager('updateAllUnuploadedImages');
}

export function gapped_batchParseMediaMetaFromLines(): void {
  runOnceWithinTimeGap(batchParseMediaMetaFromLines, 'batchParseMediaMetaFromLines', minute2ms(15));
}

export function gapped_pullMediaMetasFromRemoteServer(): void {
  runOnceWithinTimeGap(pullMediaMetasFromRemoteServer, 'pullMediaMetasFromRemoteServer', minute2ms(3));
}

export function gapped_updateAllUnuploadedImages(): void {
  runOnceWithinTimeGap(updateAllUnuploadedImages, 'updateAllUnuploadedImages', minute2ms(7));
}

export class CloudTasksExecutor {
  readonly manager = new TimerTaskManager('CloudTasksExecutor');

  constructor() {
    this.manager.register(new TimerTask(batchParseMediaMetaFromLines, minute2ms(11), 1));
    this.manager.register(new TimerTask(pullMediaMetasFromRemoteServer, minute2ms(1)));
    this.manager.register(new TimerTask(updateAllUnuploadedImages, minute2ms(7)));
  }

  run(): void {
    this.manager.run();
  }

  stop(): void {
    this.manager.stop();
  }
}

export default CloudTasksExecutor;
