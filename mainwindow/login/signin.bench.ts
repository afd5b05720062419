/**
 * A new sign-in as a person makes it, on the pages as shipped (the release build `npm start`
 * runs), in the real shell over the local service: from the Enter in the password field to every
 * note of a 1 000-note account stored in the account database, with what the window shows while
 * it waits. Beside it, in the same run, the pull alone: a tiny client asking the service for the
 * same notes with the same enciphered call. Three runs each; min/median/max and the difference
 * of the medians.
 */
import { createEnvelopeCipher } from '../../service/cipher';
import { API_PREFIX } from '../../service/index';
import { startMainWindowFixture } from '../testSupport/mainWindowShell';
import { seedAccount, type SeededAccount } from '../testSupport/frameSeeds';
import { accountDbFile, readDb } from '../testSupport/session';
import { waitUntil } from '../../testing/waitUntil';

const NOTES = 1_000;
const RUNS = 3;

const spread = (xs: number[]): string => {
  const s = [...xs].sort((a, b) => a - b);
  return `min ${s[0]!.toFixed(0)} / median ${s[1]!.toFixed(0)} / max ${s[2]!.toFixed(0)} ms`;
};
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function storedLines(userData: string, uid: number): number {
  try {
    return readDb(userData, accountDbFile(uid), (db) => (db.prepare('SELECT COUNT(*) AS n FROM Line').get() as { n: number }).n);
  } catch {
    return 0;
  }
}

export async function run(): Promise<void> {
  const fx = await startMainWindowFixture({ release: true });
  const cipher = createEnvelopeCipher(fx.cipher);
  try {
    const accounts: SeededAccount[] = [];
    for (let r = 0; r < RUNS; r++) {
      accounts.push(await seedAccount(fx.service, { notes: Array.from({ length: NOTES }, (_, i) => `#bench\n# 第 ${i} 条\n${'正文 '.repeat(40)}`) }));
    }
    const signIns: number[] = [];
    const pulls: number[] = [];
    const progressShown: boolean[] = [];
    for (const s of accounts) {
      // the pull alone: the same call a client makes, over HTTP, its reply deciphered
      const { sid } = await fx.service.testing.seedAccount(s.mail, '');
      const t0 = performance.now();
      const res = await fetch(`${fx.service.url}${API_PREFIX}/line/list`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'e=' + (await cipher.encrypt(JSON.stringify({ sid, projectId: s.projects[0]!.id, fromUt: 0 }))),
      });
      const reply = JSON.parse(await cipher.decrypt(await res.text())) as { result?: { lines?: unknown[] } };
      pulls.push(performance.now() - t0);
      if ((reply.result?.lines?.length ?? 0) < NOTES) console.log('signin bench: the tiny client got', reply.result?.lines?.length ?? 0, 'notes');

      const w = await fx.launch();
      await w.main.waitForSelector('.App-pre input[name="mail"]');
      await w.main.locator('input[name="mail"]').fill(s.mail);
      await w.main.locator('input[name="password"]').fill(s.password);
      await w.main.locator('input[name="password"]').focus();
      let sawProgress = false;
      const started = Date.now();
      await w.main.keyboard.press('Enter');
      await waitUntil(
        async () => {
          if (!sawProgress) sawProgress = await w.main.evaluate(() => (document.querySelector('.StaticToastContainer')?.textContent ?? '').includes('正在同步笔记')).catch(() => false);
          return storedLines(w.app.userData, s.uid) >= NOTES;
        },
        'every note stored',
        { timeoutMs: 120_000, intervalMs: 20 },
      );
      signIns.push(Date.now() - started);
      progressShown.push(sawProgress);
      await w.close();
    }
    console.log(`sign-in: Enter to all ${NOTES} notes stored: ${spread(signIns)}; the progress line seen: ${progressShown.join(', ')}`);
    console.log(`sign-in: baseline, the pull alone (a tiny client, same call): ${spread(pulls)}`);
    console.log(`sign-in: beyond the pull alone: ${(median(signIns) - median(pulls)).toFixed(0)} ms (goal ≤ 1500 ms)`);
  } finally {
    await fx.dispose();
  }
}
