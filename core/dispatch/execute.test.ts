/*
 * Checks that the free function execute forwards to whatever dispatcher AppContext holds at the
 * time of the call, and reports by its boolean whether there was one. Real dispatchers over
 * recording runners and stores show which of them received each action.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../context/AppContext';
import { Dispatcher } from './Dispatcher';
import { execute } from './execute';
import { WRITE_THROUGH, type DataStoreWriteOptions, type DispatchedAction } from './types';

/** A dispatcher whose one runner records what passes, over a store that records what reaches it. */
function recordingDispatcher() {
  const seen: Array<{ type: string; options: DataStoreWriteOptions | null }> = [];
  const stored: DispatchedAction[] = [];
  const dispatcher = new Dispatcher({ dispatch: (action) => stored.push(action) }, [
    (action, options, next) => {
      seen.push({ type: action.type, options });
      next(action);
    },
  ]);
  return { dispatcher, seen, stored };
}

afterEach(() => {
  // AppContext is shared by the whole module, so a dispatcher left here would leak into the next
  // test.
  AppContext.dispatcher = null;
});

describe('execute', () => {
  it('answers false and does nothing while the page has no dispatcher', () => {
    AppContext.dispatcher = null;
    expect(execute({ type: 'early' }, WRITE_THROUGH)).toBe(false);
  });

  it("runs the action with its options through the registry's dispatcher of the moment", () => {
    const first = recordingDispatcher();
    const second = recordingDispatcher();
    AppContext.dispatcher = first.dispatcher;
    expect(execute({ type: 'a' }, WRITE_THROUGH)).toBe(true);
    expect(execute({ type: 'b' })).toBe(true);
    // Swapping the dispatcher between calls would expose a cached reference: 'c' must land in the
    // second store while the first keeps only 'a' and 'b'.
    AppContext.dispatcher = second.dispatcher;
    execute({ type: 'c' });
    expect(first.seen).toEqual([
      { type: 'a', options: WRITE_THROUGH },
      { type: 'b', options: null },
    ]);
    expect(first.stored.map((a) => a.type)).toEqual(['a', 'b']);
    expect(second.stored.map((a) => a.type)).toEqual(['c']);
  });
});
