/**
 * A second app process for the sync scenarios: writes one note with a service write and
 * reports once the local row is stored. The test kills it before the service answers.
 *
 * Input (environment): QUORVEL_CHILD = JSON {userData, serviceUrl, cipher, sid, uid, projectId, lineId, content}.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { installNodeHost } from '../../core/host/node';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { createAppStore } from '../../core/state';
import { dbInstanceManager } from '../../storage/DbInstanceManager';
import { dataStoreRunner } from './dataStoreRunner';

interface ChildInput {
  userData: string;
  serviceUrl: string;
  cipher: { keyHex: string; ivHex: string };
  sid: string;
  uid: number;
  projectId: string;
  lineId: string;
  content: string;
}

async function main(): Promise<void> {
  const input = JSON.parse(process.env.QUORVEL_CHILD ?? '{}') as ChildInput;
  installNodeHost({ userData: input.userData, env: { QUORVEL_SERVICE: input.serviceUrl }, cipher: input.cipher });
  MemoryStore.set(MEMORY_KEY_SID, input.sid);
  const db = await dbInstanceManager.getAccountExclusiveInstance(input.uid);
  const failed = await db.migrate();
  if (failed) throw failed;
  const store = createAppStore();
  AppContext.db = db as never;
  AppContext.store = store as never;
  AppContext.dispatcher = new Dispatcher(store, [dataStoreRunner]);
  AppContext.dispatcher.execute(AppActions.addLines(input.projectId, [{ id: input.lineId, projectId: input.projectId, content: input.content }]), {
    needWriteToDatabase: true,
    needWriteToServer: true,
    onDatabaseWriteFinish: () => process.stdout.write('WRITTEN\n'),
  });
  // stays alive until killed
  setInterval(() => undefined, 1000);
}

main().catch((e: unknown) => {
  console.error('child failed:', e);
  process.exit(1);
});
