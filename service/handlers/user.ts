/**
 * Sign-up, sign-in, password recovery and the account's own settings.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { retryLaterText } from '../../core/utils/retryLater';
import { Code, failWith, ok, text, type ApiContext, type ApiLayer, type ApiReply, type SignedInContext } from '../api';
import { hashPassword, verifyPassword } from '../passwords';
import { HashPool, LoginThrottle, RateLimit, ServiceBusyError, type SecurityOptions } from '../security';
import type { AccountRow, JsonRecord } from '../store';
import { callerNetwork, canonicalMailbox } from '../mailLimitKeys';

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSCODE_TTL_MS = 30 * 60 * 1000;

export function accountRecord(a: AccountRow): JsonRecord {
  let preferences: JsonRecord = {};
  try {
    preferences = JSON.parse(a.preferences) as JsonRecord;
  } catch {
    preferences = {};
  }
  return {
    id: a.id,
    mail: a.mail,
    name: a.name,
    publicName: a.publicName,
    avatar: a.avatar,
    publicAvatar: a.publicAvatar,
    preferences,
    createTime: a.createTime,
    updateTime: a.updateTime,
  };
}

export interface UserOptions {
  /** Where a fresh pass code goes (the local service's outbox). */
  onPasscode(mail: string, code: string): void;
  /** Sends the account a way to set a new password. */
  onPasswordRecovery?(account: AccountRow): void;
  security: SecurityOptions;
}

const TOO_MANY_ATTEMPTS = '尝试次数过多';
const TOO_MANY_MAILS = '邮件发送过于频繁';
const ALREADY_REGISTERED = '该邮箱已经注册，去登录吧!';
const NOT_REGISTERED = '该邮箱尚未注册';
const BUSY = '服务繁忙，请稍后再试';

/** Compares pass codes in a time that does not tell how much of a guess was right. */
const sameCode = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export function defineUserEndpoints(api: ApiLayer, options: UserOptions): void {
  const { store } = api;
  const hashes = new HashPool(options.security);
  const throttle = new LoginThrottle(options.security);
  /** A hash on the pool; a full pool answers busy instead of making everyone wait. */
  const hashed = async <T>(work: () => Promise<T>): Promise<T | typeof BUSY> => {
    try {
      return await hashes.run(work);
    } catch (e) {
      if (e instanceof ServiceBusyError) return BUSY;
      throw e;
    }
  };

  /** A refusal of the limits: the reason and when to try again, and that wait for the client. */
  const refused = (reason: string, waitMs: number): ApiReply => failWith(Code.TOO_MANY_ATTEMPTS, retryLaterText(reason, waitMs), { retryAfterMs: waitMs });

  const openSession = (account: AccountRow): JsonRecord => {
    const sid = randomBytes(24).toString('hex');
    store.createSession(sid, account.id);
    return { sid, user: accountRecord(account) };
  };

  const mails = new RateLimit(options.security.mailWindowMs);
  /** The limits of one more mail to this mailbox (however spelt), asked by this caller's network. */
  const mailLimits = (mail: string, address: string | undefined): Array<[string, number]> => [
    [`mail:${canonicalMailbox(mail)}`, options.security.mailsPerAddress],
    [`caller:${callerNetwork(address ?? '')}`, options.security.mailsPerCaller],
  ];
  /** Counts one more mail (or look-up of an address) within the limits; a refusal when past them. */
  const mailRefusal = (mail: string, address: string | undefined): ApiReply | null => {
    const limits = mailLimits(mail, address);
    return mails.take(limits) ? null : refused(TOO_MANY_MAILS, mails.waitMs(limits));
  };

  // A registered address is told so at once and gets no pass code; the mail limits count every
  // request, answered or mailed, so they bound how many addresses a caller can look up.
  api.define('/user/getPasscode', { login: false, required: ['mail'] }, ({ params, address }) => {
    const mail = text(params.mail).trim();
    if (!MAIL.test(mail)) return failWith(Code.BAD_REQUEST, '邮箱格式有误');
    const refusal = mailRefusal(mail, address);
    if (refusal) return refusal;
    if (store.accountByMail(mail)) return ok(false, { hint: ALREADY_REGISTERED });
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    store.setPasscode(mail, code);
    options.onPasscode(mail, code);
    return ok(true, { hint: `验证码已发送至 ${mail}` });
  });

  api.define('/user/register', { login: false, required: ['mail', 'password'] }, async ({ params, address }) => {
    const mail = text(params.mail).trim();
    const digest = text(params.password);
    if (!MAIL.test(mail)) return failWith(Code.BAD_REQUEST, '邮箱格式有误');
    if (!digest) return failWith(Code.PARAM_MISSING, '密码不能为空');
    // Wrong pass codes count per mail address and per caller, as wrong passwords do; and a code
    // guessed wrong too often is void.
    const keys = [`passcode-mail:${mail.toLowerCase()}`, `passcode-addr:${address ?? ''}`];
    if (!throttle.admit(keys)) return refused(TOO_MANY_ATTEMPTS, throttle.waitMs(keys));
    let right = false;
    try {
      const sent = store.passcode(mail);
      right = !!sent && sameCode(sent.code, text(params.passcode)) && Date.now() - sent.createTime <= PASSCODE_TTL_MS;
      if (!right) {
        if (sent && store.passcodeFailed(mail) >= options.security.passcodeGuesses) store.deletePasscode(mail);
        return failWith(Code.WRONG_PASSCODE, '验证码有误');
      }
    } finally {
      throttle.settle(keys, right);
    }
    const hash = await hashed(() => hashPassword(digest));
    if (hash === BUSY) return failWith(Code.SERVER_BUSY, BUSY);
    const created = store.transaction(() => {
      if (store.accountByMail(mail)) return null;
      store.deletePasscode(mail);
      return store.createAccount(mail, hash, mail.split('@')[0] ?? '');
    });
    if (!created) return failWith(Code.ALREADY_EXIST, '该邮箱已经注册');
    return ok(openSession(created));
  });

  api.define('/user/login', { login: false, required: ['mail', 'password'] }, async ({ params, address }) => {
    const mail = text(params.mail).trim().toLowerCase();
    // Failures count per account and per address; either one waits once it has too many.
    const keys = [`mail:${mail}`, `addr:${address ?? ''}`];
    if (!throttle.admit(keys)) return refused(TOO_MANY_ATTEMPTS, throttle.waitMs(keys));
    let ok_ = false;
    try {
      const account = store.accountByMail(text(params.mail).trim());
      // An unknown address costs a hash as well, and gets the same answer as a wrong password.
      const matched = await hashed(() => (account ? verifyPassword(text(params.password), account.passwordHash) : hashPassword(text(params.password)).then(() => false)));
      if (matched === BUSY) return failWith(Code.SERVER_BUSY, BUSY);
      if (!account || !matched) return failWith(Code.WRONG_UPSW, '用户名或密码错误');
      ok_ = true;
      return ok(openSession(account));
    } finally {
      throttle.settle(keys, ok_);
    }
  });

  api.define('/user/findpassword', { login: false, required: ['mail'] }, ({ params, address }) => {
    const mail = text(params.mail).trim();
    if (!MAIL.test(mail)) return failWith(Code.BAD_REQUEST, '邮箱格式有误');
    const refusal = mailRefusal(mail, address);
    if (refusal) return refusal;
    const account = store.accountByMail(mail);
    if (!account) return failWith(Code.RC_DATA_NOT_EXIST, NOT_REGISTERED);
    options.onPasswordRecovery?.(account);
    return ok(true, { hint: `重置密码的说明已发送至 ${mail}` });
  });

  // the signed-in account

  const me = (ctx: SignedInContext): AccountRow | undefined => store.accountById(ctx.uid);

  api.define('/account/logout', { login: true }, (ctx) => {
    store.deleteSession(ctx.sid as string);
    return ok(true);
  });

  api.define('/account/me', { login: true }, (ctx) => {
    const a = me(ctx as SignedInContext);
    return a ? ok(accountRecord(a)) : failWith(Code.RC_USER_NOT_EXIST, '账户不存在');
  });

  api.define('/account/preferences', { login: true }, (ctx) => {
    const a = me(ctx as SignedInContext);
    return a ? ok(accountRecord(a).preferences) : failWith(Code.RC_USER_NOT_EXIST, '账户不存在');
  });

  api.define('/account/setPreferences', { login: true }, (ctx) => {
    const a = me(ctx as SignedInContext);
    if (!a) return failWith(Code.RC_USER_NOT_EXIST, '账户不存在');
    const prefs = accountRecord(a).preferences as JsonRecord;
    for (const [k, v] of Object.entries(ctx.params)) {
      if (k === 'sid' || k.startsWith('_')) continue;
      prefs[k] = v;
    }
    store.updateAccount(a.id, { preferences: JSON.stringify(prefs) });
    api.notify({ uid: a.id, sid: ctx.sid, notifyType: 'USER_PREFERENCES', notifyArguments: null });
    return ok(prefs);
  });

  const setField = (field: 'name' | 'publicName') =>
    (ctx: ApiContext) => {
      const name = text(ctx.params.name).trim();
      if (!name) return failWith(Code.PARAM_MISSING, '名字不能为空');
      if (name.length > 64) return failWith(Code.BAD_REQUEST, '名字太长');
      store.updateAccount(ctx.uid as number, { [field]: name });
      api.notify({ uid: ctx.uid as number, sid: ctx.sid, notifyType: 'ACCOUNT', notifyArguments: null });
      return ok(accountRecord(store.accountById(ctx.uid as number) as AccountRow));
    };
  api.define('/account/setName', { login: true, required: ['name'] }, setField('name'));
  api.define('/account/setPublicName', { login: true, required: ['name'] }, setField('publicName'));
}
