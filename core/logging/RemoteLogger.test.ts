/*
 * Tests the remote logger through a sender that collects reports in an array instead of sending
 * them. The installed sender and the memory store are shared by the whole module, so each test
 * starts with an empty array and afterwards both the sender and the stored session id are removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../memory';
import { RemoteLogger, setRemoteReportSender } from './RemoteLogger';

describe('RemoteLogger', () => {
  let sent: { message: string; level: string }[];

  beforeEach(() => {
    sent = [];
    setRemoteReportSender((message, level) => sent.push({ message, level }));
  });
  afterEach(() => {
    setRemoteReportSender(null);
    MemoryStore.clearAll();
  });

  it('drops every report while no session id is stored', () => {
    RemoteLogger.warn('push:__create: response of /x is not Ok, coz:', 'no why');
    RemoteLogger.error();
    expect(sent).toEqual([]);
  });

  it.each([
    ['warn', [42], '42'],
    ['info', ['a', 'b'], 'a b'],
    ['info', [['a', 'b']], 'a b'],
    ['info', [[['a', 'b'], 'c']], 'a,b c'],
    ['error', [], ''],
    ['info', ['reporter.info', 1, 'string', { a: 1 }, [1, 2]], 'reporter.info 1 string [object Object] 1,2'],
    ['warn', [null, undefined, Object.create(null)], 'null undefined [object Object]'],
  ] as const)('%s(%j) sends %j with its level', (level, args, message) => {
    MemoryStore.set('sid', 's-1');
    RemoteLogger[level](...args);
    expect(sent).toEqual([{ message, level }]);
  });

  it('absorbs a failing transport', () => {
    // Without a session id the report is dropped before the sender is called, and the test would
    // pass without the throw ever happening.
    MemoryStore.set('sid', 's-1');
    setRemoteReportSender(() => {
      throw new Error('offline');
    });
    expect(() => RemoteLogger.info('x')).not.toThrow();
  });
});
