// Signing up on the local service the app started: the step after the pass code is sent names the
// outbox folder, whose newest mail holds the code, so a start without a terminal can finish.
// On any other service the line is not there.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clickAsPerson } from '../../testing/realPointer';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';

const fixture = useMainWindowFixture();

async function askForCode(page: Page, mail: string): Promise<void> {
  await page.waitForSelector('.App-pre');
  await clickAsPerson(page, page.getByText('注册账户', { exact: true }).last());
  await clickAsPerson(page, page.locator('.App-pre input[name="mail"]'));
  await page.keyboard.type(mail);
  await clickAsPerson(page, page.locator('.AppPre-button'));
  await page.waitForSelector('input[name="passcode"]');
}

describe('the pass-code step on the local service', () => {
  it('names the outbox folder, and its newest mail holds the code', async () => {
    const outbox = fixture().service.outbox.dir!;
    const w = await fixture().launch({ env: { QUORVEL_SERVICE_OUTBOX: outbox } });
    await askForCode(w.main, 'outbox@example.com');
    const note = w.main.locator('[data-qv-outbox]');
    await note.waitFor({ state: 'visible' });
    expect(await note.locator('.AppPre-outbox__path').textContent()).toBe(outbox);
    expect(await note.textContent()).toContain('验证码邮件');
    await w.main.screenshot({ path: join(testOutputDir(), 'mainwindow-register-outbox.png') });

    // What the person does next: the newest file there is the mail with the code.
    const newest = readdirSync(outbox)
      .filter((n) => n.endsWith('.eml'))
      .map((n) => join(outbox, n))
      .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0]!;
    const code = /\b(\d{6})\b/.exec(readFileSync(newest, 'utf8'))?.[1];
    const sent = fixture().service.outbox.list().find((m) => m.to === 'outbox@example.com');
    expect(code).toBe(/\b(\d{6})\b/.exec(sent!.text)?.[1]);
    await w.close();
  });

  it('is not shown on another service', async () => {
    const w = await fixture().launch();
    await askForCode(w.main, 'elsewhere@example.com');
    expect(await w.main.locator('[data-qv-outbox]').count()).toBe(0);
    await w.close();
  });
});
