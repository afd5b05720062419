// The board view in the real shell over the local service: columns from the board's rules and
// the notes' tag lines, cards and columns moved by real pointer drags.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { clickMenuPath } from '../../mainwindow/testSupport/menus';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';
import { dragFollows } from '../../testing/realPointer';
import { waitUntil } from '../../testing/waitUntil';

/**
 * Two suites each seed an account and a board into the local service, open them in a window of
 * their own and work the board with the mouse. What a gesture did is then looked for in up to
 * three places: the drawn columns, the account's database file read through `dbRows`, and the
 * service's store or request log. Those places are polled, because a change does not reach them at
 * one moment. Tests within a suite share the window and the board, so a later test starts from
 * what the earlier ones left, and their order matters.
 */
const OUT = testOutputDir();

const fixture = useMainWindowFixture();

interface Board {
  projectId: string;
  id: string;
}

/** A board {rule, listRules} in the account's first project, with the notes given. */
function seedBoard(s: SeededAccount, rule: string[], listRules: string[], notes: string[]): Board & { lineIds: string[] } {
  const projectId = s.projects[0].id;
  const now = Date.now();
  const uid = String(s.uid).padStart(5, '0');
  // Ids are a time-based number followed by the padded uid. With a base of 12395600 and uid 7 the
  // board is 1239560000007 and the first note 1239560100007. The board takes the base and the
  // notes the numbers after it, so no two ids of one call are equal. The base stays near 1e11 at
  // most, where number arithmetic is still exact.
  const base = (now % 1e9) * 100 + 50_000;
  const id = `${base}${uid}`;
  // Both tag lists are stored as JSON text inside the record, not as arrays.
  fixture().service.store.putRecord(s.uid, 'board', { id, projectId, name: '测试看板', sortMark: 5, rule: JSON.stringify(rule), listRules: JSON.stringify(listRules), status: 0, createTime: now, updateTime: now });
  // The ids come back in the order of `notes`, and tests pick a note by that index. Each later
  // note is one second older and one sort mark lower, so no two notes tie.
  const lineIds = notes.map((content, i) => {
    const lid = `${base + 1 + i}${uid}`;
    fixture().service.store.putRecord(s.uid, 'line', { id: lid, projectId, symbolId: String(100 + i), content, status: 0, createTime: now - i * 1000, updateTime: now, sortMark: now - i });
    return lid;
  });
  return { projectId, id, lineIds };
}

async function openBoard(s: SeededAccount, b: Board): Promise<MainWindowApp> {
  const w = await fixture().launch();
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  // The board is opened with its project's id, so the project row is awaited in the local database
  // before the switch.
  await waitForLocalRows(w, s.uid, 'Project', 1);
  await w.main.evaluate(({ projectId, id }) => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId, id } }), b);
  await w.main.waitForSelector('.Kanban__MultipleColumns .BoardTagColumn', { timeout: 60_000 });
  return w;
}

const column = (page: Page, tag: string): Locator => page.locator(`.BoardTagColumn[data-tagrule="${tag}"]`);
/**
 * `count` does not wait: it gives the cards drawn at that instant, so callers poll it when the
 * board may still change. For a long column it is the number drawn, not the number of notes.
 */
const cardCount = (page: Page, tag: string): Promise<number> => column(page, tag).locator('.DraggableKanbanCard').count();

/** A pointer drag in steps, as a hand moves: press, a small lift, then the way to the target. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 4, from.y + 4, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 25 });
  // The button stays down until `dragFollows` resolves for the target point; only then does the
  // release make the drop.
  await dragFollows(page, to);
  await page.mouse.up();
}

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const box = await l.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here stops a drag from
  // starting at a made-up point.
  if (!box) throw new Error('no box');
  // The y is capped at 30 px below the top. A head 40 px high gives 20, its true middle, while a
  // list 600 px high gives 30 instead of 300, which keeps the point near the top of tall elements.
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 30) };
}

describe('board view', () => {
  let s: SeededAccount;
  let b: Board & { lineIds: string[] };
  let w: MainWindowApp;
  // The type argument only labels the rows; nothing checks at run time that the columns match it.
  const dbRows = <T>(sql: string): T[] => readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare(sql).all() as T[]);

  beforeAll(async () => {
    s = await seedAccount(fixture().service, { projectNames: ['看板项目'] });
    // The last note carries #a but not the rule tag #r, so column a is expected to hold 3 cards,
    // not 4.
    b = seedBoard(s, ['#r'], ['#a', '#b'], ['#r #a\n# 甲一\n正文', '#r #a\n# 甲二\n正文', '#r #a\n# 甲三\n正文', '#r #b\n# 乙一\n正文', '#r #b\n# 乙二\n正文', '#a\n# 不在看板上\n正文']);
    w = await openBoard(s, b);
  }, 240_000);
  afterAll(async () => {
    await w?.close();
  });

  it('draws a column per column tag with the notes holding the rule tag and the column tag', async () => {
    await poll(async () => ((await cardCount(w.main, '#a')) === 3 && (await cardCount(w.main, '#b')) === 2 ? true : undefined), 'the cards of both columns');
    // The column is found by '#a', but its head shows the tag without the '#'.
    expect(await column(w.main, '#a').locator('.BoardTagColumn__tagName').textContent()).toBe('a');
    await w.main.screenshot({ path: join(OUT, 'board-columns.png') });
  });

  it('a card dropped in its own column writes nothing; dropped on another column its tag line moves there', async () => {
    const first = column(w.main, '#a').locator('.DraggableKanbanCard').first();
    // The check below is that no request was sent, so entries from before this drag must be out of
    // the log.
    fixture().service.testing.clearLog();
    const start = await centre(first);
    await drag(w.main, start, { x: start.x, y: start.y + 60 });
    // The quiet span may start only once the drop has ended; a request sent at the end of the drop
    // would otherwise fall outside it.
    await waitUntil(() => w.main.locator('.__dragging').count(), 'the drop ended', { ok: (n) => n === 0 });
    // a span in which nothing may happen: the drop in its own column sends no change
    await w.main.waitForTimeout(500);
    expect(fixture().service.testing.requestLog().some((e) => e.path.endsWith('/line/modify'))).toBe(false);

    // The text is read before the drag because `first` is looked up again at each use: once the
    // card has left, it would name the next one.
    const moved = await first.innerText();
    const target = await centre(column(w.main, '#b').locator('.BoardTagColumn__KanbanCards'));
    await drag(w.main, await centre(first), { x: target.x, y: target.y - 20 });
    const title = moved.split('\n').find((t) => t.includes('甲')) ?? '甲';
    // Column a goes from 3 cards to 2 and column b from 2 to 3; the title shows that it was this
    // card that moved.
    await poll(
      async () => ((await cardCount(w.main, '#b')) === 3 && (await cardCount(w.main, '#a')) === 2 && (await column(w.main, '#b').innerText()).includes(title) ? true : undefined),
      'the card in the other column',
    );
    expect(await column(w.main, '#a').innerText()).not.toContain(title);
    const log = () => fixture().service.testing.requestLog().filter((e) => e.path.endsWith('/line/modify'));
    await poll(() => (log().length > 0 ? true : undefined), 'modifyLine on the service');
    // The drop inside column a was just shown to send nothing, so the first entry in the log
    // belongs to this move and gives the id of the moved note.
    const lid = String(log()[0].params?.lineId);
    await poll(() => {
      const row = dbRows<{ content: string }>(`SELECT content FROM Line WHERE id = '${lid}'`)[0];
      return row && row.content.split('\n')[0].trim().endsWith('#b') ? true : undefined;
    }, 'the first line rewritten in the database');
    const head = dbRows<{ content: string }>(`SELECT content FROM Line WHERE id = '${lid}'`)[0].content.split('\n')[0];
    // Ending in #b is not enough, since '#r #a #b' would do so too. Splitting at white space
    // compares whole tags.
    expect(head.split(/\s+/)).not.toContain('#a');
    await w.main.screenshot({ path: join(OUT, 'board-card-moved.png') });
  });

  it('a column dragged by its head to the other place: listRules in the row and on the service', async () => {
    const head = await centre(column(w.main, '#a').locator('.BoardTagColumn__ItemWithMenu-TagHead'));
    const other = await centre(column(w.main, '#b').locator('.BoardTagColumn__ItemWithMenu-TagHead'));
    // The head is taken 40 px left of its centre and let go 60 px right of the other head's
    // centre, so the pointer has passed the middle of column b.
    await drag(w.main, { x: head.x - 40, y: head.y }, { x: other.x + 60, y: other.y });
    await poll(() => (dbRows<{ listRules: string }>(`SELECT listRules FROM Board WHERE id = '${b.id}'`)[0]?.listRules === JSON.stringify(['#b', '#a']) ? true : undefined), 'the columns swapped in the row');
    // Either form of `listRules` in the service's store is accepted: the first comparison matches
    // the list as JSON text, the second matches a real array.
    await poll(() => (JSON.stringify(fixture().service.store.getRecord(s.uid, 'board', b.id, b.projectId)?.listRules) === JSON.stringify(JSON.stringify(['#b', '#a'])) || JSON.stringify(fixture().service.store.getRecord(s.uid, 'board', b.id, b.projectId)?.listRules) === JSON.stringify(['#b', '#a']) ? true : undefined), 'the columns on the service');
  });
  it('the card menu moves a note to another column of its board: 移动至此看板标签列 ▸ a', async () => {
    const card = column(w.main, '#b').locator('.DraggableKanbanCard', { hasText: '乙一' });
    // The count is read here rather than fixed, because the earlier drag has already taken a card
    // out of column a.
    const before = await cardCount(w.main, '#a');
    // Index 3 is 乙一: the three 甲 notes were seeded before it.
    const lid = b.lineIds[3];
    await card.click({ button: 'right' });
    await clickMenuPath(w.main, ['移动至此看板标签列', 'a']);
    await w.main.getByText('移动成功').waitFor();
    await poll(async () => ((await column(w.main, '#a').innerText()).includes('乙一') && (await cardCount(w.main, '#a')) === before + 1 ? true : undefined), 'the card in column a');
    expect(await column(w.main, '#b').innerText()).not.toContain('乙一');
    // the column tag is replaced; the board's rule tag stays
    const head = () => dbRows<{ content: string }>(`SELECT content FROM Line WHERE id = '${lid}'`)[0].content.split('\n')[0].trim().split(/\s+/);
    await poll(() => (head().includes('#a') ? true : undefined), 'the tag line in the database');
    // The poll waits only for #a to appear. This exact comparison also shows that #b is gone and
    // that #r still comes first.
    expect(head()).toEqual(['#r', '#a']);
    // `String` turns a record that is not found into the text 'undefined', so the poll goes on
    // instead of throwing.
    await poll(() => (String(fixture().service.store.getRecord(s.uid, 'line', lid, b.projectId)?.content).split('\n')[0].trim() === '#r #a' ? true : undefined), 'the note on the service');
    await w.main.screenshot({ path: join(OUT, 'board-card-menu-moved.png') });
  });
});

describe('a large board scrolled sideways', () => {
  let s: SeededAccount;
  let b: Board & { lineIds: string[] };
  let w: MainWindowApp;
  const dbRows = <T>(sql: string): T[] => readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare(sql).all() as T[]);

  beforeAll(async () => {
    s = await seedAccount(fixture().service, { projectNames: ['大看板'] });
    // The #c1 note takes index 0, so the note titled 大列 i has its id at `lineIds[1 + i]`.
    const notes = ['#c1\n# 一列\n正文', ...Array.from({ length: 2000 }, (_, i) => `#big\n# 大列 ${i}\n正文`)];
    // The rule is empty, so a note needs only a column's tag to be on this board. #c2 to #c4 start
    // with no notes, and #big stands last, where the strip has to be scrolled to reach it.
    b = seedBoard(s, [], ['#c1', '#c2', '#c3', '#c4', '#big'], notes);
    w = await openBoard(s, b);
    await poll(async () => ((await cardCount(w.main, '#c1')) === 1 ? true : undefined), 'the first column', 60_000);
  }, 240_000);
  afterAll(async () => {
    await w?.close();
  });

  it('draws only the cards near the view of a 2 000-card column', async () => {
    // An undrawn column has 0 cards and would pass the limit below, so at least one card is
    // awaited first.
    await poll(async () => ((await cardCount(w.main, '#big')) > 0 ? true : undefined), 'the big column', 60_000);
    expect(await cardCount(w.main, '#big')).toBeLessThan(40);
  });

  it('moves a card from the middle of the 2 000-card column while the strip is scrolled sideways', async () => {
    await w.main.evaluate(() => {
      const strip = document.querySelector('.droppable-kanban-lists') as HTMLElement;
      // The browser clamps this to the largest possible offset, which brings the last columns into
      // view.
      strip.scrollLeft = strip.scrollWidth;
      const list = document.querySelector('.BoardTagColumn[data-tagrule="#big"] .droppable-kanban-cards-inner') as HTMLElement;
      list.scrollTop = list.scrollHeight / 2;
    });
    await poll(async () => ((await w.main.evaluate(() => (document.querySelector('.droppable-kanban-lists') as HTMLElement).scrollLeft)) > 0 ? true : undefined), 'the strip scrolled');
    // the card under a point of the big column once the measured heights have settled
    const bigBox = (await column(w.main, '#big').boundingBox())!;
    const point = { x: bigBox.x + bigBox.width / 2, y: bigBox.y + 260 };
    const cardAt = () =>
      w.main.evaluate((p) => {
        // the first card found going down from the point
        for (let y = p.y; y < p.y + 200; y += 10) {
          const el = document.elementFromPoint(p.x, y)?.closest('.DraggableKanbanCard') as HTMLElement | null;
          if (el) {
            // `p` is the page's own copy of `point`, so this does not reach the test. The y found
            // travels back as the last part of the returned text.
            p.y = y;
            // The card's top edge is part of the text, so a card that is still shifting gives a
            // different value even when its words are the same.
            return `${el.innerText}@${Math.round(el.getBoundingClientRect().top)}@${y}`;
          }
        }
        return '';
      }, point);
    let last = '';
    await poll(async () => {
      const now = await cardAt();
      // An empty result never counts as rest, however often it repeats. Otherwise two equal
      // readings, at least 200 ms apart, end the poll.
      const same = now !== '' && now === last;
      last = now;
      // at rest: the same card under the point across a span in which nothing may change
      await new Promise((r) => setTimeout(r, 200));
      return same ? true : undefined;
    }, 'the big column at rest');
    const title = last.split('\n').find((t) => t.includes('大列')) ?? '';
    // The probe may have found the card below the first point, so the drag starts at the y that
    // hit it.
    point.y = Number(last.split('@').pop());
    // A number of three or four digits shows that the card comes from well inside the column, not
    // from its first hundred, and that a title was found at all.
    expect(title).toMatch(/大列 \d{3,4}/);
    const target = await centre(column(w.main, '#c4').locator('.BoardTagColumn__KanbanCards'));
    fixture().service.testing.clearLog();
    await w.main.screenshot({ path: join(OUT, 'board-large-before-drag.png') });
    // These are the steps of `drag`, written out so that a screenshot can be taken while the card
    // is still held.
    const from = point;
    await w.main.mouse.move(from.x, from.y);
    await w.main.mouse.down();
    await w.main.mouse.move(from.x + 4, from.y + 4, { steps: 4 });
    await w.main.mouse.move(target.x, target.y - 40, { steps: 25 });
    await dragFollows(w.main, { x: target.x, y: target.y - 40 });
    await w.main.screenshot({ path: join(OUT, 'board-large-dragging.png') });
    await w.main.mouse.up();
    await poll(async () => ((await column(w.main, '#c4').innerText()).includes(title) ? true : undefined), 'the card in the visible column');
    // For '大列 998' the digits give 998, and the id is at index 999.
    const n = Number(title.replace(/\D+/g, ''));
    const lid = b.lineIds[1 + n];
    // With no rule tag on this board, the whole tag line becomes '#c4': #big is replaced, not kept
    // beside it.
    await poll(() => (dbRows<{ content: string }>(`SELECT content FROM Line WHERE id = '${lid}'`)[0]?.content.split('\n')[0].trim() === '#c4' ? true : undefined), 'the tag line in the database');
    await poll(() => (String(fixture().service.store.getRecord(s.uid, 'line', lid, b.projectId)?.content).startsWith('#c4') ? true : undefined), 'the note on the service', 90_000);
    await w.main.screenshot({ path: join(OUT, 'board-large-scrolled.png') });
  });

  it('单列模式 and a tab click change the local Board row only', async () => {
    // The card move of the test before must not count in the request check at the end.
    fixture().service.testing.clearLog();
    const trigger = (await w.main.locator('.KanbanContainer__ContentHeader .AppContentHeader__PreferenceMenuTrigger').boundingBox())!;
    // the tab bar's empty right square lets the pointer through to the header's trigger below it
    await w.main.mouse.move(trigger.x + 10, trigger.y + 10, { steps: 5 });
    await w.main.getByText('单列模式', { exact: true }).waitFor();
    // An element with opacity 0 still counts as visible to `waitFor`, so the end of the fade is
    // awaited separately before the click.
    await poll(() => w.main.locator('.KanbanContainer__ContentHeader .AppContentHeader__PreferenceMenu').evaluate((e) => (getComputedStyle(e).opacity === '1' ? true : undefined)), 'the menu faded in');
    await w.main.screenshot({ path: join(OUT, 'board-menu.png') });
    await w.main.getByText('单列模式', { exact: true }).click();
    await w.main.waitForSelector('.Kanban__SingleColumn');
    await w.main.locator('.Kanban__SingleColumn-listRuleTag', { hasText: 'c4' }).click();
    await w.main.waitForSelector('.Kanban__SingleColumn-listRuleTag--selected:has-text("c4")');
    await poll(() => {
      const row = dbRows<{ _boardColumnShowAs: string; _selectedColumnTagIndex: number }>(`SELECT _boardColumnShowAs, _selectedColumnTagIndex FROM Board WHERE id = '${b.id}'`)[0];
      // The index counts from 0 in the board's column list, so #c4 is 3. `Number` lets the check
      // hold whether the database gives a number or text.
      return row?._boardColumnShowAs === 'APPSETTING_BOARD_COLUMN_SHOW_AS_SINGLE_COLUMN' && Number(row._selectedColumnTagIndex) === 3 ? true : undefined;
    }, 'the local columns');
    // Reading the list is allowed; any other board request fails the test, and comparing paths
    // with an empty array names it in the failure.
    expect(fixture().service.testing.requestLog().filter((e) => e.path.startsWith('/board') && !e.path.endsWith('/list')).map((e) => e.path)).toEqual([]);
    await w.main.screenshot({ path: join(OUT, 'board-single-column.png') });
  });
});
