/*
 * Checks how an action travels from execute through the runners to the store. The tests build
 * their own Dispatcher over a fake store, often one that collects actions in an array, and several
 * add runners that write to a log, so order and arrival can be compared as plain lists. A chain
 * whose runners call next directly finishes inside execute, so the assertions can follow at once;
 * one test calls next after execute has returned.
 */
import { describe, expect, it } from 'vitest';
import { Dispatcher } from './Dispatcher';
import type { BeforeDispatchRunner, DataStoreWriteOptions, DispatchedAction } from './types';

/** The end of the chain: records what reaches it. */
function recordingStore() {
  const received: DispatchedAction[] = [];
  return { received, dispatch: (action: DispatchedAction) => received.push(action) };
}

/**
 * The entry is written before behave runs, so a runner that drops the action still shows up in the
 * log. The default behave hands the action on unchanged.
 */
function recordingRunner(name: string, log: string[], behave: BeforeDispatchRunner = (a, _o, next) => next(a)): BeforeDispatchRunner {
  return (action, options, next) => {
    log.push(`${name}:${action.type}`);
    behave(action, options, next);
  };
}

describe('Dispatcher', () => {
  it('without runners dispatches the action to the store at once', () => {
    const store = recordingStore();
    const action = { type: 'none' };
    new Dispatcher(store).execute(action);
    expect(store.received).toEqual([action]);
  });

  it('passes the action and the same options through the runners in registration order, then to the store', () => {
    const store = recordingStore();
    const log: string[] = [];
    const seenOptions: (DataStoreWriteOptions | null)[] = [];
    const dispatcher = new Dispatcher(store);
    for (const name of ['ui', 'dataStore', 'history', 'search', 'sidebar']) {
      dispatcher.registerBeforeDispatchRunner(
        recordingRunner(name, log, (a, o, next) => {
          seenOptions.push(o);
          next(a);
        }),
      );
    }
    const options: DataStoreWriteOptions = { needWriteToDatabase: true };
    dispatcher.execute({ type: 'onLineChange' }, options);
    dispatcher.execute({ type: 'reset' });
    expect(log).toEqual([
      'ui:onLineChange', 'dataStore:onLineChange', 'history:onLineChange', 'search:onLineChange', 'sidebar:onLineChange',
      'ui:reset', 'dataStore:reset', 'history:reset', 'search:reset', 'sidebar:reset',
    ]);
    // Five runners add five entries per execute, so entries 0 to 4 belong to the first call and 5
    // to 9 to the second. Comparing with === proves that the runners get the caller's own options
    // object, not a copy.
    expect(seenOptions.slice(0, 5).every((o) => o === options)).toBe(true);
    expect(seenOptions.slice(5).every((o) => o === null)).toBe(true);
    expect(store.received.map((a) => a.type)).toEqual(['onLineChange', 'reset']);
  });

  it('lets a runner replace the action for the runners after it and the store', () => {
    const store = recordingStore();
    const log: string[] = [];
    const dispatcher = new Dispatcher(store, [
      recordingRunner('first', log, (_a, _o, next) => next({ type: 'none' })),
      recordingRunner('second', log),
    ]);
    dispatcher.execute({ type: 'lineDetailShow' });
    expect(log).toEqual(['first:lineDetailShow', 'second:none']);
    expect(store.received).toEqual([{ type: 'none' }]);
  });

  it('ends the road of an action that a runner does not pass on', () => {
    const store = recordingStore();
    const log: string[] = [];
    const dispatcher = new Dispatcher(store, [recordingRunner('dropper', log, () => {}), recordingRunner('after', log)]);
    dispatcher.execute({ type: 'switchSidebar' });
    expect(log).toEqual(['dropper:switchSidebar']);
    expect(store.received).toEqual([]);
  });

  it('brings every call of next to the store, also a later one', async () => {
    const store = recordingStore();
    let later: (() => void) | null = null;
    const dispatcher = new Dispatcher(store, [
      (_action, _o, next) => {
        next({ type: 'first' });
        // The next function keeps its place in the chain: it closes over index + 1, here 1, which
        // equals the runner count. Calling it after execute has returned therefore goes straight
        // to the store.
        later = () => next({ type: 'second' });
      },
    ]);
    dispatcher.execute({ type: 'setSearchKeyword' });
    expect(store.received.map((a) => a.type)).toEqual(['first']);
    await Promise.resolve().then(() => later?.());
    expect(store.received.map((a) => a.type)).toEqual(['first', 'second']);
  });

  it('runs a nested execute through the whole chain before the outer action goes on', () => {
    const store = recordingStore();
    const dispatcher = new Dispatcher(store);
    dispatcher.registerBeforeDispatchRunner((action, _o, next) => {
      // The inner execute starts again at index 0, so this same runner sees the inner action too.
      // The type check stops the recursion there, and the inner action is stored before
      // next(action) is reached.
      if (action.type === 'showUI') dispatcher.execute({ type: 'switchToAppTab' });
      next(action);
    });
    dispatcher.execute({ type: 'showUI' });
    expect(store.received.map((a) => a.type)).toEqual(['switchToAppTab', 'showUI']);
  });

  it('lets an exception in a runner or in the store reach the caller of execute', () => {
    const failingRunner = new Dispatcher(recordingStore(), [
      () => {
        throw new Error('runner broke');
      },
    ]);
    expect(() => failingRunner.execute({ type: 'x' })).toThrow('runner broke');
    // The chain is plain nested calls, so an error from the store unwinds through the same frames
    // as one from a runner.
    const failingStore = new Dispatcher({
      dispatch: () => {
        throw new Error('reducer broke');
      },
    });
    expect(() => failingStore.execute({ type: 'x' })).toThrow('reducer broke');
  });
});
