/**
 * A periodic job of an executor: its runner is called every `interval` ms, and optionally once
 * more `runImmediately` ms after each run(). stop() cancels the repeating timer and any extra
 * first call still pending, so nothing fires after an account's services are released.
 */
export type TaskRunner = (...args: never[]) => unknown;

export class TimerTask {
  readonly runner: TaskRunner;
  readonly interval: number;
  readonly runImmediately: number;
  managerName: string;
  readonly name: string;
  _taskId: ReturnType<typeof setInterval> | null = null;
  private readonly pendingFirstRuns = new Set<ReturnType<typeof setTimeout>>();

  constructor(runner: TaskRunner, interval: number, runImmediately = -1, managerName: string | null = null) {
    if (typeof runner !== 'function' || !runner.name) throw new Error('runner needs to be a named-function');
    this.runner = runner;
    this.interval = interval;
    this.runImmediately = runImmediately;
    this.managerName = managerName ?? '';
    this.name = runner.name;
  }

  setTaskManagerName(name: string): void {
    this.managerName = name;
  }

  private call(): void {
    try {
      (this.runner as () => unknown)();
    } catch (e) {
      console.error(`${this.managerName || 'TimerTask'}: task ${this.name} failed, coz:`, e);
    }
  }

  run(): void {
    if (this.runImmediately >= 0) {
      const handle = setTimeout(() => {
        this.pendingFirstRuns.delete(handle);
        this.call();
      }, this.runImmediately);
      this.pendingFirstRuns.add(handle);
    }
    if (this._taskId === null) this._taskId = setInterval(() => this.call(), this.interval);
  }

  stop(): void {
    if (this._taskId !== null) clearInterval(this._taskId);
    this._taskId = null;
    for (const h of this.pendingFirstRuns) clearTimeout(h);
    this.pendingFirstRuns.clear();
  }
}

export default TimerTask;
