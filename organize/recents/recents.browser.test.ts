// The recents view in the real shell over the local service: 60 notes in two projects, the
// overview, the long lists and their settings, and a note edited after the view was loaded.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';

const OUT = testOutputDir();
const fx = useMainWindowFixture();

/**
 * More than the 50 notes of a long list, so the tests also see that the last ten are cut off.
 */
const N = 60;

/** The note numbers of the cards under a selector, in drawing order. */
function numbersIn(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(`${sel} .kanban-card`)].map((el) => {
        // A card without a number becomes -1 and isn't dropped, so an unexpected card shows up in
        // the comparison.
        const m = /近期 (\d+)/.exec((el as HTMLElement).innerText);
        return m ? Number(m[1]) : -1;
      }),
    selector,
  );
}

/**
 * Both ends are included and the direction follows the arguments: range(59, 54) has |54 − 59| + 1
 * = 6 entries, 59 down to 54.
 */
const range = (from: number, to: number): number[] => Array.from({ length: Math.abs(to - from) + 1 }, (_, k) => (from <= to ? from + k : from - k));

/**
 * Hovers by sent events and waits for the menu to be visible and fully opaque, so that clicks and
 * screenshots don't meet it half faded.
 */
async function openMenu(page: Page): Promise<void> {
  const wrapper = page.locator('.RecentsContentContainer__ContentHeader .AppContentHeader__PreferenceMenuButtonWrapper');
  await wrapper.dispatchEvent('mouseover');
  await wrapper.dispatchEvent('mouseenter');
  await page.locator('.RecentsContentContainer__PreferenceMenu').waitFor({ state: 'visible' });
  // faded in
  await poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.RecentsContentContainer__ContentHeader .AppContentHeader__PreferenceMenu')!).opacity === '1'), 'the menu shown');
}

// The cases run in order on one shell: each starts from the content type and display form the one
// before left, and the last one edits a note.
describe('recent notes', () => {
  let s: SeededAccount;
  let w: MainWindowApp;
  const ids: string[] = [];
  // Gives undefined as long as the setting has no row. The values are stored as text, which is why
  // the tests compare with '1' and '2' as strings.
  const setting = (id: string): string | undefined =>
    readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT value FROM App WHERE id = ?').get(id) as { value: string } | undefined)?.value);

  beforeAll(async () => {
    s = await seedAccount(fx().service, { projectNames: ['工作', '生活'] });
    const uid = String(s.uid).padStart(5, '0');
    const base = (Date.now() % 1e9) * 100 + 50_000;
    const now = Date.now();
    // note i: the i-th newest created, and the (59 - i)-th latest updated
    for (let i = 0; i < N; i++) {
      const id = `${base + 1 + i}${uid}`;
      ids.push(id);
      // Even notes go to 工作 and odd ones to 生活, so neighbours in the lists come from different
      // projects.
      const projectId = s.projects[i % 2].id;
      // Creation runs from ten minutes ago (note 0) back to 659 seconds ago (note 59), while
      // updates run from 59 seconds ago (note 0) up to now (note 59). The two orders are exact
      // opposites, so a list sorted by the wrong time can't pass, and no note is updated before it
      // was created.
      fx().service.store.putRecord(s.uid, 'line', { id, projectId, symbolId: String(i + 1), content: `# 近期 ${i}\n正文 ${i}`, status: 0, createTime: now - 600_000 - i * 1000, updateTime: now - (N - 1 - i) * 1000, sortMark: now - i });
    }
    w = await fx().launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    // All the notes have to be in the local database before the view is opened, because it loads
    // its lists once at the first draw.
    await waitForLocalRows(w, s.uid, 'Line', N);
    await w.main.locator('.SidebarItemRecents').click();
    await w.main.waitForSelector('.RecentsContentContainer');
  }, 240_000);
  afterAll(async () => {
    await w?.close();
  });

  it('the overview shows the 6 latest updated and the 20 newest created notes, with their project names', async () => {
    await poll(async () => ((await numbersIn(w.main, '.RecentsContentContainer__Created')).length === 20 ? true : undefined), '20 created notes');
    expect(await numbersIn(w.main, '.RecentsContentContainer__Updated')).toEqual(range(59, 54));
    expect(await numbersIn(w.main, '.RecentsContentContainer__Created')).toEqual(range(0, 19));
    const names = await w.main.locator('.RecentsContentContainer__Updated .CardHD__ProjectName').allInnerTexts();
    // The first two cards are notes 59 and 58: odd is 生活, even is 工作.
    expect(names.slice(0, 2)).toEqual(['生活', '工作']);
    expect(await w.main.locator('.RecentsContentContainer__Label').allInnerTexts()).toEqual(['查看更多...', '查看更多...']);
    await w.main.screenshot({ path: join(OUT, 'recents-overview.png') });
  });

  it('"查看更多..." of the updated part lists the 50 latest updated notes in day sections, and the choice is stored', async () => {
    // Both labels have the same text, so the position tells them apart; the one of the updated
    // part comes first.
    await w.main.locator('.RecentsContentContainer__LabelText').first().click();
    await w.main.waitForSelector('.RecentsContentContainer[data-content-type="RecentUpdated"]');
    await poll(async () => ((await numbersIn(w.main, '.RecentsContentContainer__LongList')).length === 50 ? true : undefined), '50 updated notes');
    // 59 down to 10 is 50 notes; the ten least recently updated, 0 to 9, are left out.
    expect(await numbersIn(w.main, '.RecentsContentContainer__LongList')).toEqual(range(59, 10));
    // The newest update was stamped when the notes were seeded, so its heading is 昨天 if midnight
    // has passed since then.
    expect(await w.main.locator('.DynamicHorizontalSectionList__DynamicHorizontalSectionTitle').first().innerText()).toMatch(/今天|昨天/);
    await poll(() => (setting('APPSETTING_RECENTS_SHOW_CONTENT_TYPE') === '1' ? true : undefined), 'the content type stored');
    await w.main.screenshot({ path: join(OUT, 'recents-updated.png') });
  });

  it('"最近创建" from the menu lists the 50 newest created notes; "紧凑显示" shows them in one grid', async () => {
    await openMenu(w.main);
    await w.main.locator('.RecentsContentContainer__PreferenceMenu').getByText('最近创建', { exact: true }).click();
    await w.main.waitForSelector('.RecentsContentContainer[data-content-type="RecentCreated"]');
    await poll(async () => ((await numbersIn(w.main, '.RecentsContentContainer__LongList')).length === 50 ? true : undefined), '50 created notes');
    expect(await numbersIn(w.main, '.RecentsContentContainer__LongList')).toEqual(range(0, 49));
    await openMenu(w.main);
    await w.main.locator('.RecentsContentContainer__PreferenceMenu').getByText('紧凑显示', { exact: true }).click();
    await w.main.waitForSelector('.RecentsContentContainer__LongList .DynamicHorizontalSectionInner');
    expect(await w.main.locator('.RecentsContentContainer__LongList .DynamicHorizontalSectionList').count()).toBe(0);
    // The compact grid may draw only its first rows, so the number of cards isn't fixed. The check
    // is that they run from 0 without a gap: 24 cards must be 0 to 23.
    const shown = await numbersIn(w.main, '.RecentsContentContainer__LongList');
    // Needed before the next line, as range(0, -1) gives [0, -1] and not an empty list, which
    // would make the failure hard to read.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(range(0, shown.length - 1));
    // Polled, as the choices reach the database some time after the view has changed.
    await poll(() => (setting('APPSETTING_RECENTS_SHOW_AS') === '1' && setting('APPSETTING_RECENTS_SHOW_CONTENT_TYPE') === '2' ? true : undefined), 'both choices stored');
    await w.main.screenshot({ path: join(OUT, 'recents-created-compact.png') });
  });

  it('in the overview the display modes are disabled; a note edited later leads the updated notes', async () => {
    await w.main.locator('.RecentsContentContainer__LabelText', { hasText: '总览...' }).click();
    await w.main.waitForSelector('.RecentsContentContainer[data-content-type="Overview"]');
    await openMenu(w.main);
    const menu = w.main.locator('.RecentsContentContainer__PreferenceMenu');
    // The compact form chosen in the case before is still stored, yet both display items are
    // disabled in the overview.
    expect(await menu.locator('.MenuItem--disabled').allInnerTexts()).toEqual(['按日期归类显示', '紧凑显示']);
    await w.main.screenshot({ path: join(OUT, 'recents-menu.png') });
    // note 0 was the least recently updated: out of the lists until edited
    await sendToMain(w.main, { type: 'noteContentChange', data: { projectId: s.projects[0].id, id: ids[0], content: '# 近期 0\n改过了' } });
    await poll(async () => ((await numbersIn(w.main, '.RecentsContentContainer__Updated'))[0] === 0 ? true : undefined), 'the edited note first');
    // The part stays at six notes: note 0 comes in at the front and note 54, the last one before,
    // drops out.
    expect(await numbersIn(w.main, '.RecentsContentContainer__Updated')).toEqual([0, ...range(59, 55)]);
  });
});
