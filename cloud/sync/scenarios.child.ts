/**
 * A second app process for the sync scenarios: writes one note with a service write (or,
 * given `edits`, changes those notes of the project) and reports once the local rows are
 * stored. The test kills it before the service answers.
 *
 * Input (environment): QUORVEL_CHILD = JSON {userData, serviceUrl, cipher, sid, uid, projectId, lineId, content, edits?}.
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
  /** Changes of notes the database already holds, dispatched all at once. */
  edits?: { lineId: string; content: string }[];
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
  const both = { needWriteToDatabase: true, needWriteToServer: true } as const;
  if (input.edits) {
    let written = 0;
    for (const edit of input.edits) {
      AppContext.dispatcher.execute(AppActions.onLineChange(input.projectId, edit.lineId, { content: edit.content }), {
        ...both,
        onDatabaseWriteFinish: () => {
          if (++written === input.edits!.length) process.stdout.write('WRITTEN\n');
        },
      });
    }
  } else {
    AppContext.dispatcher.execute(AppActions.addLines(input.projectId, [{ id: input.lineId, projectId: input.projectId, content: input.content }]), {
      ...both,
      onDatabaseWriteFinish: () => process.stdout.write('WRITTEN\n'),
    });
  }
  // stays alive until killed
  setInterval(() => undefined, 1000);
}

main().catch((e: unknown) => {
  console.error('child failed:', e);
  process.exit(1);
});
