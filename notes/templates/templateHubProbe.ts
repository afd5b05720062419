/**
 * A page script for the shell test of the template hub: signs the page in with a
 * given session, opens the account database with the main window's runner chain,
 * then fetches a public template and creates it. Installs `globalThis.__hubProbe`.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { registerAppRunners } from '../../core/dispatch/registerAppRunners';
import { getHost } from '../../core/host';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { createAppStore } from '../../core/state/createStore';
import { dataStoreRunner } from '../../cloud/sync/dataStoreRunner';
import { dbInstanceManager } from '../../storage/DbInstanceManager';
import { TemplateService, type TemplateFields } from '../../notelogic/templates/TemplateService';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

declare global {
  // eslint-disable-next-line no-var
  var __hubProbe:
    | {
        broadcasts: unknown[];
        setUp(uid: string, sid: string, mail: string): Promise<void>;
        collect(publicTemplateId: string): Promise<TemplateFields | { refused: string }>;
        rows(): Promise<unknown[]>;
      }
    | undefined;
}

/**
 * The listener below pushes into the same array the probe exposes, so the test can watch its
 * length grow. It is registered when the script loads, before `setUp` can be called.
 */
const broadcasts: unknown[] = [];
getHost().on('inter-window-message', (payload) => {
  // Messages of other types, and a null payload, are passed over.
  if ((payload as { type?: string } | null)?.type === 'notePropsChange') broadcasts.push(payload);
});

globalThis.__hubProbe = {
  broadcasts,
  // Must finish before `collect` or `rows` is called. The session id, the migrated database, the
  // store and the dispatcher are put in place first; `setme` comes last, so the account is
  // announced only when everything it needs is there.
  async setUp(uid, sid, mail) {
    MemoryStore.set(MEMORY_KEY_SID, sid);
    const db = await dbInstanceManager.getAccountExclusiveInstance(uid);
    await db.migrate();
    AppContext.db = db as never;
    const store = createAppStore();
    AppContext.store = store;
    AppContext.dispatcher = registerAppRunners(new Dispatcher(store), { dataStoreRunner });
    store.dispatch(AppActions.setme({ id: uid, mail }));
  },
  // Turns two nested callbacks into one promise. A refusal resolves as `{ refused }` instead of
  // rejecting, so the test can compare it as a plain value; without a `why` the response code
  // stands in as text.
  collect(publicTemplateId) {
    return new Promise((resolve) => {
      TemplateService.getTemplateHubTemplate(publicTemplateId, (response) => {
        if (!response.isOk()) return resolve({ refused: response.why ?? String(response.code) });
        const { keyword, content } = response.result as { keyword: string; content: string };
        // Only the keyword and the content are handed on; whatever else the response carries stays
        // out of the new template.
        TemplateService.create({ keyword, content }, resolve);
      });
    });
  },
  // The account id comes from the state `setme` filled, so this works only after `setUp`.
  rows: async () => (await dbInstanceManager.getAccountExclusiveInstance(String(mainWindowState().me?.id))).template.get([]),
};
