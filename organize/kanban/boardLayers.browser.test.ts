// The board under a real pointer: the header's "•••" menu lies over the columns and cards, so
// each of its rows is where the pointer lands; and a card drag leaves no card drawn over another.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickAtCentre, overlaps, reachableCentre } from '../../testing/realPointer';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { signIn } from '../../mainwindow/testSupport/session';
import { pageState, seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';

const OUT = testOutputDir();
const fixture = useMainWindowFixture();

const columnCards = (page: Page, tag: string) => page.locator(`.BoardTagColumn[data-tagrule="${tag}"] .DraggableKanbanCard`);

/** The boxes of a column's drawn cards, top to bottom. */
const cardBoxes = (page: Page, tag: string) =>
  columnCards(page, tag).evaluateAll((els) =>
    els
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { text: (e as HTMLElement).innerText.split('\n').find((t) => t.includes('卡片')) ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
      })
      .sort((a, b) => a.y - b.y),
  );

/** The pairs of a column's cards that are drawn over each other. */
async function overlapping(page: Page, tag: string): Promise<string[]> {
  const boxes = await cardBoxes(page, tag);
  const out: string[] = [];
  for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) if (overlaps(boxes[i]!, boxes[j]!)) out.push(`${boxes[i]!.text} / ${boxes[j]!.text}`);
  return out;
}

describe('board layers under the pointer', () => {
  let s: SeededAccount;
  let w: MainWindowApp;

  beforeAll(async () => {
    // Cards of different heights, so a card moved in the column changes the rows' offsets.
    const notes = [
      ...Array.from({ length: 12 }, (_, i) => `#a\n# 卡片 ${i + 1}\n${'正文 '.repeat(1 + (i % 4) * 25)}`),
      ...['#c', '#d', '#e'].map((t) => `${t}\n# 卡片 ${t}\n正文`),
    ];
    s = await seedAccount(fixture().service, { projectNames: ['层次项目'], boards: 1, notes });
    // Columns right up to the window's right edge, under the header's menu.
    const seeded = s.projects[0]!.boards[0]!;
    const now = Date.now();
    fixture().service.store.putRecord(s.uid, 'board', { ...seeded, projectId: s.projects[0]!.id, rule: JSON.stringify([]), listRules: JSON.stringify(['#a', '#b', '#c', '#d', '#e']), status: 0, createTime: now, updateTime: now });
    w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.uid, 'Line', notes.length);
    const board = s.projects[0].boards[0]!;
    await w.main.evaluate(({ projectId, id }) => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId, id } }), { projectId: s.projects[0]!.id, id: board.id });
    await columnCards(w.main, '#a').first().waitFor({ timeout: 60_000 });
  }, 240_000);
  afterAll(async () => {
    await w?.close();
  });

  const headerMenu = () => w.main.locator('.KanbanContainer__ContentHeader .AppContentHeader__PreferenceMenu');
  const openHeaderMenu = async (): Promise<void> => {
    const p = await reachableCentre(w.main.locator('.KanbanContainer__ContentHeader .AppContentHeader__PreferenceMenuTrigger'));
    await w.main.mouse.move(p.x, p.y, { steps: 4 });
    await w.main.locator('.KanbanContainer__ContentHeader .AppContentHeader__PreferenceMenu--entered').waitFor();
  };
  const headerRow = (title: string) => headerMenu().locator('.MenuItem').filter({ hasText: new RegExp(`^${title}`) }).first();

  it('draws the header menu over the columns: every row is where the pointer lands, and its click acts', async () => {
    await openHeaderMenu();
    const titles = await headerMenu().locator('.MenuItem').evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => (e as HTMLElement).innerText.trim().split('\n')[0]!));
    expect(titles.length).toBeGreaterThan(4);
    for (const t of titles) await reachableCentre(headerRow(t), 2000);
    await w.main.screenshot({ path: join(OUT, 'board-header-menu.png') });
    // In one column the notes can be grouped by date; the click reaches the menu, not a card under it.
    await clickAtCentre(w.main, headerRow('单列模式'));
    await poll(async () => ((await w.main.locator('.Kanban__MultipleColumns').count()) === 0 ? true : undefined), 'one column');
    await openHeaderMenu();
    await clickAtCentre(w.main, headerRow('按日期归类显示'));
    await poll(async () => (JSON.stringify(await pageState(w.main)).includes('SHOW_AS_TIME_SECTIONS') || (await w.main.locator('.AppTab').count()) > 0 ? true : undefined), 'the choice taken');
    expect(await w.main.locator('.AppTab').count()).toBe(0);
    await w.main.screenshot({ path: join(OUT, 'board-single-column-by-date.png') });
    await openHeaderMenu();
    await clickAtCentre(w.main, headerRow('多列模式'));
    await w.main.locator('.Kanban__MultipleColumns').waitFor();
  });
});

describe('a card drag in its column', () => {
  let s: SeededAccount;
  let w: MainWindowApp;

  beforeAll(async () => {
    // Cards of different heights, so a card moved in the column changes the rows' offsets.
    const notes = Array.from({ length: 10 }, (_, i) => `#a\n# 卡片 ${i + 1}\n${'正文 '.repeat(1 + (i % 3) * 30)}`);
    s = await seedAccount(fixture().service, { projectNames: ['拖动项目'], boards: 1, notes });
    w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.uid, 'Line', notes.length);
    const board = s.projects[0]!.boards[0]!;
    await w.main.evaluate(({ projectId, id }) => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId, id } }), { projectId: s.projects[0]!.id, id: board.id });
    await columnCards(w.main, '#a').first().waitFor({ timeout: 60_000 });
    await poll(async () => ((await overlapping(w.main, '#a')).length === 0 ? true : undefined), 'the column drawn without overlaps');
  }, 240_000);
  afterAll(async () => {
    await w?.close();
  });

  /** Presses on the column's first card, lifts it a little, then moves it down by `dy` in steps. */
  const pickAndMove = async (dy: number): Promise<void> => {
    const first = columnCards(w.main, '#a').first();
    const p = await reachableCentre(first);
    await w.main.mouse.move(p.x, p.y);
    await w.main.mouse.down();
    await w.main.mouse.move(p.x + 3, p.y + 6, { steps: 3 });
    await w.main.locator('.DraggableKanbanCard.__dragging').waitFor();
    await w.main.mouse.move(p.x + 3, p.y + dy, { steps: 20 });
  };

  it.each([
    ['dropped two cards further down', 'drop'],
    ['put back with Escape', 'escape'],
  ])('leaves no card drawn over another once %s', async (_what, end) => {
    await pickAndMove(320);
    // the cards glide aside over a few frames
    await poll(async () => ((await overlapping(w.main, '#a')).length === 0 ? true : undefined), 'no overlap during the drag', 5000).catch(() => undefined);
    await w.main.screenshot({ path: join(OUT, `board-drag-${end}-during.png`) });
    expect(await overlapping(w.main, '#a'), 'during the drag').toEqual([]);
    if (end === 'drop') await w.main.mouse.up();
    else {
      await w.main.keyboard.press('Escape');
      await w.main.mouse.up();
    }
    await poll(async () => ((await w.main.locator('.DraggableKanbanCard.__dragging').count()) === 0 ? true : undefined), 'the drag over');
    // the rows' new heights are taken in the next frames
    await poll(async () => ((await overlapping(w.main, '#a')).length === 0 ? true : undefined), 'no overlap after the drag', 5000).catch(() => undefined);
    await w.main.screenshot({ path: join(OUT, `board-drag-${end}-after.png`) });
    expect(await overlapping(w.main, '#a'), 'after the drag').toEqual([]);
  });
});
