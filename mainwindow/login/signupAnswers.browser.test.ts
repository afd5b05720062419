// What the sign-up, recovery and sign-in forms tell a person, against the real local service:
// a registered and an unknown address, and the mail limits and the back-off once they refuse.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SECURITY } from '../../service/security';
import { clickAtCentre } from '../../testing/realPointer';
import { waitUntil } from '../../testing/waitUntil';
import type { MainWindowApp } from '../testSupport/mainWindowShell';
import { useMainWindowFixture } from '../testSupport/shellTestFile';

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
// The fixture's service runs with the shipped limits: mails per address within an hour, and
// wrong passwords before a 30 s wait.
const MAILS_PER_ADDRESS = DEFAULT_SECURITY.mailsPerAddress;
const FAILURES_BEFORE_BACKOFF = DEFAULT_SECURITY.failuresBeforeBackoff;

const fixture = useMainWindowFixture();
/**
 * One app serves the whole file, so a test starts on whatever form the one before it left open;
 * openForm is what brings it to a known place. The helpers read this variable when called, after
 * beforeAll has set it.
 */
let w: MainWindowApp;

beforeAll(async () => {
  w = await fixture().launch();
  await w.main.locator('.App-pre .frame-title').waitFor();
}, 120_000);
afterAll(async () => {
  await w?.close();
});

const page = (): Page => w.main;
/**
 * The count is taken first because textContent on a locator waits for the element to appear; with
 * no hint on the screen the call would hang until its timeout instead of giving ''.
 */
const hint = async (): Promise<string> => ((await page().locator('.App-pre .hint').count()) > 0 ? ((await page().locator('.App-pre .hint').textContent()) ?? '') : '');
const title = async (): Promise<string> => (await page().locator('.App-pre .frame-title').textContent()) ?? '';

async function waitForHint(expected: string): Promise<void> {
  await waitUntil(hint, `the hint "${expected}"`, { ok: (t) => t === expected });
}

/** Opens a form by its link at the bottom of the screen. */
async function openForm(link: '登录账户' | '注册账户' | '找回密码', formTitle: string): Promise<void> {
  // When the wanted form is already open, another form is visited first so that the link opens it
  // anew. The loops below rely on this to get back to the first step.
  if ((await title()) === formTitle) await clickAtCentre(page(), page().locator('.App-pre-link').first());
  await clickAtCentre(page(), page().locator('.App-pre-link', { hasText: link }));
  await waitUntil(title, `the form "${formTitle}"`, { ok: (t) => t === formTitle });
}

/** Clicks into the field and types the text, as a person does. */
async function typeInto(name: string, text: string): Promise<void> {
  const field = page().locator(`.App-pre input[name="${name}"]`);
  await clickAtCentre(page(), field);
  // Selecting and deleting by key removes what the field held before, since the fields can still
  // carry text from an earlier round.
  await page().keyboard.press('Control+A');
  await page().keyboard.press('Backspace');
  await page().keyboard.type(text);
  // A lost keystroke fails here, with the field's value in the message, and not later as a
  // puzzling hint.
  expect(await field.inputValue()).toBe(text);
}

const clickButton = (text: string) => clickAtCentre(page(), page().locator('.App-pre .AppPre-button', { hasText: text }));

describe('sign-up', () => {
  it('a registered address is told so at the first step, which stays', async () => {
    await fixture().service.testing.seedAccount('taken@example.com', sha512('pw-taken'));
    await openForm('注册账户', '注册账户');
    await typeInto('mail', 'taken@example.com');
    await clickButton('下一步');
    await waitForHint('该邮箱已经注册，去登录吧!');
    expect(await page().locator('.App-pre input[name="mail"]').count()).toBe(1);
    expect(await page().locator('.App-pre input[name="passcode"]').count()).toBe(0);
    // The outbox is shared by the tests of this file, so it is filtered by an address that no
    // other test uses.
    expect(fixture().service.outbox.list().filter((m) => m.to === 'taken@example.com')).toEqual([]);
  });

  it('an unknown address gets its codes up to the limit; then "下一步" says when to ask again', async () => {
    const mail = 'limit@example.com';
    // Each round must succeed and uses up one mail. With a limit of 3, rounds 1 to 3 would reach
    // the second step and the request after the loop would be the refused one.
    for (let i = 0; i < MAILS_PER_ADDRESS; i++) {
      // a new code is asked for from the first step again
      await openForm('注册账户', '注册账户');
      await typeInto('mail', mail);
      await clickButton('下一步');
      // A count of 0 keeps the wait going; the second step is there once the pass code field
      // exists.
      await waitUntil(() => page().locator('.App-pre input[name="passcode"]').count(), `step 2 after request ${i + 1}`);
      await waitForHint(`验证码已发送至 ${mail}`);
    }
    expect(fixture().service.outbox.list().filter((m) => m.to === mail)).toHaveLength(MAILS_PER_ADDRESS);
    await openForm('注册账户', '注册账户');
    await typeInto('mail', mail);
    await clickButton('下一步');
    // The text must name the full 60 minutes, which holds because the requests above were made
    // just before.
    await waitForHint('邮件发送过于频繁，请 60 分钟后再试');
    expect(await page().locator('.App-pre input[name="passcode"]').count()).toBe(0);
    // The count has not moved, so the refused request sent no mail.
    expect(fixture().service.outbox.list().filter((m) => m.to === mail)).toHaveLength(MAILS_PER_ADDRESS);
  });
});

describe('password recovery', () => {
  it('an unknown address is told the reason and the form stays', async () => {
    await openForm('找回密码', '找回密码');
    await typeInto('mail', 'nobody@example.com');
    await clickButton('提交');
    await waitForHint('该邮箱尚未注册');
    expect(await title()).toBe('找回密码');
    expect(fixture().service.outbox.list().filter((m) => m.to === 'nobody@example.com')).toEqual([]);
  });

  it('a registered address gets its mails up to the limit; then "提交" says when to ask again', async () => {
    const mail = 'forgot@example.com';
    // The limit counts mails per address, so this test takes one that has not been used for
    // sign-up.
    await fixture().service.testing.seedAccount(mail, sha512('pw-forgot'));
    for (let i = 0; i < MAILS_PER_ADDRESS; i++) {
      await openForm('找回密码', '找回密码');
      await typeInto('mail', mail);
      await clickButton('提交');
      // After this hint the form switches to sign-in on its own. The loop waits for that too,
      // since opening the form again earlier would let the late switch pull it away in the middle
      // of typing.
      await waitForHint(`重置密码的说明已发送至 ${mail}`);
      // the form goes back to sign-in by itself
      await waitUntil(title, 'the sign-in form after the mail', { ok: (t) => t === '账户登录' });
    }
    await openForm('找回密码', '找回密码');
    await typeInto('mail', mail);
    await clickButton('提交');
    await waitForHint('邮件发送过于频繁，请 60 分钟后再试');
    // A refusal leaves the recovery form open, unlike a sent mail.
    expect(await title()).toBe('找回密码');
    expect(fixture().service.outbox.list().filter((m) => m.to === mail)).toHaveLength(MAILS_PER_ADDRESS);
  });
});

describe('sign-in', () => {
  it('after repeated wrong passwords the refusal says when to try again', async () => {
    await fixture().service.testing.seedAccount('tries@example.com', sha512('right-password'));
    await openForm('登录账户', '账户登录');
    await typeInto('mail', 'tries@example.com');
    for (let i = 0; i < FAILURES_BEFORE_BACKOFF; i++) {
      // typing clears the hint, so each one shown is the answer to this click
      await typeInto('password', `wrong-${i}`);
      expect(await hint()).toBe('');
      await clickButton('登 录');
      await waitForHint('用户名或密码错误, 请检查你的用户名和密码');
    }
    // The right password is used on purpose: it is refused as well, so the wait applies to the
    // account's attempts whatever is typed.
    await typeInto('password', 'right-password');
    await clickButton('登 录');
    // Exactly 30 seconds are expected, so this click has to follow the last failure at once.
    await waitForHint('尝试次数过多，请 30 秒后再试');
    expect(await page().locator('.App-pre').count()).toBe(1);
  });
});
