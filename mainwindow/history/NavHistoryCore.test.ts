/*
 * Steps a plain list of strings to check where items are inserted, how the position stops at both
 * ends, and what clear resets.
 */
import { describe, expect, it } from 'vitest';
import { NavHistoryCore } from './NavHistoryCore';

describe('NavHistoryCore', () => {
  it('inserts behind the current item without dropping later ones', () => {
    const core = new NavHistoryCore<string>();
    for (const item of ['A', 'B', 'C']) core.add(item);
    expect([core.currentIndex, core.size]).toEqual([2, 3]);
    expect(core.goBack()).toBe('B');
    core.add('D');
    expect([core.currentIndex, core.size]).toEqual([2, 4]);
    expect(core.goForward()).toBe('C');
    expect(core.currentIndex).toBe(3);
    // at the end the position stays and the last item is read again
    expect(core.goForward()).toBe('C');
    expect(core.currentIndex).toBe(3);
    // From index 3 the steps read index 2, 1 and 0, and the fourth stays at 0 and reads 'A' again.
    expect([core.goBack(), core.goBack(), core.goBack(), core.goBack()]).toEqual(['D', 'B', 'A', 'A']);
  });

  it('reads null from an empty history and starts at 0 again after clear', () => {
    const core = new NavHistoryCore<string>();
    expect(core.goBack()).toBeNull();
    expect(core.goForward()).toBeNull();
    core.add('A');
    core.add('B');
    core.clear();
    expect([core.currentIndex, core.size]).toEqual([0, 0]);
    core.add('C');
    // 'C' is alone at index 0, so going back returns the item itself, not null.
    expect([core.currentIndex, core.size, core.goBack()]).toEqual([0, 1, 'C']);
  });
});
