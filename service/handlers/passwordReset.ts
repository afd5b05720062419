/**
 * Password recovery of the local service: a one-time link by mail to a small page that sets a
 * new password. The page digests the password (SHA-512, as the app does) before it is sent; the
 * link's token is kept only as its SHA-256, used once and valid for 30 minutes.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { ApiLayer } from '../api';
import type { Outbox } from '../mail/Outbox';
import { hashPassword } from '../passwords';
import { BodyTooLargeError, readBody, sendJson, sendText, type Router } from '../router';
import type { AccountRow } from '../store';
import { pageHeaders } from './pageHeaders';

/**
 * The GET and POST routes and the mailed link share this path, and the page posts back to its own
 * `location.pathname`, so the three stay in step.
 */
export const RESET_PAGE_PATH = '/reset-password';
const TOKEN_TTL_MS = 30 * 60 * 1000;
/**
 * The lower-case hex of a SHA-512: 64 bytes, two characters each. The page's `digest` writes
 * exactly this form; upper-case hex is refused.
 */
const DIGEST = /^[0-9a-f]{128}$/;

/**
 * Storing, looking up and claiming a token go through this one function. Changing it makes the
 * links already mailed unfindable.
 */
const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface PasswordResetOptions {
  outbox: Outbox;
  baseUrl(): string;
}

export interface PasswordReset {
  /** Mails a fresh one-time link to the account's address. */
  sendLink(account: AccountRow): void;
}

/**
 * The script and style tags must stay without attributes: `pageHeaders` digests only bare
 * `<script>` and `<style>` elements, and the browser refuses an inline element whose digest the
 * policy lacks. Being a template literal, the text has its backslashes and `${` read by TypeScript
 * before the browser sees them. The limits of 6 to 64 characters are checked here alone, since the
 * service receives a digest of fixed length.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>重置密码</title>
<style>
body{font-family:"Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;background:#f2f2f2;display:flex;justify-content:center;padding-top:80px;margin:0}
form{background:#fff;border-radius:12px;padding:32px 40px;width:320px;box-shadow:0 4px 20px rgba(0,0,0,.08)}
h1{font-size:22px;margin:0 0 20px;text-align:center}
input{display:block;box-sizing:border-box;width:100%;height:44px;margin:0 0 12px;padding:0 12px;border:1px solid #ddd;border-radius:6px;font-size:15px}
button{width:100%;height:42px;border:none;border-radius:21px;background:#00cc7f;color:#fff;font-size:15px;cursor:pointer}
#hint{min-height:22px;margin:10px 0 0;text-align:center;font-size:14px;color:#ff3b30}
#hint.ok{color:#00a866}
</style></head><body>
<form id="f"><h1>重置密码</h1>
<input id="p1" name="password" type="password" placeholder="新密码 (6-64个字符)" autocomplete="new-password">
<input id="p2" name="password2" type="password" placeholder="再次输入新密码" autocomplete="new-password">
<button type="submit">设置新密码</button><p id="hint"></p></form>
<script>
const token = new URLSearchParams(location.search).get('token') || '';
const hint = document.getElementById('hint');
const show = (text, ok) => { hint.textContent = text; hint.className = ok ? 'ok' : ''; };
async function digest(text) {
  const bytes = await crypto.subtle.digest('SHA-512', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const p1 = document.getElementById('p1').value, p2 = document.getElementById('p2').value;
  if (p1.length < 6) return show('密码太短，最少6个字符');
  if (p1.length > 64) return show('密码太长，最多64个字符');
  if (p1 !== p2) return show('两次输入的密码不相同');
  const res = await fetch(location.pathname, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, password: await digest(p1) }) });
  const reply = await res.json().catch(() => ({}));
  if (res.ok) { show('密码已重置，请回到应用中用新密码登录', true); document.querySelector('button').disabled = true; }
  else show(reply.error || '重置失败，请重新找回密码');
});
</script></body></html>`;

export function definePasswordReset(api: ApiLayer, router: Router, options: PasswordResetOptions): PasswordReset {
  const { store } = api;
  // `expires` is in milliseconds since the epoch, and `used` goes from 0 to 1 once. The key is the
  // token's hash, so one account may have several rows, such as a used one beside a fresh one.
  store.db.exec(`CREATE TABLE IF NOT EXISTS password_reset (
    tokenHash TEXT PRIMARY KEY,
    accountId INTEGER NOT NULL,
    expires INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  )`);

  // Computed once, as PAGE never changes while the service runs. `connectSelf` is needed because
  // the page's script sends the new password with `fetch`, which "default-src 'none'" would
  // otherwise block.
  const pageHeadersOfReset = pageHeaders(PAGE, { connectSelf: true });
  router.add('GET', RESET_PAGE_PATH, (_req, res) => {
    for (const [k, v] of Object.entries(pageHeadersOfReset)) res.setHeader(k, v);
    sendText(res, 200, PAGE, 'text/html; charset=utf-8');
  });

  router.add('POST', RESET_PAGE_PATH, async (req, res) => {
    let body: { token?: unknown; password?: unknown };
    try {
      // 16 KiB is ample: an ordinary body holds a token of 64 characters and a digest of 128.
      body = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8')) as typeof body;
    } catch (e) {
      if (e instanceof BodyTooLargeError) return sendJson(res, 413, { error: '请求内容过大' });
      // Reached by text that is not JSON and by a body that could not be read for a reason other
      // than its size.
      return sendJson(res, 400, { error: '请求格式有误' });
    }
    // A field that is missing or not a string becomes an empty text. An empty token then skips the
    // lookup and ends in the 410 below.
    const token = typeof body.token === 'string' ? body.token : '';
    const digest = typeof body.password === 'string' ? body.password : '';
    // Checked before the token is touched, so a malformed password does not use up the link.
    if (!DIGEST.test(digest)) return sendJson(res, 400, { error: '密码格式有误' });
    const now = Date.now();
    const row = token
      ? (store.db.prepare('SELECT accountId, expires, used FROM password_reset WHERE tokenHash = ?').get(tokenHash(token)) as
          | { accountId: number; expires: number; used: number }
          | undefined)
      : undefined;
    // Unknown, used and expired tokens get the same answer, so the reply does not tell which it
    // was. A link is still good in the very millisecond of `expires`.
    if (!row || row.used || row.expires < now) return sendJson(res, 410, { error: '该链接已失效，请重新找回密码' });
    // Claim the token before the slow hash, so a second request with it finds it used.
    const claimed = store.db.prepare('UPDATE password_reset SET used = 1 WHERE tokenHash = ? AND used = 0').run(tokenHash(token)).changes;
    // The update matches only while `used` is 0, so of two requests that both read an unused row
    // just one sees a change count of 1. From here on the token is spent, even if a later step
    // fails.
    if (claimed !== 1) return sendJson(res, 410, { error: '该链接已失效，请重新找回密码' });
    // What gets hashed is the digest the page sent, not the password itself. The new hash is
    // stored before the sessions are deleted; the other way round, the old password could still
    // open a session while the hash is computed.
    store.updateAccount(row.accountId, { passwordHash: await hashPassword(digest) });
    // A new password ends every session, one opened with the old password or stolen alike;
    // the notice closes their notification channels.
    store.deleteSessionsOf(row.accountId);
    api.notify({ uid: row.accountId, sid: null, notifyType: 'ACCOUNT', notifyArguments: null });
    sendJson(res, 200, { ok: true });
  });

  return {
    // Replaces the account's open link by a new one: clear old rows, store the hash, then mail the
    // token. The row exists before the mail is handed over, so the link works as soon as it
    // arrives.
    sendLink(account) {
      // 32 random bytes give 64 hex characters, which need no escaping in the link's query.
      const token = randomBytes(32).toString('hex');
      const now = Date.now();
      // Drops expired rows of all accounts and this account's unused ones, so only the newest link
      // of an account works. A used row stays until it expires.
      store.db.prepare('DELETE FROM password_reset WHERE expires < ? OR (accountId = ? AND used = 0)').run(now, account.id);
      // `used` is left to its default of 0.
      store.db.prepare('INSERT INTO password_reset (tokenHash, accountId, expires) VALUES (?, ?, ?)').run(tokenHash(token), account.id, now + TOKEN_TTL_MS);
      const link = `${options.baseUrl()}${RESET_PAGE_PATH}?token=${token}`;
      options.outbox.send({
        to: account.mail,
        subject: 'Varnick笔记：重置密码',
        text: `您好，\n\n请在 30 分钟内打开下面的链接设置新密码（链接只能使用一次）：\n\n${link}\n\n如果这不是您本人的操作，请忽略这封邮件。`,
      });
    },
  };
}
