/** The sign-in forms' input checks; each gives the hint to show, "" when the input passes. */
import { mailRegex } from '../../core/constants';

export const EXAMPLE_MAIL = 'name@example.com';

export interface MailCheck {
  ok: boolean;
  hint: string;
}

/** The address as typed, untrimmed. `emptyHint` differs between the login form and the others. */
export function isMailOk(mail: string, emptyHint: string): MailCheck {
  if (!mail) return { ok: false, hint: emptyHint };
  if (!mailRegex.test(mail)) return { ok: false, hint: `邮箱格式有误, 示例如 ${EXAMPLE_MAIL}` };
  return { ok: true, hint: '' };
}

export function isPasscodeOk(code: string): string {
  if (!code) return '验证码不能为空';
  if (!/^\d{6}$/.test(code)) return '验证码有误';
  return '';
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;

export function isPasswordOk(password: string): string {
  if (password.length < PASSWORD_MIN) return '密码太短，最少6个字符';
  if (password.length > PASSWORD_MAX) return '密码太长，最多64个字符';
  return '';
}

export function isPassword2Ok(password: string, password2: string): string {
  return password === password2 ? '' : '两次输入的密码不相同';
}
