/*
 * Takes the sign-in, registration and password recovery forms through typing and clicks, then
 * compares what the form shows with what the service received and what was written to the user
 * data directory. Every test launches its own app from the fixture and closes it at the end, so
 * each one begins with an untouched form. Text goes in mostly through typeInto, which empties the
 * field first, and answers are read back from the hint line. Where a step leaves nothing to see on
 * the screen, log lines and the numbered start-up steps tell when it has happened.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { poll } from '../testSupport/mainWindowShell';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';

const OUT = testOutputDir();
/**
 * seedAccount is handed this lower-case hex digest, 128 characters for any input, and not the
 * password itself.
 */
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');


/**
 * The hook returns a function, so the tests call fixture() while they run instead of reading a
 * value as the module loads.
 */
const fixture = useMainWindowFixture();

async function hint(page: Page): Promise<string> {
  const el = await page.$('.App-pre .hint');
  // A missing hint element and an empty one both give '', so comparing with '' means "no hint is
  // shown" whichever way the form clears it.
  return el ? ((await el.textContent()) ?? '') : '';
}

async function waitForHint(page: Page, text: string): Promise<void> {
  // The callback runs inside the page and can't see the test's variables, so the text is passed in
  // as an argument. The match is exact, and it fails after 15 seconds without one.
  await page.waitForFunction((t) => document.querySelector('.App-pre .hint')?.textContent === t, text, { polling: 50, timeout: 15_000 });
}

async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const field = page.locator(`.App-pre input[name="${name}"]`);
  await field.click();
  // Clearing first makes the result independent of what an earlier case left behind. The text then
  // goes in key by key, so the form sees it the way it sees a person typing; with an empty text
  // the field just stays focused and blank.
  await field.fill('');
  if (text) await field.pressSequentially(text);
}

describe('login form', () => {
  it('shows one hint per input error and sends nothing for them', async () => {
    const account = await fixture().service.testing.seedAccount('hints@example.com', sha512('right-password'));
    expect(account.uid).toBeGreaterThan(0);
    const w = await fixture().launch();
    await w.main.waitForSelector('.App-pre .frame-title');
    expect(await w.main.textContent('.frame-title')).toBe('账户登录');
    // The rows also fix the order of the checks: with both fields empty, the hint is about the
    // mail address. The leading space in the third row must count as a format error, so the form
    // may not trim the address quietly.
    const cases: Array<[mail: string, password: string, expected: string]> = [
      ['', '', '登录邮箱不能为空'],
      ['not-an-address', 'x', '邮箱格式有误, 示例如 name@example.com'],
      [' hints@example.com', 'x', '邮箱格式有误, 示例如 name@example.com'],
      ['hints@example.com', '', '请输入密码'],
      ['hints@example.com', 'wrong-password', '用户名或密码错误, 请检查你的用户名和密码'],
    ];
    for (const [mail, password, expected] of cases) {
      // Emptying the log per row makes the request count below belong to this row alone.
      fixture().service.testing.clearLog();
      await typeInto(w.main, 'mail', mail);
      await typeInto(w.main, 'password', password);
      // The old hint has to be gone before the click. Rows two and three expect the same text, so
      // a leftover hint would satisfy waitForHint before the form had answered.
      expect(await hint(w.main)).toBe('');
      await w.main.click('.AppPre-button');
      await waitForHint(w.main, expected);
      const sent = fixture().service.testing.requestLog().filter((r) => r.path.endsWith('/user/login'));
      // Of the expected texts, just the wrong-password one starts with '用户名'. That row must reach
      // the service once; the others are refused in the form and must send 0 requests. The message
      // names the row that failed.
      expect(sent.length, `${mail}/${password}`).toBe(expected.startsWith('用户名') ? 1 : 0);
    }
    await w.main.screenshot({ path: join(OUT, 'mainwindow-login-hint.png') });
    // typing clears the hint
    await w.main.locator('input[name="password"]').press('a');
    expect(await hint(w.main)).toBe('');
    await w.close();
  });
});

describe('a reply without a session', () => {
  it('stores nothing and leaves the form as it is', async () => {
    await fixture().service.testing.seedAccount('half@example.com', sha512('pass-word'));
    const w = await fixture().launch();
    await w.main.waitForSelector('.App-pre');
    // The password typed below is the right one, so the refusal can come from nothing but this
    // reply: code 0, yet a result that holds a sid and no more.
    fixture().service.testing.script('/user/login', { reply: { code: 0, result: { sid: 'only-a-sid' } } });
    await typeInto(w.main, 'mail', 'half@example.com');
    await typeInto(w.main, 'password', 'pass-word');
    await w.main.click('.AppPre-button');
    // The expectations after this are mostly about things that did not happen. They would hold
    // trivially before the reply arrived, so the log line is awaited first.
    await poll(() => w.logs.some((l) => l.includes('AppPre: the reply carries no session')), 'the refused hand-over');
    expect(await w.main.inputValue('input[name="mail"]')).toBe('half@example.com');
    expect(await w.main.$('.App-pre')).not.toBeNull();
    expect(w.logs.some((l) => l.includes('WhoStorage.set'))).toBe(false);
    await w.close();
  });
});

describe('registration, sign-in and restart', () => {
  it('registers with the pass code from the outbox, reaches the end of the start-up, and a restart goes straight in', async () => {
    const w = await fixture().launch();
    await w.main.waitForSelector('.App-pre');
    await w.main.click('text=注册账户');
    await w.main.waitForSelector('text=下一步');
    await typeInto(w.main, 'mail', 'fresh@example.com');
    await w.main.click('.AppPre-button');
    await w.main.waitForSelector('input[name="passcode"]');
    await waitForHint(w.main, '验证码已发送至 fresh@example.com');
    expect(await w.main.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('passcode');

    // find gives undefined until the mail has arrived, which keeps the poll going. Matching on the
    // recipient leaves mails to other addresses out.
    const mail = await poll(() => fixture().service.outbox.list().find((m) => m.to === 'fresh@example.com'), 'the pass code mail');
    // The word boundaries ask for a run of exactly six digits: "482913" matches, a longer number
    // such as "20240131" does not.
    const code = mail.text.match(/\b(\d{6})\b/)![1];

    // The code is one digit short while both passwords are valid and equal, so the pass code is
    // the single reason for the refusal.
    await typeInto(w.main, 'passcode', '12345');
    await typeInto(w.main, 'password', 'secret-1');
    await typeInto(w.main, 'password2', 'secret-1');
    await w.main.click('.AppPre-button');
    await waitForHint(w.main, '验证码有误');
    await typeInto(w.main, 'passcode', code);
    // 'short' has five characters, one below the minimum of six.
    await typeInto(w.main, 'password', 'short');
    // Clicking into another field takes the focus out of the password field, and the hint must
    // appear from that alone, without the button.
    await w.main.locator('input[name="password2"]').click();
    await waitForHint(w.main, '密码太短，最少6个字符');
    await typeInto(w.main, 'password', 'secret-1');
    await typeInto(w.main, 'password2', 'secret-2');
    await w.main.locator('input[name="passcode"]').click();
    await waitForHint(w.main, '两次输入的密码不相同');
    await typeInto(w.main, 'password2', 'secret-1');
    await w.main.screenshot({ path: join(OUT, 'mainwindow-register-step2.png') });

    // The log length before the click marks where to look from, so that step 23 has to come after
    // this registration.
    const from = w.logs.length;
    await w.main.click('.AppPre-button');
    await w.waitForStep(23, from);
    await w.main.waitForSelector('.App-pre', { state: 'detached' });
    const account = fixture().service.store.accountByMail('fresh@example.com')!;
    expect(account).toBeDefined();
    // Two traces of a finished start-up: the session file at the top of the user data directory,
    // and the account's own directory, named by its id.
    expect(existsSync(join(w.app.userData, '.session.db'))).toBe(true);
    expect(existsSync(join(w.app.userData, String(account.id), 'cloud'))).toBe(true);
    await w.main.waitForFunction(() => document.title === 'Varnick笔记', null, { polling: 50 });
    await w.main.screenshot({ path: join(OUT, 'mainwindow-after-signin.png') });

    // the account signs in with the digest of what was typed
    const login = fixture().service.testing.requestLog().find((r) => r.path.endsWith('/user/register'));
    expect(JSON.stringify(login?.params ?? {})).not.toContain('secret-1');
    // The directory is remembered so that the second launch finds the session file of the first;
    // with a fresh directory the sign-in form would be back.
    const userData = w.app.userData;
    await w.close();

    const again = await fixture().launch({ userData });
    await again.waitForStep(23);
    // Looked at after step 23, when a form that was going to appear would have been drawn.
    expect(await again.main.$('.App-pre')).toBeNull();
    await again.close();
  });
});

describe('password recovery', () => {
  it('mails a link whose page sets a new password, then the new password signs in', async () => {
    await fixture().service.testing.seedAccount('lost@example.com', sha512('old-password'));
    const w = await fixture().launch();
    await w.main.waitForSelector('.App-pre');
    await w.main.click('text=找回密码');
    await w.main.waitForSelector('.frame-title:has-text("找回密码")');
    // typeInto is not used here because the second call has to continue the same text: 'lost@'
    // lacks a domain and raises the hint while typing, and adding 'example.com' completes the
    // address and clears it.
    await w.main.locator('input[name="mail"]').pressSequentially('lost@');
    expect(await hint(w.main)).toBe('邮箱格式有误, 示例如 name@example.com');
    await w.main.locator('input[name="mail"]').pressSequentially('example.com');
    expect(await hint(w.main)).toBe('');
    await w.main.click('.AppPre-button');
    await waitForHint(w.main, '重置密码的说明已发送至 lost@example.com');
    await w.main.screenshot({ path: join(OUT, 'mainwindow-recovery.png') });
    // Nothing is clicked here: once the mail is sent, the form returns to sign-in by itself.
    await w.main.waitForSelector('.frame-title:has-text("账户登录")', { timeout: 15_000 });

    const mail = await poll(() => fixture().service.outbox.list().find((m) => m.to === 'lost@example.com'), 'the recovery mail');
    const link = mail.text.match(/https?:\/\/\S+/)![0];
    // The reset page opens in a second window, which leaves the main window on the sign-in form
    // for the last step.
    const { page: reset } = await w.app.openWindow(link, { width: 600, height: 500 });
    await reset.fill('#p1', 'new-password');
    await reset.fill('#p2', 'new-password');
    await reset.click('button');
    // The page's confirmation is awaited, since signing in before the new password is stored would
    // be refused.
    await reset.waitForSelector('#hint.ok');

    await typeInto(w.main, 'mail', 'lost@example.com');
    await typeInto(w.main, 'password', 'new-password');
    const from = w.logs.length;
    // Submitting with Enter covers the keyboard path; the other tests press the button.
    await w.main.locator('input[name="password"]').press('Enter');
    await w.waitForStep(23, from);
    await w.close();
  });
});

describe('window buttons of the sign-in screens', () => {
  /** Clicks at the centre of the element, after checking that a hand would hit it there. */
  async function clickCentre(page: Page, selector: string, { closesPage = false } = {}): Promise<void> {
    const box = (await page.locator(selector).boundingBox())!;
    // The middle of the box: x = 100 with a width of 40 gives 120. Using closest on the topmost
    // element at that point lets a hit on a child, such as an icon, count as a hit on the button.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, selector };
    expect(await page.evaluate(({ x, y, selector: s }) => document.elementFromPoint(x, y)?.closest(s) !== null, at)).toBe(true);
    const click = page.mouse.click(at.x, at.y);
    // a click that ends the app may take the page with it before the click is acknowledged
    await (closesPage ? click.catch(() => undefined) : click);
  }

  it('PLATFORM=win32: minimise and close at the top right, no maximise; they act on the window', async () => {
    const w = await fixture().launch({ env: { PLATFORM: 'win32' } });
    const row = w.main.locator('.App-pre .AppWindowControlButtons._pre_start');
    await row.waitFor();
    // The second class name of each button carries its kind. Comparing the whole list in page
    // order checks that minimise comes before close and that no third button exists.
    expect(await row.locator('.AppWindowControlButtons__Button').evaluateAll((els) => els.map((e) => e.className.split(' ')[1]))).toEqual([
      'AppWindowControlButtons__Button--minimize',
      'AppWindowControlButtons__Button--close',
    ]);
    const box = (await row.boundingBox())!;
    // The row's right edge must meet the page's right edge exactly: a row 80 px wide in a 940 px
    // page starts at x = 860.
    expect(box.x + box.width).toBe(await w.main.evaluate(() => innerWidth));
    expect(box.y).toBe(0);
    await w.main.screenshot({ path: join(OUT, 'mainwindow-login-window-buttons.png') });

    const info = () => w.app.shell.windows.info(w.app.shell.windows.get(1)!);
    await clickCentre(w.main, '.App-pre .AppWindowControlButtons__Button--minimize');
    await poll(async () => ((await info()).minimized ? true : undefined), 'the window minimised');
    // The shell brings the window back, so that the close button is tried on a window that is
    // showing again.
    await w.app.shell.windows.op(w.app.shell.windows.get(1)!, 'restore', undefined, async () => undefined);
    await poll(async () => (!(await info()).minimized ? true : undefined), 'the window back');
    await clickCentre(w.main, '.App-pre .AppWindowControlButtons__Button--close', { closesPage: true });
    await poll(() => (w.main.isClosed() ? true : undefined), 'the app quit');
    await w.close();
  });

  it('on Linux the screen draws no buttons', async () => {
    const w = await fixture().launch();
    // On Linux the row has no buttons and may take up no space, so waiting for it to be visible
    // could time out. Waiting for it to be attached also makes the count of 0 below mean an empty
    // row and not a screen still loading.
    await w.main.waitForSelector('.App-pre .AppWindowControlButtons._pre_start', { state: 'attached' });
    expect(await w.main.locator('.App-pre .AppWindowControlButtons__Button').count()).toBe(0);
    await w.close();
  });
});
