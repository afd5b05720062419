/*
 * Runs the alert service against a real store and dispatcher, so each call is checked by the
 * alerts that end up in the state. Tests call setUp first, except the one that covers the
 * unconfigured service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppActions } from '../actions';
import { Dispatcher } from '../dispatch/Dispatcher';
import { createAppStore, type AppStore } from '../state';
import { AlertHelper } from './AlertHelper';

function setUp(): AppStore {
  const store = createAppStore();
  AlertHelper.setup(new Dispatcher(store), AppActions.alert, AppActions.closeAlert);
  return store;
}

// AlertHelper is one shared instance, so its fields are cleared to keep a test from dispatching
// into an earlier test's store.
afterEach(() => {
  AlertHelper._dispatcher = null;
  AlertHelper._alertActionGenerator = null;
  AlertHelper._alertDestoryActionGenerator = null;
});

describe('AlertHelper', () => {
  it('does nothing before setup', () => {
    expect(() => {
      AlertHelper.alert('t');
      AlertHelper.close(true);
    }).not.toThrow();
  });

  it('stacks alerts, closes the top one, then all', () => {
    const store = setUp();
    const onPress = () => {};
    AlertHelper.alert('删除笔记', '确定吗？', [{ text: '确定删除', onPress }]);
    AlertHelper.alert('second');
    expect(store.getState().alerts).toEqual([
      { title: '删除笔记', subTitle: '确定吗？', buttons: [{ text: '确定删除', onPress }] },
      { title: 'second', subTitle: '', buttons: [] },
    ]);
    // Without an argument only the newest alert, 'second', goes.
    AlertHelper.close();
    expect(store.getState().alerts.map((a) => a.title)).toEqual(['删除笔记']);
    AlertHelper.alert('third');
    AlertHelper.close(true);
    expect(store.getState().alerts).toEqual([]);
  });

  // The second setUp replaces the first dispatcher, so the first store stays empty.
  it('uses the dispatcher of the last setup', () => {
    const first = setUp();
    const second = setUp();
    AlertHelper.alert('t');
    expect(first.getState().alerts).toEqual([]);
    expect(second.getState().alerts).toHaveLength(1);
  });
});
