/**
 * The built-in template variables: parts of the current local date and time,
 * plain, zero-padded, or in Chinese numerals. Each reads the clock when called.
 */
import type { TemplateRule } from './templateTypes';

const DIGITS = ['〇', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
/** A zero hour, minute or second reads 零 (the two-digit rule has no text for 0). */
const ZERO = '零';

const padded = (v: number): string | number => (v < 10 ? `0${v}` : v);

/** The year digit by digit; a zero digit is 〇. */
export function chineseYear(year: number): string {
  return String(year)
    .split('')
    .map((d) => DIGITS[Number(d)] ?? d)
    .join('');
}

/** 1 to 99 in Chinese numerals (5 五, 10 十, 12 十二, 20 二十); 0 is 零. */
export function chineseTwoDigits(n: number): string {
  if (n === 0) return ZERO;
  const t = Math.floor(n / 10);
  const r = n % 10;
  return (t >= 2 ? DIGITS[t] : '') + (t !== 0 ? '十' : '') + (r !== 0 ? DIGITS[r] : '');
}

type Reading = (d: Date) => number;
const year: Reading = (d) => d.getFullYear();
const month: Reading = (d) => d.getMonth() + 1;
const date: Reading = (d) => d.getDate();
const hour: Reading = (d) => d.getHours();
const minute: Reading = (d) => d.getMinutes();
const second: Reading = (d) => d.getSeconds();

const rule = (keyword: string, valueGenerator: () => string | number): TemplateRule => Object.freeze({ keyword, valueGenerator, async: false });
const now = (): Date => new Date();

const cnYear = (): string => chineseYear(year(now()));
const cn = (read: Reading) => (): string => chineseTwoDigits(read(now()));
const cnMonth = cn(month);
const cnDate = cn(date);
const cnHour = cn(hour);
const cnMinute = cn(minute);
const cnSecond = cn(second);

export const defaultTemplateRules: readonly TemplateRule[] = Object.freeze([
  rule('year', () => year(now())),
  rule('month', () => month(now())),
  rule('date', () => date(now())),
  rule('hour', () => hour(now())),
  rule('minute', () => minute(now())),
  rule('second', () => second(now())),
  rule('0year', () => year(now())),
  rule('0month', () => padded(month(now()))),
  rule('0date', () => padded(date(now()))),
  rule('0hour', () => padded(hour(now()))),
  rule('0minute', () => padded(minute(now()))),
  rule('0second', () => padded(second(now()))),
  rule('year("cn")', cnYear),
  rule('month("cn")', cnMonth),
  rule('date("cn")', cnDate),
  rule('hour("cn")', cnHour),
  rule('minute("cn")', cnMinute),
  rule('second("cn")', cnSecond),
  rule('year_cn', cnYear),
  rule('month_cn', cnMonth),
  rule('date_cn', cnDate),
  rule('hour_cn', cnHour),
  rule('minute_cn', cnMinute),
  rule('second_cn', cnSecond),
]);
