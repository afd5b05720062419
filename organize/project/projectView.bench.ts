/**
 * Project view benchmark in real Chromium through the shell over the local service: a project of
 * 10 000 notes in the compact grid. Measured: the switch to the project to its first cards shown
 * (notes read from the local database, then again from the store), a sort change to the grid
 * redrawn, the grid scrolled to its end to the next rows shown, and one unrelated store change.
 */
import type { Page } from 'playwright-core';
import { startMainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows } from '../../mainwindow/testSupport/frameSeeds';

const NOTES = 10_000;

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());
const cards = (page: Page): Promise<number> => page.evaluate(() => document.querySelectorAll('.ProjectContentContainer .kanban-card').length);

export async function run(): Promise<void> {
  const fx = await startMainWindowFixture();
  try {
    const s = await seedAccount(fx.service, { projectNames: ['基准项目', '另一个项目'] });
    const projectId = s.projects[0].id;
    const uid = String(s.uid).padStart(5, '0');
    const base = (Date.now() % 1e9) * 100 + 50_000;
    const t0 = Date.now();
    for (let i = 0; i < NOTES; i++) {
      const content = `#bench #t${i % 20}\n# 笔记 ${i}\n第一行正文 ${i}\n第二行正文`;
      fx.service.store.putRecord(s.uid, 'line', { id: `${base + 1 + i}${uid}`, projectId, symbolId: String(i + 1), content, status: 0, createTime: t0 - i * 60_000, updateTime: t0 - i, sortMark: t0 - i });
    }
    const w = await fx.launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.uid, 'Line', NOTES);
    const show = (id: string) => w.main.evaluate((pid) => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_PROJECT', meta: { id: pid } }), id);
    const firstCards = async (): Promise<number> => {
      const start = await now(w.main);
      await show(projectId);
      await w.main.waitForFunction(() => document.querySelectorAll('.ProjectContentContainer .kanban-card').length > 0, undefined, { timeout: 120_000, polling: 'raf' });
      return (await now(w.main)) - start;
    };

    const held = await w.main.evaluate((pid) => Object.keys((globalThis.__quorvelFrame!.state() as { lines: Record<string, { idmap: object }> }).lines[pid]?.idmap ?? {}).length, projectId);
    const cold = await firstCards();
    const from = held >= NOTES ? 'the notes already in the store from the sync' : 'the notes read from the local database';
    console.log(`project view: switch to the first cards shown (${NOTES} notes, ${from}, compact grid, ${await cards(w.main)} cards drawn): ${cold.toFixed(0)} ms (goal 1500)`);
    await show(s.projects[1].id);
    await w.main.waitForFunction((pid) => !!document.querySelector(`.ProjectContentContainer[data-project-id="${pid}"]`), s.projects[1].id);
    const warm = await firstCards();
    console.log(`project view: switch back from another project to the first cards shown: ${warm.toFixed(0)} ms (goal 1500)`);

    // a sort change: the local setting written, the 10 000 notes sorted again and the grid rebuilt
    const sorted = await w.main.evaluate(async (pid) => {
      const t = performance.now();
      globalThis.__quorvelFrame!.execute({ type: 'onProjectChange', projectId: pid, change: { _notesSortBy: 'APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME', _notesSortOrder: 'APPSETTING_CX_NOTES_SORT_ORDER_ASC' } });
      for (;;) {
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const first = document.querySelector('.ProjectContentContainer .kanban-card') as HTMLElement | null;
        if (first && first.innerText.includes('笔记 9999')) return performance.now() - t;
        if (performance.now() - t > 60_000) return -1;
      }
    }, projectId);
    console.log(sorted >= 0 ? `project view: a sort change (creation time, ascending) to the re-sorted grid shown: ${sorted.toFixed(0)} ms` : 'project view: the re-sorted grid was not shown within 60 s');

    // the grid scrolled to its end: the next rows drawn
    const more = await w.main.evaluate(async () => {
      const grid = document.querySelector('.ProjectContentContainer .DynamicHorizontalSectionInner') as HTMLElement;
      const before = document.querySelectorAll('.ProjectContentContainer .kanban-card').length;
      const t = performance.now();
      grid.scrollTop = grid.scrollHeight;
      grid.dispatchEvent(new Event('scroll'));
      for (;;) {
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const n = document.querySelectorAll('.ProjectContentContainer .kanban-card').length;
        if (n > before) return { ms: performance.now() - t, before, after: n };
        if (performance.now() - t > 10_000) return { ms: -1, before, after: n };
      }
    });
    console.log(more.ms >= 0 ? `project view: scrolled to the end to the next rows shown (${more.before} → ${more.after} cards): ${more.ms.toFixed(0)} ms` : 'project view: no more rows drawn within 10 s of scrolling to the end');

    // one unrelated store change: the view's selections run, nothing of the view changes
    const change = await w.main.evaluate(async () => {
      const t = performance.now();
      globalThis.__quorvelFrame!.execute({ type: 'setDraggable', key: 'unrelatedBenchKey', draggable: true });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return performance.now() - t;
    });
    console.log(`project view: one unrelated store change to the next frame: ${change.toFixed(1)} ms`);
    await w.close();
  } finally {
    await fx.dispose();
  }
}
