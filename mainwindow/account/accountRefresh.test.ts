/*
 * Drives requestAccountRecord with hand-made times, while the mocked AccountManager.refreshAccount
 * only stores its two callbacks; the test thus decides when each load ends and whether it
 * succeeded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountManager } from './AccountManager';
import { ACCOUNT_REFRESH_RETRY_MS, requestAccountRecord } from './AccountContainers';

type Callbacks = [(() => void) | null, (() => void) | null];

describe('the account page while no account record is loaded', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('asks for the record once at a time, not again for 10 s after a failure, then again', () => {
    const calls: Callbacks[] = [];
    vi.spyOn(AccountManager, 'refreshAccount').mockImplementation((onDone, onFail) => {
      calls.push([onDone ?? null, onFail ?? null]);
    });
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    expect(requestAccountRecord(1_000_000)).toBe(true);
    // every store change asks again: refused while the first is under way
    expect(requestAccountRecord(1_000_010)).toBe(false);
    expect(calls).toHaveLength(1);
    calls[0][1]!();
    // The request and the pinned clock both stand at 1,000,000, so the wait ends exactly
    // ACCOUNT_REFRESH_RETRY_MS later: one millisecond earlier is refused, the bound itself is
    // allowed.
    expect(requestAccountRecord(1_000_000 + ACCOUNT_REFRESH_RETRY_MS - 1)).toBe(false);
    expect(requestAccountRecord(1_000_000 + ACCOUNT_REFRESH_RETRY_MS)).toBe(true);
    expect(calls).toHaveLength(2);
    // a success lifts the wait at once
    calls[1][0]!();
    expect(requestAccountRecord(1_000_000 + ACCOUNT_REFRESH_RETRY_MS + 1)).toBe(true);
    expect(calls).toHaveLength(3);
    // Ends the third load, so the test leaves no request under way.
    calls[2][0]!();
  });
});
