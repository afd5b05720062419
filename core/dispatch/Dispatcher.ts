import type { BeforeDispatchRunner, DataStoreWriteOptions, DispatchTarget, DispatchedAction } from './types';

/**
 * The one road by which the main window changes its state: every action passes
 * the registered runners in order, and what leaves the last runner reaches the
 * store. The dispatcher catches nothing: an exception in a runner or a reducer
 * reaches the caller of `execute`.
 */
export class Dispatcher {
  readonly store: DispatchTarget;
  private readonly runners: BeforeDispatchRunner[];

  constructor(store: DispatchTarget, runners: BeforeDispatchRunner[] = []) {
    this.store = store;
    this.runners = [...runners];
  }

  /** Appends a runner; the list only grows. */
  registerBeforeDispatchRunner(runner: BeforeDispatchRunner): void {
    this.runners.push(runner);
  }

  get runnerCount(): number {
    return this.runners.length;
  }

  execute(action: DispatchedAction, options: DataStoreWriteOptions | null = null): void {
    this._runRunnerRecursively(action, options, 0);
  }

  private _runRunnerRecursively(action: DispatchedAction, options: DataStoreWriteOptions | null, index: number): void {
    if (index >= this.runners.length) {
      this.store.dispatch(action);
      return;
    }
    const runner = this.runners[index];
    runner(action, options, (nextAction) => this._runRunnerRecursively(nextAction, options, index + 1));
  }
}
