// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../testSupport/render';
import { Toast } from './Toast';
import { withDelayedUnmount } from './withDelayedUnmount';

// Fake timers must be in place before a component mounts, or its timeouts would run on the real
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Exposes the isMounted value it receives, so a test can tell a closing component from an open
 * one.
 */
const Probe = withDelayedUnmount<{ label?: string }>(({ label, isMounted }) => (
  <span data-mounted={String(isMounted)}>{label}</span>
));
/**
 * Timer callbacks set state, so they run inside act; void keeps the callback from returning a
 * value to it.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('withDelayedUnmount', () => {
  it('draws nothing until mounted, and keeps drawing for the delay after unmounting', () => {
    const r = render(<Probe label="a" isMounted={false} delayTime={150} />);
    expect(r.container.innerHTML).toBe('');
    r.rerender(<Probe label="a" isMounted delayTime={150} />);
    expect(r.container.textContent).toBe('a');
    r.rerender(<Probe label="a" isMounted={false} delayTime={150} />);
    // Still drawn, and the wrapped component already sees the false flag, which lets it play its
    // exit.
    expect(r.container.querySelector('span')!.dataset.mounted).toBe('false');
    // 149 ms is the last moment before the 150 ms delay ends; one more removes the content.
    advance(149);
    expect(r.container.textContent).toBe('a');
    advance(1);
    expect(r.container.innerHTML).toBe('');
  });

  it('a re-mount within the delay cancels the pending removal', () => {
    const r = render(<Probe label="a" isMounted delayTime={150} />);
    r.rerender(<Probe label="a" isMounted={false} delayTime={150} />);
    advance(100);
    r.rerender(<Probe label="b" isMounted delayTime={150} />);
    // A removal left pending would have fired 50 ms into this step and emptied the container.
    advance(500);
    expect(r.container.textContent).toBe('b');
  });

  it('a wrapper removed during the delay leaves no timer behind', () => {
    const r = render(<Probe isMounted delayTime={150} />);
    r.rerender(<Probe isMounted={false} delayTime={150} />);
    r.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Toast activity', () => {
  // Opacity belongs to neither the centre nor the corner keys, so it lands on this outer element.
  const box = (c: HTMLElement) => c.querySelector('.Squirecle') as HTMLElement;

  it('turns active just after mounting, inactive at once when closed, active again when re-shown', () => {
    const r = render(<Toast isMounted delayTime={150} text="已保存" />);
    expect(box(r.container).style.opacity).toBe('0');
    // One millisecond is enough for the 0.1 ms show timer to fire.
    advance(1);
    expect(box(r.container).style.opacity).toBe('1');
    r.rerender(<Toast isMounted={false} delayTime={150} text="已保存" />);
    // No time is advanced here: the inactive look comes from the render itself, not from a timer.
    expect(box(r.container).style.opacity).toBe('0');
    // 100 ms is within the delay, so the same body is reopened through an update and not mounted
    // afresh.
    advance(100);
    r.rerender(<Toast isMounted delayTime={150} text="新消息" />);
    advance(1);
    expect(box(r.container).style.opacity).toBe('1');
    // Goes far past the 150 ms delay to show that the first removal was cancelled.
    advance(1000);
    expect(r.container.textContent).toBe('新消息');
  });

  it('props without isMounted never make it inactive', () => {
    const r = render(<Toast isMounted delayTime={150} text="a" />);
    advance(1);
    // Destructuring removes the key altogether, which is not the same as passing false. The
    // wrapper does start its delay, but the body is still drawn when the opacity is read.
    const { isMounted: _dropped, ...withoutFlag } = { isMounted: true, delayTime: 150, text: 'b' };
    r.rerender(<Toast {...withoutFlag} />);
    expect(box(r.container).style.opacity).toBe('1');
  });

  it('removed before its first timer fires, it changes nothing afterwards', () => {
    const r = render(<Toast isMounted delayTime={150} text="a" />);
    // Unmounts while the show timer is pending; the count of 0 shows that it was cleared and did
    // not merely run out.
    r.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
