/**
 * The two ways of leaving a signed-in session: signing out and quitting. Both refuse while a new
 * note or a template is being written, have every open editor (the main window's and each note
 * window's) save, push every unsynced record strictly in sequence and save the workspace
 * settings before they go on.
 */
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { StoreUtils } from '../../core/selectors';
import { Strings } from '../../core/strings';
import { ApiEndpoints, ApiService } from '../../cloud/api';
import { Syncer } from '../../cloud/sync';
import type { AppSettingKVV } from '../settings/AppSettingManager';
import { KVVGenerator, WORKSPACE_KEYS } from '../settings/AppSettingData';
import { saveEveryEditor } from '../notewindow/editorSaves';
import { AlertHelper } from '../../core/alert';
import { lineSaveTracker } from '../../notelogic/content/lineSaveTracker';
import { AppReset } from './AppReset';

const LOG = 'OS:';
/**
 * The guard times keep a request that never finishes from blocking later ones: after 30 s a new
 * sign-out is accepted again, after 60 s a new quit.
 */
const LOGOUT_GUARD_MS = 30_000;
const QUIT_GUARD_MS = 60_000;
/**
 * ToastContainer sets no timer for a time-out of -1, so such a toast stays until another one
 * replaces it or it is closed.
 */
const STAYS = -1;

/**
 * Set only when there is a session to push for, and cleared by the timer alone.
 */
let loggingOut = false;
let quitting = false;

function toast(text: string, timeout = 1000): void {
  AppContext.showToast(text, timeout);
}

/** The refusals both share; true when the request may go on. */
function mayLeave(): boolean {
  if (StoreUtils.isLineCreatorShowing()) {
    toast(Strings.lineCreatorOccupied);
    return false;
  }
  if (AppContext.isTemplateEditorShowing) {
    toast(Strings.templateIsEditing);
    return false;
  }
  return true;
}

/**
 * The await inside the try matters: it turns a rejected promise into null just like a synchronous
 * throw. One failing generator then costs its own setting and does not reject the whole
 * Promise.all.
 */
async function safeRun(generate: () => AppSettingKVV | null | Promise<AppSettingKVV | null>): Promise<AppSettingKVV | null> {
  try {
    return await generate();
  } catch (e) {
    console.error(`${LOG} failed to _safeRun, coz:`, e);
    return null;
  }
}

/**
 * Must run after the editors have saved, because a note window's text has to be stored before its
 * window goes. One failed close rejects the whole call; logoutAccount logs that and carries on.
 */
async function closeOtherWindows(): Promise<void> {
  const main = elx.getCurrentWindow().id;
  const windows = await elx.getAllWindows();
  await Promise.all(windows.filter((w) => w.id !== main).map((w) => elx.closeWindow(w.id)));
}

/**
 * The field is emptied before stop runs, so code reading AppContext meanwhile finds no executor. A
 * second call finds null and does nothing.
 */
function stopExecutor(field: 'syncTasksExecutor' | 'commonTasksExecutor' | 'cloudTasksExecutor'): void {
  const executor = AppContext[field];
  AppContext[field] = null;
  executor?.stop();
}

/** Set when the person chose to quit although a note could not be saved. */
let quitWithoutSaving = false;

function askQuitUnsaved(): void {
  toast(Strings.quitRefusedSave, 3000);
  AlertHelper.alert(Strings.appNotQuitTitle, Strings.noteNotSavedLocally, [
    { text: Strings.noteWindowKeepEditing, onPress: () => AlertHelper.close() },
    {
      text: Strings.quitWithoutSaving,
      mode: 'danger',
      // The flag has to be set before quitApp, which reads it once the saves are over and then
      // skips the refusal check. The forced call passes the quitting guard, but mayLeave still
      // applies.
      onPress: () => {
        AlertHelper.close();
        quitWithoutSaving = true;
        OS.quitApp(true);
      },
    },
  ]);
}

export const OS = {
  // With a session id the order is save, close the other windows, push, store the settings, reset.
  // Without one there is nothing to push with, so it goes from saving straight to storing and
  // resetting.
  logoutAccount(): void {
    if (loggingOut) return;
    if (!mayLeave()) return;
    // Once true, the push's callback is responsible for finishing. The error handlers then only
    // log, so the reset cannot run while records are still being sent.
    let pushStarted = false;
    try {
      if (MemoryStore.get(MEMORY_KEY_SID)) {
        toast(Strings.syncing, STAYS);
        loggingOut = true;
        setTimeout(() => (loggingOut = false), LOGOUT_GUARD_MS);
        // The first catch stands before the push step on purpose: a window that will not close is
        // only logged and the sign-out continues. The second one covers errors from the push step
        // itself.
        void saveEveryEditor()
          .then(closeOtherWindows)
          .catch((e: unknown) => console.warn(`${LOG} failed to close the other windows, coz:`, e))
          .then(() => {
            stopExecutor('syncTasksExecutor');
            pushStarted = true;
            Syncer.pushAllInChain(() => {
              toast(Strings.quitingAccount, STAYS);
              OS._tryToStoreWorkspaceContext(() => OS._doRealLogoutAccount());
            });
          })
          .catch((e: unknown) => {
            console.error(`${LOG} logout failed before the push, coz:`, e);
            if (!pushStarted) OS._doRealLogoutAccount();
          });
        return;
      }
      void saveEveryEditor().then(() => OS._tryToStoreWorkspaceContext(() => OS._doRealLogoutAccount()));
    } catch (e) {
      console.error(`${LOG} logout failed, coz:`, e);
      if (!pushStarted) OS._doRealLogoutAccount();
    }
  },

  // Force skips only the check for a quit already under way. A refusal by mayLeave still saves the
  // open editors, without waiting for them, although the app stays.
  quitApp(force = false): void {
    if (!force && quitting) return;
    if (!mayLeave()) {
      void saveEveryEditor();
      return;
    }
    let pushStarted = false;
    try {
      toast(Strings.syncing, STAYS);
      quitting = true;
      const guard = setTimeout(() => (quitting = false), QUIT_GUARD_MS);
      // The count must be read before the saves start, and compared only after whenWritten, when
      // their outcome is known. With 2 before and 3 after, a save was refused and the app stays;
      // with 2 and 2 it goes on.
      const refusedBefore = lineSaveTracker.refusals();
      void saveEveryEditor()
        .then(() => lineSaveTracker.whenWritten())
        .then(() => {
          if (!quitWithoutSaving && lineSaveTracker.refusals() > refusedBefore) {
            // A save the local database refused: its text is back in its editor, and the app stays.
            clearTimeout(guard);
            // Lets the next quit through at once instead of after the guard time. The old timer is
            // already cancelled, so it cannot clear the flag of a later attempt.
            quitting = false;
            askQuitUnsaved();
            return;
          }
          stopExecutor('syncTasksExecutor');
          pushStarted = true;
          Syncer.pushAllInChain(() => {
            toast(Strings.quitingApp, STAYS);
            // These two executors keep running during the push and stop only when it has called
            // back.
            stopExecutor('commonTasksExecutor');
            stopExecutor('cloudTasksExecutor');
            OS._tryToStoreWorkspaceContext(() => OS._doRealQuit());
          });
        })
        .catch((e: unknown) => {
          console.error(`${LOG} quit failed before the push, coz:`, e);
          if (!pushStarted) OS._doRealQuit();
        });
    } catch (e) {
      console.error(`${LOG} quit failed, coz:`, e);
      if (!pushStarted) OS._doRealQuit();
    }
  },

  /** Saves the five workspace settings, then calls then, also when the write failed. */
  _tryToStoreWorkspaceContext(then: (() => void) | null = null): void {
    // Errors thrown by the follow-up step are logged here, so they do not surface inside the
    // settings manager's callbacks.
    const done = (): void => {
      try {
        then?.();
      } catch (e) {
        console.error(`${LOG} after storing the workspace, coz:`, e);
      }
    };
    const manager = AppContext.appSetting;
    if (!manager) {
      done();
      return;
    }
    void Promise.all(WORKSPACE_KEYS.map((k) => safeRun(KVVGenerator[k]))).then((kvvs) => {
      // The finish callback, the fail callback and the catch below can each end the write. If
      // batchSet reported success and then threw, the latch would still let the follow-up run just
      // once.
      let finished = false;
      const once = (): void => {
        if (finished) return;
        finished = true;
        done();
      };
      try {
        manager.batchSet(
          kvvs.filter((k): k is AppSettingKVV => k !== null),
          {
            needToPersistToDB: true,
            onPersistFinish: once,
            onPersistFail: () => {
              console.error(`${LOG} failed to store the workspace settings, going on`);
              once();
            },
          },
        );
      } catch (e) {
        console.error(`${LOG} failed to store the workspace settings, coz:`, e);
        once();
      }
    });
  },

  _doRealLogoutAccount(): void {
    const reset = (): void => AppReset.do();
    // The same reset is passed for both callbacks, so the local sign-out does not depend on which
    // of them the call reports.
    const sent = ApiService.do(ApiEndpoints.logout, {}, reset, reset);
    // Without a session the API layer sends nothing and runs the reset itself.
    if (!sent && MemoryStore.get(MEMORY_KEY_SID)) reset();
  },

  _doRealQuit(): void {
    void elx.quit().catch((e: unknown) => console.error(`${LOG} quit failed, coz:`, e));
  },
};

export default OS;
