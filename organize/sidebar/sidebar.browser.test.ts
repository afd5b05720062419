// The sidebar in the real shell over the local service: projects with their boards, reordered
// by a real pointer drag, the order kept after a restart.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { pageState, seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';
import { dragFollows } from '../../testing/realPointer';

const OUT = testOutputDir();

/**
 * Gives a function; it is called only inside hooks and tests, when the fixture has been started.
 */
const fixture = useMainWindowFixture();

interface State {
  projects: { idmap: Record<string, { sortMark: number }> };
  sidebar: { type: string; meta: Record<string, unknown> | null };
}

/**
 * Takes the names in the order of the rows on screen, so the tests can check order as well as
 * content.
 */
const names = (w: MainWindowApp): Promise<string[]> => w.main.locator('.ProjectsInnerList__Projects .ProjectItem .SidebarRow__Name').allTextContents();

describe('sidebar', () => {
  let s: SeededAccount;
  // The restart in the last test puts a new app here, so afterAll closes whichever one is current.
  let w: MainWindowApp;

  beforeAll(async () => {
    // Four projects with two boards each give the 8 board rows awaited below. The last name is the
    // long one, for the cut to 30 characters.
    s = await seedAccount(fixture().service, { projectNames: ['一号项目', '二号项目', '三号项目', '一个名字很长很长很长很长很长很长很长很长很长很长的第四个项目'], boards: 2 });
    w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.ProjectsInnerList .ProjectItem');
    await waitForLocalRows(w, s.uid, 'Board', 8);
  }, 240_000);
  afterAll(async () => {
    await w?.close();
  });

  it('lists every project with 全部标签 and its boards, names cut to 30 characters', async () => {
    await poll(async () => ((await w.main.locator('.BoardsList__Row').count()) === 8 ? true : undefined), 'the boards of every project');
    const shown = await names(w);
    expect(shown.slice(0, 3)).toEqual(['一号项目', '二号项目', '三号项目']);
    expect(shown[3]).toBe(s.projects[3].name.substring(0, 30));
    // One such row for each of the four projects.
    expect(await w.main.locator('.ProjectTagsSidebarItem').count()).toBe(4);
    await w.main.locator('.BoardsList__Row').nth(1).click();
    await poll(async () => ((await pageState<State>(w.main)).sidebar.type === 'SIDEBAR_TYPE_BOARD' ? true : undefined), 'the board selected');
    await w.main.screenshot({ path: join(OUT, 'sidebar.png') });
  });

  // Follows the creation through its stages: the local project row, the default board, the service
  // and last the switch. The project stays in the list for the drag test after it.
  it('创建新项目 "  新项目  ": the trimmed row, its default board on the service, then the switch', async () => {
    await w.main.locator('.ProjectItem--new').click();
    const input = w.main.locator('.ProjectCreator input');
    await input.fill('  新项目  ');
    await w.main.screenshot({ path: join(OUT, 'project-creator.png') });
    await w.main.locator('.ProjectCreator').getByText('完成', { exact: true }).click();
    // Queries the database anew on each call, as the rows appear only some time after the dialog
    // is confirmed.
    const rows = <T>(sql: string): T[] => readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare(sql).all() as T[]);
    await poll(() => (rows<{ id: string }>(`SELECT id FROM Project WHERE name = '新项目'`).length === 1 ? true : undefined), 'the project row');
    const pid = rows<{ id: string }>(`SELECT id FROM Project WHERE name = '新项目'`)[0].id;
    await poll(() => (rows<{ name: string; listRules: string }>(`SELECT name, listRules FROM Board WHERE projectId = '${pid}'`)[0]?.listRules === JSON.stringify(['#默认标签']) ? true : undefined), 'the default board row');
    expect(rows<{ name: string }>(`SELECT name FROM Board WHERE projectId = '${pid}'`).map((r) => r.name)).toEqual(['默认看板']);
    await poll(() => (fixture().service.store.getRecord(s.uid, 'project', pid)?.name === '新项目' ? true : undefined), 'the project on the service');
    // The switch is awaited before the dialog is counted, so the check below does not run while
    // the creation is still going on.
    await poll(async () => {
      const st = await pageState<State>(w.main);
      return st.sidebar.type === 'SIDEBAR_TYPE_PROJECT' && String(st.sidebar.meta?.id) === pid ? true : undefined;
    }, 'the switch to the new project');
    expect(await w.main.locator('.ProjectCreator').count()).toBe(0);
    await w.main.screenshot({ path: join(OUT, 'sidebar-new-project.png') });
  });
  // Works on the four seeded projects; the one created above comes after them and is left out of
  // the final comparison.
  it('a project dragged from 4th to 2nd place: the service marks, and the order after a restart', async () => {
    const from = (await w.main.locator('.ProjectsInnerList__Projects .ProjectItem').nth(3).boundingBox())!;
    const to = (await w.main.locator('.ProjectsInnerList__Projects .ProjectItem').nth(1).boundingBox())!;
    // A point inside the row, 40 to the right and 14 down from its corner. The x stays the same
    // through the whole drag.
    const start = { x: from.x + 40, y: from.y + 14 };
    await w.main.mouse.move(start.x, start.y);
    await w.main.mouse.down();
    // A short first move in small steps lets the press become a drag before the long way begins.
    await w.main.mouse.move(start.x, start.y - 5, { steps: 4 });
    // Thirty steps make the list see the pointer pass over the rows between. It ends 4 below the
    // top edge of the second row.
    await w.main.mouse.move(start.x, to.y + 4, { steps: 30 });
    // The button is released only after this wait, given the same point where the last move ended.
    await dragFollows(w.main, { x: start.x, y: to.y + 4 });
    await w.main.mouse.up();
    // The ids in seeded order, which the drag does not change: ids[3] is the project that was
    // moved.
    const ids = s.projects.map((p) => p.id);
    await poll(() => (fixture().service.store.getRecord(s.uid, 'project', ids[3])?.sortMark === 20 ? true : undefined), 'the moved mark on the service');
    // Marks go by tens with the place: the moved project at place 2 has 20, and the two pushed
    // down to places 3 and 4 have 30 and 40.
    expect([1, 2].map((i) => fixture().service.store.getRecord(s.uid, 'project', ids[i])?.sortMark)).toEqual([30, 40]);
    await poll(async () => ((await names(w))[1] === s.projects[3].name.substring(0, 30) ? true : undefined), 'the new order shown');

    // Kept before the app closes and given to the next launch, which then starts on the same local
    // data and session without a new sign-in.
    const userData = w.app.userData;
    await w.close();
    w = await fixture().launch({ userData });
    await w.main.waitForSelector('.ProjectsInnerList .ProjectItem', { timeout: 60_000 });
    // Only the first four names are compared: the moved project is second, and the former second
    // and third follow it.
    await poll(async () => ((await names(w)).slice(0, 4).join('|') === ['一号项目', s.projects[3].name.substring(0, 30), '二号项目', '三号项目'].join('|') ? true : undefined), 'the order after the restart');
  });

});
