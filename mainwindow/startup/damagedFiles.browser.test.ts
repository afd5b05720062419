/**
 * Local database files that SQLite cannot read at start-up (cut short, overwritten with random
 * bytes, a damaged page): the app keeps the damaged file aside, starts on a fresh one, tells
 * the person, and takes the notes again from the service.
 */
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, existsSync, openSync, readdirSync, readFileSync, statSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitUntil } from '../../testing/waitUntil';
import { poll, type MainWindowApp } from '../testSupport/mainWindowShell';
import { accountDbFile, readDb, sha512, signIn } from '../testSupport/session';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';

const OUT = testOutputDir();
const fixture = useMainWindowFixture();
let mailSeq = 0;

/**
 * Hashes the whole file, so two equal digests show that the set-aside copy has the same bytes as
 * the damaged original.
 */
const digest = (file: string): string => createHash('sha1').update(readFileSync(file)).digest('hex');

/** The files beside `file` that hold its set-aside copy. */
function setAsideCopies(file: string): string[] {
  // The name is what follows the folder and its separator. SQLite's side files (-wal, -shm,
  // -journal) can carry the same prefix, and leaving them out makes one set-aside database count
  // as one copy.
  const dir = dirname(file);
  const name = file.slice(dir.length + 1);
  return readdirSync(dir)
    .filter((f) => f.startsWith(`${name}.damaged-`) && !/-(wal|shm|journal)$/.test(f))
    .map((f) => join(dir, f));
}

type Damage = (file: string) => void;

/** Ways a file gets damaged; `readable` says whether its Line rows can still be read. */
const DAMAGES: Array<{ name: string; damage: Damage; readable: boolean }> = [
  { name: 'cut to half its size', damage: (f) => truncateSync(f, Math.floor(statSync(f).size / 2)), readable: false },
  { name: 'overwritten with random bytes', damage: (f) => writeFileSync(f, randomBytes(Math.max(statSync(f).size, 8192))), readable: false },
  { name: 'a damaged index page', damage: (f) => damageIndexPage(f), readable: true },
];

/** Overwrites the first page of the Line table's unique index: its rows stay readable, the file fails its check. */
function damageIndexPage(file: string): void {
  const { page, size } = (() => {
    const db = new Database(file, { readonly: true });
    try {
      // Takes one index of the Line table and its root page. Damage there leaves the table's own
      // pages alone, which is why the notes can still be read out.
      const root = db.prepare("SELECT rootpage FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Line'").get() as { rootpage: number };
      return { page: root.rootpage, size: (db.pragma('page_size', { simple: true }) as number) };
    } finally {
      db.close();
    }
  })();
  // 'r+' writes into the existing file; 'w' would empty it first and turn this into another kind
  // of damage.
  const fd = openSync(file, 'r+');
  try {
    // SQLite numbers its pages from 1, hence the minus one: page 5 with a page size of 4096 begins
    // at byte 16384.
    writeSync(fd, randomBytes(size), 0, size, (page - 1) * size);
  } finally {
    closeSync(fd);
  }
}

/** Folds the write-ahead journal into the file, as a clean close does, so the damage hits the real pages. */
function checkpoint(file: string): void {
  const db = new Database(file);
  try {
    // SQLite prefers a page in the journal to the same page in the main file. Rows left in the
    // journal could hide the damage or be missing from the damaged file, so the journal is emptied
    // first.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/** Moves the mouse to the centre of the element and clicks there, after checking it is what lies there. */
async function clickAsPerson(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.waitFor();
  const box = (await el.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The function runs inside the page and cannot see this scope, so the selector and the point are
  // passed as an argument. A child of the element at that point counts as a hit; a layer lying
  // over it does not, and the test fails instead of clicking through it.
  const hit = await page.evaluate(
    ({ sel, x, y }) => {
      const target = document.querySelector(sel);
      const at = document.elementFromPoint(x, y);
      return !!target && !!at && (target === at || target.contains(at));
    },
    { sel: selector, x, y },
  );
  expect(hit, `${selector} is under the pointer`).toBe(true);
  await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.click(x, y);
}

async function alertText(w: MainWindowApp, title: string): Promise<string> {
  const frame = w.main.locator('.Frame', { has: w.main.locator('.Frame__Titlebar-Title', { hasText: title }) });
  await frame.waitFor({ timeout: 30_000 });
  // Runs of white space become one space, so the expectations do not depend on how paragraphs and
  // list items break into lines.
  return (await frame.innerText()).replace(/\s+/g, ' ');
}

async function closeAlert(w: MainWindowApp): Promise<void> {
  await clickAsPerson(w.main, '.Frame__Titlebar-LeftButton .Button');
  await poll(async () => (await w.main.locator('.Frame__Titlebar-Title', { hasText: '已损坏' }).count()) === 0, 'the alert closed');
}

function localLines(userData: string, uid: number): Array<{ id: string; content: string }> {
  // Any read error counts as "no rows yet", since the app may be replacing or writing the file at
  // that moment. The polls that call this then try again instead of failing.
  try {
    return readDb(userData, accountDbFile(uid), (db) => db.prepare('SELECT id, content FROM Line WHERE status = 0 ORDER BY id').all() as Array<{ id: string; content: string }>);
  } catch {
    return [];
  }
}

/**
 * Puts the account, one project and `count` notes straight into the service, so they reach the
 * local database only by being pulled.
 */
async function seedAccount(count: number) {
  const mail = `damaged${++mailSeq}-${Date.now()}@example.com`;
  const password = 'pass-word';
  const account = await fixture().service.testing.seedAccount(mail, sha512(password));
  // The id is the time's last 11 digits followed by the uid padded to 5. Time digits 12345678907
  // and uid 42 give 1234567890700042.
  const projectId = `${Date.now() % 1e11}${String(account.uid).padStart(5, '0')}`;
  fixture().service.store.putRecord(account.uid, 'project', { id: projectId, name: '项目', status: 0, sortMark: 1, createTime: Date.now() });
  // `slice(0, -6)` drops the padded uid and one time digit, then the note's number and the uid are
  // added. With the project id 1234567890700042 the first note becomes 1234567890100042.
  const lines = Array.from({ length: count }, (_, i) => ({ id: `${projectId.slice(0, -6)}${i + 1}${String(account.uid).padStart(5, '0')}`, symbolId: String(i + 1), content: `# 服务器上的笔记 ${i + 1}\n正文 ${i + 1}` }));
  for (const l of lines) fixture().service.store.putRecord(account.uid, 'line', { ...l, projectId, status: 0, createTime: Date.now(), sortMark: Date.now() });
  return { mail, password, uid: account.uid, projectId, lines };
}

describe('a damaged account database at start-up', () => {
  it('is kept aside, the app starts on a fresh file with the notes from the service, and says so', async () => {
    const s = await seedAccount(3);
    const first = await fixture().launch();
    await signIn(first, s.mail, s.password);
    const userData = first.app.userData;
    await poll(() => localLines(userData, s.uid).length >= 3, 'the notes pulled into the local database', 60_000);
    await first.close();
    const file = join(userData, accountDbFile(s.uid));

    // The rounds share one user folder, so each one damages the fresh file the round before left
    // behind. The readable case has to stay last: its local note ends up on the service, and a
    // round after it would pull a note that `expected` does not count.
    for (const [i, c] of DAMAGES.entries()) {
      // a note this computer had and the service never got
      const localOnly = { id: `${s.projectId.slice(0, -6)}9${i}${String(s.uid).padStart(5, '0')}`, content: `# 只在本机的笔记 ${i}\n没有同步` };
      const db = new Database(file);
      db.prepare('INSERT INTO Line (id, symbolId, projectId, content, status, _pushStatus, _localModifyTime) VALUES (?, ?, ?, ?, 0, 1, ?)').run(localOnly.id, `9${i}`, s.projectId, localOnly.content, Date.now());
      db.close();
      // Must come before the damage, or the row just inserted might still be in the journal only.
      checkpoint(file);
      // Copies from earlier rounds stay in the folder, so only those that are new since this point
      // belong to this round.
      const before = new Set(setAsideCopies(file));
      c.damage(file);
      // Taken after the damage and before the launch, because the start-up moves the file away.
      const damagedDigest = digest(file);

      // Uses the same user folder and does not sign in: the stored session is intact and leads
      // straight to the account database.
      const w = await fixture().launch({ userData });
      const text = await alertText(w, '本地数据文件已损坏');
      await w.main.screenshot({ path: join(OUT, `mainwindow-damaged-account-${i}.png`) });
      const copies = setAsideCopies(file).filter((f) => !before.has(f));
      expect(copies, c.name).toHaveLength(1);
      expect(digest(copies[0]), `${c.name}: the damaged bytes are kept as they were`).toBe(damagedDigest);
      expect(text, c.name).toContain(copies[0]);
      // Follows the branches of the alert's text. A readable file yields a list with the one
      // unsynced note, named by its title without the '#'. An unreadable one yields no list, and
      // the alert says that unsynced changes cannot be ruled out.
      if (c.readable) {
        expect(text, c.name).toContain(`以下 1 篇笔记`);
        expect(text, c.name).toContain('它们已复制进新的数据文件');
        expect(text, c.name).toContain(`「只在本机的笔记 ${i}」`);
      } else {
        expect(text, c.name).toContain('损坏的文件已无法读出');
      }
      await closeAlert(w);
      await w.waitForStep(23);
      // the fresh file fills again from the service: its projects and its notes, and a readable
      // file's note that only this computer had is copied in and reaches the service
      const kept = c.readable ? [localOnly] : [];
      // Sorted by id because `localLines` returns its rows in that order.
      const expected = [...s.lines, ...kept].sort((a, b) => a.id.localeCompare(b.id)).map((l) => l.content);
      // The count is polled first since the notes arrive over time; the contents are compared once
      // it matches.
      await poll(() => localLines(userData, s.uid).length === expected.length, `${c.name}: the notes pulled again`, 60_000);
      expect(localLines(userData, s.uid).map((l) => l.content)).toEqual(expected);
      for (const l of kept) {
        await waitUntil(() => fixture().service.store.getRecord(s.uid, 'line', l.id, s.projectId), `${c.name}: the copied note on the service`, { ok: (r) => r?.content === l.content && r.status === 0, timeoutMs: 60_000 });
      }
      const projects = readDb(userData, accountDbFile(s.uid), (d) => (d.prepare('SELECT COUNT(*) AS n FROM Project WHERE status = 0').get() as { n: number }).n);
      expect(projects, c.name).toBe(1);
      await w.main.locator('.App-pre').waitFor({ state: 'detached' });
      await w.close();
      // Checked again after the app has closed, so a clean-up during the session or at quit would
      // be noticed.
      expect(existsSync(copies[0]), `${c.name}: the set-aside file is still there`).toBe(true);
    }
  }, 300_000);
});

describe('a damaged session database at start-up', () => {
  it.each([
    ['cut short', 0, (f: string) => truncateSync(f, 1000)],
    ['overwritten with random bytes', 1, (f: string) => writeFileSync(f, randomBytes(8192))],
  ])('(%s) is kept aside and signing in works on a fresh one', async (name, i, damage) => {
    const s = await seedAccount(1);
    const first = await fixture().launch();
    await signIn(first, s.mail, s.password);
    const userData = first.app.userData;
    await first.close();
    const file = join(userData, '.session.db');
    // Gives the damage the complete session file to work on, with nothing left in a journal.
    checkpoint(file);
    damage(file);
    const damagedDigest = digest(file);

    const w = await fixture().launch({ userData });
    // Without a readable session the start-up signs out, so the reason is looked for on the
    // sign-in form and not in an alert.
    await w.main.waitForFunction(() => document.querySelector('.App-pre .hint')?.textContent?.includes('已损坏'), null, { polling: 50, timeout: 30_000 });
    await w.main.screenshot({ path: join(OUT, `mainwindow-damaged-session-${i}.png`) });
    const copies = setAsideCopies(file);
    // Only one start has met damage in this folder, so no earlier copies need to be taken out as
    // in the account test.
    expect(copies, name).toHaveLength(1);
    expect(digest(copies[0])).toBe(damagedDigest);
    const hint = await w.main.textContent('.App-pre .hint');
    // The hint names the kept file without its folder, whereas the account alert gives the full
    // path.
    expect(hint).toBe(`保存登录信息的文件已损坏，已原样保留为 ${basename(copies[0])}，并换用了新文件，请重新登录`);
    await signIn(w, s.mail, s.password);
    // One row in Who shows that the new sign-in was written to the replacement file.
    await poll(() => readDb(userData, '.session.db', (db) => (db.prepare('SELECT COUNT(*) AS n FROM Who').get() as { n: number }).n) === 1, 'the session stored in the fresh file');
    await w.close();
  }, 180_000);
});
