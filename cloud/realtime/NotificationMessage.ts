/** One frame of the notification channel: what changed, for which session. */
export type NotifyArguments = { projectId?: string | null; [key: string]: unknown };

/**
 * Folds every empty value to null, so a missing field, 0, false and '' read alike: a uid of 0 in a
 * frame becomes null.
 */
function orNull<T>(v: T | undefined | null | false | 0 | ''): T | null {
  return v === undefined || v === null || v === false || v === 0 || v === '' ? null : v;
}

export class NotificationMessage {
  notifyType: string | null = null;
  notifyArguments: NotifyArguments | null = null;
  uid: unknown = null;
  sid: unknown = null;

  constructor(text?: string | null) {
    if (text !== undefined && text !== null) this._parse(text);
  }

  static of(notifyType: string | null, uid: unknown, notifyArguments: NotifyArguments | null, sid: unknown): NotificationMessage {
    const m = new NotificationMessage();
    m.notifyType = orNull(notifyType);
    m.uid = orNull(uid as string);
    m.notifyArguments = orNull(notifyArguments);
    m.sid = orNull(sid as string);
    return m;
  }

  /**
   * Never throws: text that is not JSON, or JSON that is an array or a bare value, leaves all four
   * fields null. The sid keeps its JSON type, so 123 stays a number here.
   */
  _parse(text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const o = data as Record<string, unknown>;
    this.notifyType = typeof o.notifyType === 'string' ? orNull(o.notifyType) : null;
    const args = o.notifyArguments;
    this.notifyArguments = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as NotifyArguments) : null;
    this.uid = orNull(o.uid as string);
    this.sid = orNull(o.sid as string);
  }

  stringify(): string {
    return JSON.stringify({ notifyType: this.notifyType, notifyArguments: this.notifyArguments, uid: this.uid, sid: this.sid });
  }

  /**
   * Compares as text, so 123 matches '123'. Null on both sides also matches, as "null" equals
   * "null", which is why NotificationManager turns away a null sid before asking.
   */
  sidMatched(sid: unknown): boolean {
    return String(this.sid) === String(sid ?? null);
  }
}

export default NotificationMessage;
