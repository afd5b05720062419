/**
 * The one facade through which the application asks for sync work.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { ApiEndpoints } from '../api/ApiEndpoints';
import { ApiService } from '../api/ApiService';
import type { LinesPullProgress } from './linesPullProgress';
import { SyncPuller, type PullCallback } from './SyncPuller';
import { SyncPusher, type PushParams } from './SyncPusher';
import { SyncTargetTypes as T, type SyncTargetType } from './SyncTargetTypes';
import { SyncUtils } from './SyncUtils';
import { accountDb } from './tables';

/**
 * Starts run for each id without waiting, so the work of several projects overlaps. Without
 * projects nothing runs, and the caller is not told when the work has ended.
 */
function eachProject(run: (projectId: string) => void): void {
  SyncUtils.getProjectIds((ids) => ids.forEach(run));
}

/** Runs the steps strictly one after another, then done. */
function chain(steps: Array<(next: () => void) => void>, done: () => void): void {
  // Step i + 1 is entered only through the callback handed to step i, so a step that never calls
  // next stops the chain and done is not reached. An empty list goes straight to done.
  const step = (i: number): void => {
    if (i >= steps.length) {
      done();
      return;
    }
    (steps[i] as (next: () => void) => void)(() => step(i + 1));
  };
  step(0);
}

export const Syncer = {
  push(targetType: SyncTargetType | string, params: PushParams = {}, done: (() => void) | null = null): void {
    SyncPusher.push(targetType, params, done);
  },

  pull(targetType: SyncTargetType | string, params: PushParams = {}, cb: PullCallback | null = null): void {
    SyncPuller.pull(targetType, params, cb);
  },

  pushUnsyncedProjects(): void {
    SyncPusher.push(T.TARGET_TYPE_PROJECT);
  },

  // Pushes of different projects run side by side here; pushAllInChain is the form that keeps an
  // order and reports its end.
  pushUnsyncedBoards(): void {
    eachProject((projectId) => SyncPusher.push(T.TARGET_TYPE_BOARD, { projectId }));
  },

  pushUnsyncedLines(): void {
    eachProject((projectId) => SyncPusher.push(T.TARGET_TYPE_LINE, { projectId }));
  },

  pushUnsyncedPrivateTemplates(): void {
    SyncPusher.push(T.TARGET_TYPE_TEMPLATE);
  },

  /** Projects, templates, then each project's boards and lines, strictly in sequence; then done(). */
  pushAllInChain(done: (() => void) | null = null): void {
    // Lets done run once at most, even if a step calls next twice. An error thrown by done is
    // logged here and so does not travel back into the push that called next.
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      try {
        done?.();
      } catch (e) {
        console.error('Syncer: pushAllInChain done failed, coz:', e);
      }
    };
    if (!accountDb()) {
      finish();
      return;
    }
    // Project ids are read only when the third step starts, after the project and template pushes
    // have ended. For ids p1 and p2 the inner chain has four steps: boards of p1, lines of p1,
    // boards of p2, lines of p2. Its done is the outer next, so an account without projects still
    // finishes.
    chain(
      [
        (next) => SyncPusher.push(T.TARGET_TYPE_PROJECT, {}, next),
        (next) => SyncPusher.push(T.TARGET_TYPE_TEMPLATE, {}, next),
        (next) =>
          SyncUtils.getProjectIds((ids) =>
            chain(
              ids.flatMap((projectId) => [
                (n: () => void) => SyncPusher.push(T.TARGET_TYPE_BOARD, { projectId }, n),
                (n: () => void) => SyncPusher.push(T.TARGET_TYPE_LINE, { projectId }, n),
              ]),
              next,
            ),
          ),
      ],
      finish,
    );
  },

  pullProjects(cb: PullCallback | null = null): void {
    SyncPuller.pull(T.TARGET_TYPE_PROJECT, {}, cb);
  },

  pullBoardsOfProject({ projectId }: { projectId?: string | null } = {}): void {
    // Null, undefined and an empty string all end here, so no list is asked for without a project.
    if (!projectId) return;
    SyncPuller.pull(T.TARGET_TYPE_BOARD, { projectId });
  },

  pullAllBoards(): void {
    eachProject((projectId) => SyncPuller.pull(T.TARGET_TYPE_BOARD, { projectId }));
  },

  pullLinesOfProject({ projectId }: { projectId?: string | null } = {}): void {
    if (!projectId) return;
    SyncPuller.pull(T.TARGET_TYPE_LINE, { projectId });
  },

  /** `progress` hears how many notes came so far and when every project's pull has ended. */
  pullAllLines(progress: LinesPullProgress | null = null): void {
    if (!progress) {
      eachProject((projectId) => SyncPuller.pull(T.TARGET_TYPE_LINE, { projectId }));
      return;
    }
    SyncUtils.getProjectIds((ids) => {
      // Counts the pulls still open: with 3 projects it goes 3, 2, 1, 0, and ended fires at 0.
      // Without projects no callback would ever come, so ended is called directly.
      let left = ids.length;
      if (left === 0) progress.ended();
      for (const projectId of ids) {
        SyncPuller.pull(
          T.TARGET_TYPE_LINE,
          { projectId },
          () => {
            // Relies on the puller calling back once per pull, also when it brought nothing, as an
            // empty list or a refused reply does.
            if (--left === 0) progress.ended();
          },
          (count) => progress.received(count),
        );
      }
    });
  },

  pullPrivateTemplates(): void {
    SyncPuller.pull(T.TARGET_TYPE_TEMPLATE);
  },

  pullPrivateLinksOfProject({ projectId }: { projectId?: string | null } = {}, cb: PullCallback | null = null): void {
    // Unlike boards and lines, a missing project does not stop this pull; null is only turned into
    // undefined.
    SyncPuller.pull(T.TARGET_TYPE_PRIVATE_LINK, { projectId: projectId ?? undefined }, cb);
  },

  pullPrivateLinksOfAllProjects(): void {
    eachProject((projectId) => SyncPuller.pull(T.TARGET_TYPE_PRIVATE_LINK, { projectId }));
  },

  pullTagShortcuts(): void {
    SyncPuller.pull(T.TARGET_TYPE_TAG_SHORTCUT);
  },

  /** The account preferences: into the store (bypassing the runners) and one App row per key. */
  pullUserPerferences(): void {
    ApiService.do(ApiEndpoints.getPreferences, {}, (reply) => {
      const result = reply.result;
      // Arrays are objects to typeof, and their indexes would otherwise be stored as preference
      // keys.
      if (!result || typeof result !== 'object' || Array.isArray(result)) return;
      const prefs = result as Record<string, unknown>;
      const keys = Object.keys(prefs);
      if (keys.length === 0) return;
      // Runs before the database check, so the store gets the preferences even when no account
      // database is open.
      AppContext.store?.dispatch(AppActions.onMePreferencesChange(prefs));
      const app = accountDb()?.app;
      if (!app) return;
      // Strings are stored bare and other values as JSON: '#123' stays #123, while true becomes
      // the text true.
      app.store(keys.map((id) => ({ id, value: typeof prefs[id] === 'string' ? (prefs[id] as string) : JSON.stringify(prefs[id]) })));
    });
  },
};

export default Syncer;
