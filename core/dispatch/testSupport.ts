/**
 * Test support: a main-window page with the real store and the dispatcher with
 * its runners, held in the service registry as the start-up would hold them.
 */
import { AppContext } from '../context/AppContext';
import { mainWindowStore } from '../selectors/mainWindowStore';
import { createAppStore, type AppState, type AppStore, type StoreAction } from '../state';
import { Dispatcher } from './Dispatcher';
import { registerAppRunners, type AppRunnerHooks } from './registerAppRunners';

/** The real store, telling `onAction` of every action that reaches it. */
export function recordingStore(onAction: (action: StoreAction) => void): AppStore {
  const store = createAppStore();
  return {
    ...store,
    dispatch: <A extends StoreAction>(action: A) => {
      onAction(action);
      return store.dispatch(action);
    },
  };
}

/** Sets the page's store and a dispatcher with the app runners over it. */
export function setUpPage(hooks: AppRunnerHooks = {}, store: AppStore = createAppStore()): AppStore {
  AppContext.store = store;
  AppContext.dispatcher = registerAppRunners(new Dispatcher(store), hooks);
  return store;
}

/** Resets the registry and drops the page's store and dispatcher. */
export function tearDownPage(): void {
  AppContext.reset();
  AppContext.dispatcher = null;
  AppContext.store = null;
}

/** The current state of the main-window store that `setUpPage` installed. */
export function mainState(): AppState {
  const store = mainWindowStore();
  if (!store) throw new Error('no page store set up');
  return store.getState();
}
