/**
 * Keeps the local database in step with the service: pushes unsynced records and pulls every
 * record kind on its own period. The task functions are also entry points for the notification
 * channel, the menus and the views.
 */
import { expectFirstLinesPull, linesPullProgress } from '../sync/linesPullProgress';
import { Syncer } from '../sync/Syncer';
import { pushWhenServiceBack } from './pushWhenServiceBack';
import { minute2ms, runOnceWithinTimeGap, second2ms } from './TimeGapUtils';
import { TimerTask } from './TimerTask';
import { TimerTaskManager } from './TimerTaskManager';

type Done = (() => void) | null;
interface ProjectArgs {
  projectId?: string | null;
}

function asDone(done: unknown): Done {
  return typeof done === 'function' ? (done as () => void) : null;
}

export function TaskPushUnsynced(): void {
  Syncer.pushUnsyncedProjects();
  Syncer.pushUnsyncedBoards();
  Syncer.pushUnsyncedLines();
  Syncer.pushUnsyncedPrivateTemplates();
}

export function TaskPullProjects(done?: unknown): void {
  const cb = asDone(done);
  Syncer.pullProjects(cb ? () => cb() : null);
}

export function TaskPullBoards(): void {
  Syncer.pullAllBoards();
}

export function TaskPullLines(): void {
  Syncer.pullAllLines(linesPullProgress());
}

export function TaskPullPrivateTemplates(): void {
  Syncer.pullPrivateTemplates();
}

export function TaskPullPrivateLinksOfAllProjects(): void {
  console.info('SyncTasksExecutor: TaskPullPrivateLinksOfAllProjects ...');
  Syncer.pullPrivateLinksOfAllProjects();
}

export function TaskPullTagShortcuts(): void {
  console.info('SyncTasksExecutor: TaskPullTagShortcuts ...');
  Syncer.pullTagShortcuts();
}

export function TaskPullUserPerferences(): void {
  Syncer.pullUserPerferences();
}

export function TaskPullLinesOfProject(args: ProjectArgs | null = null): void {
  const projectId = args?.projectId;
  if (!projectId) return;
  Syncer.pullLinesOfProject({ projectId });
}

export function TaskPullBoardsOfProject(args: ProjectArgs | null = null): void {
  const projectId = args?.projectId;
  if (!projectId) return;
  Syncer.pullBoardsOfProject({ projectId });
}

export function TaskPullPrivateLinksOfProject(args: ProjectArgs | null = null, done: Done = null): void {
  const projectId = args?.projectId ?? null;
  console.info('SyncTasksExecutor: TaskPullPrivateLinksOfProject for ' + projectId + ' ...');
  Syncer.pullPrivateLinksOfProject({ projectId }, done ? () => done() : null);
}

/** Projects first; boards and lines once the projects have called back. */
export function TaskPullAllData(): void {
  TaskPullProjects(() => {
    TaskPullBoards();
    TaskPullLines();
  });
  TaskPullPrivateTemplates();
  TaskPullTagShortcuts();
}

export function pullAllData(): void {
  runOnceWithinTimeGap(TaskPullAllData, 'PULL_ALL_DATA', second2ms(15));
}

export function pushUnsynced(): void {
  runOnceWithinTimeGap(TaskPushUnsynced, 'PUSH_UNSYNCED', second2ms(15));
}

/**
 * Once the service answers again after an outage: what waited for it goes out, and the pull
 * makes up the notices missed meanwhile (and finds a service restored from an older backup).
 */
export function TaskCatchUpWithService(): void {
  TaskPushUnsynced();
  pullAllData();
}

export function executeManualSyncDataOfProject(projectId: string | null | undefined): void {
  if (!projectId) return;
  runOnceWithinTimeGap(
    () => {
      Syncer.pullLinesOfProject({ projectId });
      Syncer.pullBoardsOfProject({ projectId });
    },
    'EXECUTE_MANUAL_SYNC_DATA_OF_PROJECT_' + projectId,
    second2ms(30),
  );
}

export function executeManualSyncAllData(): void {
  runOnceWithinTimeGap(TaskPullAllData, 'EXECUTE_MANUAL_SYNC_ALL_DATA', second2ms(30));
}

export interface SyncTasksOptions {
  /** The account was signed in just now: its notes are pulled at once, not after 6 s. */
  afterSignIn?: boolean;
}

export class SyncTasksExecutor {
  readonly manager = new TimerTaskManager('SyncTasksExecutor');
  private stopPushWhenBack: (() => void) | null = null;

  private readonly afterSignIn: boolean;

  constructor(options: SyncTasksOptions = {}) {
    this.afterSignIn = options.afterSignIn === true;
    const m = this.manager;
    m.register(new TimerTask(TaskPushUnsynced, minute2ms(2.7)));
    m.register(new TimerTask(pullAllData, minute2ms(9), second2ms(6)));
    m.register(new TimerTask(TaskPullProjects, minute2ms(2.5), second2ms(2)));
    m.register(new TimerTask(TaskPullBoards, minute2ms(7), second2ms(4)));
    m.register(new TimerTask(TaskPullLines, minute2ms(5), options.afterSignIn ? 0 : second2ms(6)));
    m.register(new TimerTask(TaskPullPrivateTemplates, minute2ms(10), second2ms(3)));
    m.register(new TimerTask(TaskPullPrivateLinksOfAllProjects, minute2ms(20), second2ms(5)));
    m.register(new TimerTask(TaskPullTagShortcuts, minute2ms(3), second2ms(5)));
  }

  run(): void {
    // the first pull of the notes after a sign-in shows how far it is
    if (this.afterSignIn) expectFirstLinesPull();
    this.manager.run();
    this.stopPushWhenBack ??= pushWhenServiceBack(TaskCatchUpWithService);
  }

  stop(): void {
    expectFirstLinesPull(false);
    this.manager.stop();
    this.stopPushWhenBack?.();
    this.stopPushWhenBack = null;
  }
}

export default SyncTasksExecutor;
