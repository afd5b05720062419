/** Date and time texts shown to the user, in the local time zone. */

const DAY_MS = 24 * 60 * 60 * 1000;
const RELATIVE_LIMIT_S = 1800;

const two = (n: number): string => String(n).padStart(2, '0');

function clock(d: Date, withSeconds: boolean): string {
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return withSeconds ? `${hm}:${two(d.getSeconds())}` : hm;
}

function isTime(time: unknown): time is number {
  return typeof time === 'number' && Number.isFinite(time);
}

/** "刚刚" below a minute (and for future times), else whole minutes followed by "分钟前". */
export function relativeTime(time: number, now: number = Date.now()): string {
  const s = (now - time) / 1000;
  return s >= 60 ? `${Math.floor(s / 60)}分钟前` : '刚刚';
}

/** "今天", "昨天", else "3月7日", with "2023年" before it when the year is not the current one. */
export function toDate(time: number, relative = true): string {
  const now = new Date();
  const d = new Date(time);
  if (relative) {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    if (time >= midnight && time < midnight + DAY_MS) return '今天';
    if (time >= midnight - DAY_MS && time < midnight) return '昨天';
  }
  const md = `${d.getMonth() + 1}月${d.getDate()}日`;
  return d.getFullYear() === now.getFullYear() ? md : `${d.getFullYear()}年${md}`;
}

/**
 * Empty for a missing time; the relative text for times under 30 minutes ago (or in the future);
 * else the day text and the clock time, e.g. "昨天 09:05:03".
 */
export function formatTime(time: number | null | undefined, withSeconds = true): string {
  if (!isTime(time) || time === 0) return '';
  const now = Date.now();
  if ((now - time) / 1000 < RELATIVE_LIMIT_S) return relativeTime(time, now);
  return `${toDate(time, true)} ${clock(new Date(time), withSeconds)}`;
}

/** "2021-03-05 08:04:09" (seconds left out when withSeconds is false). */
export function toSpecificTime(time: number, withSeconds = true): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${clock(d, withSeconds)}`;
}
