/**
 * The words of a refusal that names when to try again, shared by the service, which writes
 * them as the reply's reason, and the sign-in screens, which show them.
 */

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** "N 秒" under a minute, else "N 分钟", rounded up so the time named is never too early. */
export function waitText(ms: number): string {
  if (ms < MINUTE) return `${Math.max(1, Math.ceil(ms / SECOND))} 秒`;
  return `${Math.ceil(ms / MINUTE)} 分钟`;
}

/** "<reason>，请 N 分钟后再试"; without a usable time, "<reason>，请稍后再试". */
export function retryLaterText(reason: string, retryAfterMs: unknown): string {
  const ms = typeof retryAfterMs === 'number' && Number.isFinite(retryAfterMs) && retryAfterMs > 0 ? retryAfterMs : null;
  return ms === null ? `${reason}，请稍后再试` : `${reason}，请 ${waitText(ms)}后再试`;
}
