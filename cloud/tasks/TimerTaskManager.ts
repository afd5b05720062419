import type { TimerTask } from './TimerTask';

/** The timers of one executor, filed by task name in registration order. */
export class TimerTaskManager {
  readonly name: string;
  readonly _taskMap = new Map<string, TimerTask>();

  constructor(name = '') {
    this.name = name;
  }

  register(task: TimerTask): void {
    if (!task.managerName) task.setTaskManagerName(this.name);
    const previous = this._taskMap.get(task.name);
    // A replaced task would otherwise keep firing with nobody left to stop it.
    if (previous && previous !== task) previous.stop();
    this._taskMap.set(task.name, task);
  }

  run(): void {
    for (const task of this._taskMap.values()) task.run();
  }

  stop(): void {
    for (const task of this._taskMap.values()) task.stop();
  }
}

export default TimerTaskManager;
