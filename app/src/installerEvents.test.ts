/*
 * Checks how handleStartupEvent reacts to Squirrel switches on the command line under different
 * systems. Starting a program and exiting are replaced by recorders, so each case compares what
 * would have been run and with which exit code.
 */
import { describe, expect, it } from 'vitest';
import { handleStartupEvent } from './installerEvents';

describe('installer events', () => {
  function run(os: string, arg: string) {
    const calls: Array<[string, string[]]> = [];
    const exits: number[] = [];
    const handled = handleStartupEvent({
      os,
      argv: ['C:/app/quorvel-1.0/Quorvel.exe', arg],
      execPath: 'C:/app/quorvel-1.0/Quorvel.exe',
      log: () => {},
      exit: (c) => exits.push(c),
      run: (program, args, onClose) => {
        // Slashes are unified so that the "/Update.exe" check holds whichever separator the path
        // was built with.
        calls.push([program.replace(/\\/g, '/'), args]);
        // Closing at once, within the call, means the exit is already recorded when
        // handleStartupEvent returns.
        onClose();
      },
    });
    return { handled, calls, exits };
  }

  it.each([
    ['--squirrel-install', '--createShortcut'],
    ['--squirrel-updated', '--createShortcut'],
    ['--squirrel-uninstall', '--removeShortcut'],
  ])('%s runs Update.exe with %s and exits when it closes', (event, flag) => {
    const r = run('win32', event);
    expect(r.handled).toBe(true);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0]![0].endsWith('/Update.exe')).toBe(true);
    expect(r.calls[0]![1]).toEqual([flag, 'Quorvel.exe']);
    expect(r.exits).toEqual([0]);
  });

  it('obsolete exits at once', () => {
    const r = run('win32', '--squirrel-obsolete');
    // Handled without starting any program, and with a single exit of code 0.
    expect([r.handled, r.calls.length, r.exits]).toEqual([true, 0, [0]]);
  });

  it.each([['linux'], ['darwin']])('is never acted on under %s', (os) => {
    const r = run(os, '--squirrel-install');
    expect([r.handled, r.calls.length, r.exits.length]).toEqual([false, 0, 0]);
  });
});
