/**
 * Test support of the note-list layer: the signed-in account of the cloud fixture
 * with the main window's runner chain, the write-through runner in its slot.
 */
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { registerAppRunners, type AppRunnerHooks } from '../../core/dispatch/registerAppRunners';
import { dataStoreRunner } from '../../cloud/sync/dataStoreRunner';
import { startSyncFixture, type SyncFixture } from '../../cloud/testSupport';

export async function startMainWindowFixture(hooks: AppRunnerHooks = {}): Promise<SyncFixture> {
  const fx = await startSyncFixture();
  fx.dispatcher = registerAppRunners(new Dispatcher(fx.store), { dataStoreRunner, ...hooks });
  AppContext.dispatcher = fx.dispatcher;
  return fx;
}
