/*
 * Pins the sign-in checks to their exact hint texts and the password digest to its format. The
 * tables sit at the edges of each rule, so a moved limit or a reworded hint fails a named case.
 */
import { describe, expect, it } from 'vitest';
import { isMailOk, isPassword2Ok, isPasscodeOk, isPasswordOk } from './formChecks';
import { passwordDigest } from './passwordDigest';

describe('sign-in form checks', () => {
  it.each([
    ['', '用户邮箱不能为空'],
    ['a@b', '邮箱格式有误, 示例如 name@example.com'],
    [' a@example.com', '邮箱格式有误, 示例如 name@example.com'],
    ['a@example.com', ''],
  ])('mail %j gives %j', (mail, hint) => {
    // A check passes exactly when its hint is empty, so the expected `ok` is derived from the
    // table's hint.
    expect(isMailOk(mail, '用户邮箱不能为空')).toEqual({ ok: hint === '', hint });
  });

  it.each([
    ['', '验证码不能为空'],
    ['12345', '验证码有误'],
    ['1234567', '验证码有误'],
    ['12345a', '验证码有误'],
    ['123456', ''],
  ])('pass code %j gives %j', (code, hint) => expect(isPasscodeOk(code)).toBe(hint));

  // One length on each side of both limits: 5 and 65 fail, 6 and 64 pass.
  it.each([
    ['x'.repeat(5), '密码太短，最少6个字符'],
    ['x'.repeat(6), ''],
    ['x'.repeat(64), ''],
    ['x'.repeat(65), '密码太长，最多64个字符'],
  ])('a password of %j gives %j', (password, hint) => expect(isPasswordOk(password)).toBe(hint));

  it('compares the confirmation exactly', () => {
    expect(isPassword2Ok('abcdef', 'abcdef')).toBe('');
    expect(isPassword2Ok('abcdef', 'abcdeF')).toBe('两次输入的密码不相同');
  });

  it('sends the password as the SHA-512 of its UTF-8 bytes in lowercase hex', () => {
    expect(passwordDigest('abc')).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
    // 512 bits make 128 hex digits; text beyond ASCII must give the same form.
    expect(passwordDigest('密码')).toMatch(/^[0-9a-f]{128}$/);
  });
});
