/**
 * Owns the notification channel of the signed-in session: builds its address, drops frames
 * meant for another session, and answers each notice by pulling that kind of data at once.
 */
import { env } from '../../core/config/env';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { serviceReachability } from '../api/serviceReachability';
import {
  TaskPullBoards,
  TaskPullBoardsOfProject,
  TaskPullLines,
  TaskPullLinesOfProject,
  TaskPullPrivateLinksOfAllProjects,
  TaskPullPrivateLinksOfProject,
  TaskPullPrivateTemplates,
  TaskPullProjects,
  TaskPullTagShortcuts,
  TaskPullUserPerferences,
} from '../tasks/SyncTasksExecutor';
import { refreshAccount, setAccountRefresher } from '../tasks/CommonTasksExecutor';
import { NotificationMessage, type NotifyArguments } from './NotificationMessage';
import { RealTimeManager } from './RealTimeManager';

type Task = (args?: NotifyArguments | null) => void;

/** Installs the reload of the account record that "ACCOUNT" notices run (the executors' own hook). */
export const setNotificationAccountRefresher = setAccountRefresher;

/** notifyType → [task without arguments, task with arguments]. */
const TASKS: Readonly<Record<string, readonly [Task, Task]>> = {
  LINE: [() => TaskPullLines(), (a) => TaskPullLinesOfProject(a)],
  BOARD: [() => TaskPullBoards(), (a) => TaskPullBoardsOfProject(a)],
  PROJECT: [() => TaskPullProjects(), () => TaskPullProjects()],
  TEMPLATE: [() => TaskPullPrivateTemplates(), () => TaskPullPrivateTemplates()],
  USER_PREFERENCES: [() => TaskPullUserPerferences(), () => TaskPullUserPerferences()],
  ACCOUNT: [() => refreshAccount(), () => refreshAccount()],
  PRIVATE_LINK: [() => TaskPullPrivateLinksOfAllProjects(), (a) => TaskPullPrivateLinksOfProject(a)],
  TAG_SHORTCUT: [() => TaskPullTagShortcuts(), () => TaskPullTagShortcuts()],
};

/** The channel address: prefix, then u, sid and platform, values percent-encoded. */
export function channelAddress(prefix: string, meId: unknown, sid: unknown, platform: string): string {
  const u = meId === undefined || meId === null || meId === 0 || meId === '' ? -1 : meId;
  const q = [
    ['u', String(u)],
    ['sid', String(sid ?? '')],
    ['platform', platform],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
  return `${prefix}?${q}`;
}

export class NotificationManager {
  readonly meId: unknown;
  readonly sid: unknown;
  readonly address: string;
  readonly realTimeManager: RealTimeManager;

  constructor({ meId, sid }: { meId: unknown; sid: unknown }) {
    this.meId = meId;
    this.sid = sid;
    this.address = channelAddress(env.NC_WEBSOCK_PREFIX_URI, meId, sid, env.platform);
    this.realTimeManager = new RealTimeManager(this.address, () => this._onStart(), (text) => this._onMessage(text));
  }

  _onStart(): void {}

  _onMessage(text: string): void {
    try {
      const message = new NotificationMessage(text);
      // A frame without a session is nobody's, even while this page has no session id itself.
      if (message.sid === null || !message.sidMatched(MemoryStore.get(MEMORY_KEY_SID))) return;
      const entry = message.notifyType ? TASKS[message.notifyType] : undefined;
      if (!entry) return;
      if (message.notifyArguments !== null) entry[1](message.notifyArguments);
      else entry[0]();
    } catch {
      // a failing pull is handled by its own engine; the channel goes on
    }
  }

  isInGoodState(): boolean {
    return this.realTimeManager.isSocketInGoodState();
  }

  restoreNotificationChannel(): void {
    if (this.isInGoodState()) return;
    // A channel that opens again tells that the service is back.
    this.realTimeManager.connect(this.address, () => {
      this._onStart();
      serviceReachability.channelBack();
    });
  }

  reset(): void {
    this.realTimeManager.close();
  }

  refineMessageContent(_notifyType: string, args: NotifyArguments | null | undefined): NotifyArguments {
    return { ...(args ?? {}) };
  }

  private build(notifyType: string, uid: unknown, args: NotifyArguments | null | undefined): NotificationMessage {
    return NotificationMessage.of(notifyType, this.meId ?? uid, this.refineMessageContent(notifyType, args), MemoryStore.get(MEMORY_KEY_SID));
  }

  notify(notifyType: string, uid: unknown, args?: NotifyArguments | null): void {
    this.realTimeManager.sendMessage(this.build(notifyType, uid, args).stringify());
  }

  notifyLocally(notifyType: string, uid: unknown, args?: NotifyArguments | null): void {
    this._onMessage(this.build(notifyType, uid, args).stringify());
  }
}

export default NotificationManager;
