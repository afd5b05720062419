// @vitest-environment jsdom
import { act } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { createAppStore, type AppStore } from '../../core/state';
import { UIRegistry } from '../../core/ui';
import { click, render } from '../../uikit/testSupport/render';
import { AlertsContainer, NoticeContainer, RawHtmlContainer, ToastContainer } from './Overlays';

let store: AppStore;

// Each test gets a fresh store, shared by the Provider and the dispatcher, so an action sent
// through AppContext reaches the containers being drawn. The fake clock must be in place before a
// toast sets its timer.
beforeEach(() => {
  vi.useFakeTimers();
  store = createAppStore();
  AppContext.store = store;
  AppContext.dispatcher = new Dispatcher(store);
});

afterEach(() => {
  AppContext.store = null;
  AppContext.dispatcher = null;
  vi.useRealTimers();
});

/**
 * Wrapping the action in act flushes the container's effect, so the closing timer exists before
 * the clock is moved.
 */
const toast = (content: string, timeout?: number) =>
  act(() => {
    AppContext.dispatcher!.execute(AppActions.toast(timeout === undefined ? { content } : { content, timeout }));
  });
/**
 * The timer's callback changes the store, so the clock is moved inside act to have the redraw done
 * before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const shown = () => store.getState().ui.toast.content;

describe('toast time-outs', () => {
  // Each row holds the time-out, a moment at which the toast must still show, and the step that
  // closes it. A time-out of 0 is not positive, so the default of 1500 ms applies: shown at 1499,
  // gone at 1500. For -1 a whole hour passes without a close.
  it.each([
    [1000, 999, 1],
    [0, 1499, 1],
    [-1, 3_600_000, null],
  ])('a toast with time-out %j is still shown after %j ms and closes 1 ms later (null: stays)', (timeout, before, after) => {
    render(
      <Provider store={store}>
        <ToastContainer />
      </Provider>,
    );
    toast('你好', timeout);
    advance(before);
    expect(shown()).toBe('你好');
    if (after === null) return;
    advance(after);
    expect(shown()).toBe('');
  });

  it('a new toast gets its own full time-out, and a toast that stays cancels the pending close', () => {
    const { container } = render(
      <Provider store={store}>
        <ToastContainer />
      </Provider>,
    );
    toast('一', 1000);
    advance(800);
    toast('二', 1000);
    advance(800);
    // The clock stands at 1600 ms. The first toast's timer was due at 1000 and would have closed
    // the second toast, had the change of content not cancelled it; the second is due at 1800.
    expect(shown()).toBe('二');
    toast('三', -1);
    advance(5000);
    // Without the cancelling, the second toast's timer would have fired 200 ms into these 5000.
    expect(shown()).toBe('三');
    expect(container.querySelector('.toast')).not.toBeNull();
  });
});

describe('alerts, notices and the raw HTML page', () => {
  it('draws two alerts in order and removes the last one first', () => {
    const { container } = render(
      <Provider store={store}>
        <AlertsContainer />
      </Provider>,
    );
    expect(container.innerHTML).toBe('');
    act(() => {
      AppContext.dispatcher!.execute(AppActions.alert('第一个', '', []));
      AppContext.dispatcher!.execute(AppActions.alert('第二个', '', []));
    });
    // The pattern checks the order as well as the presence of both titles.
    expect(container.textContent).toMatch(/第一个.*第二个/);
    act(() => AppContext.dispatcher!.execute(AppActions.closeAlert()));
    expect(container.textContent).toContain('第一个');
    expect(container.textContent).not.toContain('第二个');
  });

  it('a notice without a title has only its close button; an unknown action shows a button that does nothing', () => {
    const { container } = render(
      <Provider store={store}>
        <NoticeContainer />
      </Provider>,
    );
    act(() => AppContext.dispatcher!.execute(AppActions.notice({ type: 'ui_notice_type_warn', content: '提醒' })));
    expect(container.querySelector('.NoticeContainer._ui_notice_type_warn')).not.toBeNull();
    expect(container.querySelector('.NoticeContainer__action')).toBeNull();
    // This notice carries no content of its own; the text of the one before has to survive in the
    // store, or the container would draw nothing and there would be no button to click.
    act(() => AppContext.dispatcher!.execute(AppActions.notice({ actionType: 'to-nowhere', actionTitle: '点击一下' })));
    click(container.querySelector('.NoticeContainer__action'));
    expect(store.getState().ui.notice.content).toBe('提醒');
    click(container.querySelector('.NoticeContainer__close'));
    expect(container.innerHTML).toBe('');
  });

  it('the raw HTML page draws nothing without html, shows its markup inert and hides on a click outside', () => {
    const { container } = render(
      <Provider store={store}>
        <RawHtmlContainer />
      </Provider>,
    );
    // The store says the page is shown, yet null is not a string, so the container draws nothing.
    act(() => AppContext.dispatcher!.execute(AppActions.showUI(UIRegistry.rawHtmlPage, true, { html: null, scene: '' })));
    expect(container.innerHTML).toBe('');
    act(() => AppContext.dispatcher!.execute(AppActions.showUI(UIRegistry.rawHtmlPage, true, { html: '<p onclick="x()">服务页面</p><script>bad()</script>', scene: '' })));
    // An exact match, because the text of a script element left in place would count as text
    // content too.
    expect(container.textContent).toBe('服务页面');
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onclick]')).toBeNull();
    click(container.querySelector('.raw-html'));
    expect(container.innerHTML).toBe('');
  });
});
