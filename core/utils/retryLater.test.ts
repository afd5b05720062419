/*
 * Pins the wording at the edges of each unit: 59,001 ms reads as 60 seconds, not 1 minute, because
 * the unit is chosen before rounding up.
 */
import { describe, expect, it } from 'vitest';
import { retryLaterText } from './retryLater';

describe('when to try again', () => {
  it.each<[unknown, string]>([
    [300, '尝试次数过多，请 1 秒后再试'],
    [30_000, '尝试次数过多，请 30 秒后再试'],
    [59_001, '尝试次数过多，请 60 秒后再试'],
    [60_000, '尝试次数过多，请 1 分钟后再试'],
    [60_001, '尝试次数过多，请 2 分钟后再试'],
    [3_600_000, '尝试次数过多，请 60 分钟后再试'],
    [0, '尝试次数过多，请稍后再试'],
    [undefined, '尝试次数过多，请稍后再试'],
    ['30000', '尝试次数过多，请稍后再试'],
  ])('%j ms', (ms, text) => {
    expect(retryLaterText('尝试次数过多', ms)).toBe(text);
  });
});
