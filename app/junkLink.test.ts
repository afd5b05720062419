// A quorvelnote: link that names nothing the app opens, handed over to the running app as a second
// start does: it reaches the main window's page as every link does, and a notice says it cannot
// be opened; a link the app opens brings no notice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickAsPerson } from '../testing/realPointer';
import { startShell, type ShellHandle } from '../testing/shell';
import { removeTempDirs } from '../testing/tempDir';
import { waitUntil } from '../testing/waitUntil';
import { isOpenableLink } from './deepLinks';

describe('links the app cannot open', () => {
  let app: ShellHandle;
  beforeAll(async () => {
    app = await startShell();
    await waitUntil(() => app.shell.appLoaded, 'the main page loaded');
  });
  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  const received = () => app.main.evaluate(() => (window as unknown as { __received: Array<{ channel: string; payload: unknown[] }> }).__received.filter((r) => r.channel === 'deep-link').map((r) => r.payload[0]));

  it.each([
    ['quorvelnote://line/new?url=https%3A%2F%2Fexample.com', true],
    ['quorvelnote://templatehub/collect?id=7', true],
    ['quorvelnote://line/new/?url=x', true],
    ['quorvelnote://line/edit?id=1', false],
    ['quorvelnote:line/new?url=x', false],
    ['quorvelnote://', false],
    ['quorvelnote:%%%', false],
    ['https://example.com/', false],
  ])('%s opens: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });

  it('a junk link shows a notice naming it, closed by its button; a good one shows none', async () => {
    const junk = 'quorvelnote://nothing/here?x=1';
    await app.shell.onSecondInstance([junk]);
    const notice = app.main.getByText('无法打开这个链接');
    await notice.waitFor({ state: 'visible' });
    expect(await app.main.getByText(junk).count()).toBeGreaterThan(0);
    expect(await received()).toEqual([junk]);
    await clickAsPerson(app.main, app.main.locator('[data-qv-button="0"]'));
    await notice.waitFor({ state: 'hidden' });

    const good = 'quorvelnote://line/new?url=https%3A%2F%2Fexample.com';
    await app.shell.onSecondInstance([good]);
    await waitUntil(received, 'the good link delivered', { ok: (r) => r.length === 2 });
    expect(app.readLog()).toContain(`deep link names no route the app opens: ${junk}`);
    expect(app.readLog()).not.toContain(`deep link names no route the app opens: ${good}`);
    expect(await notice.count()).toBe(0);
  }, 60_000);
});
