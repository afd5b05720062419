// The first pull of the notes after a sign-in, in the real shell over the local service: it goes
// at once, and while it runs past a second the window tells how far it is, until the notes are in.
import { afterAll, describe, expect, it } from 'vitest';
import type { MainWindowApp } from '../testSupport/mainWindowShell';
import { seedAccount, waitForLocalRows } from '../testSupport/frameSeeds';
import { signIn } from '../testSupport/session';
import { useMainWindowFixture } from '../testSupport/shellTestFile';
import { waitUntil } from '../../testing/waitUntil';

const fixture = useMainWindowFixture();
const NOTES = 300;

let w: MainWindowApp | null = null;
afterAll(async () => {
  await w?.close();
});

const toastText = (): Promise<string> => w!.main.evaluate(() => document.querySelector('.StaticToastContainer')?.textContent ?? '');

describe('the first pull after a sign-in', () => {
  it('starts at once and shows its progress until every note is stored', async () => {
    const s = await seedAccount(fixture().service, { notes: Array.from({ length: NOTES }, (_, i) => `#a\n第 ${i} 条`) });
    // the service holds the note lists back, so the pull runs past a second
    const held = fixture().service.testing.hold('/line/list');
    w = await fixture().launch();
    fixture().service.testing.clearLog();
    await signIn(w, s.mail, s.password);
    await held.arrived();
    // the notes are asked for at once: before the projects' own first pull, 2 s after the start-up
    expect(fixture().service.testing.requestLog().filter((e) => e.path.endsWith('/project/list'))).toHaveLength(1);

    await waitUntil(toastText, 'the progress line', { ok: (t) => t.includes('正在同步笔记… 已取得 0 条') });
    held.release();
    await waitForLocalRows(w, s.uid, 'Line', NOTES);
    await waitUntil(toastText, 'the progress line gone once the notes are in', { ok: (t) => !t.includes('正在同步笔记') });
  });
});
