/**
 * Board benchmark in real Chromium through the shell over the local service: a board of 10 000
 * notes in 5 columns. Measured: the board's first draw to its first cards shown, the pointer's
 * move that lifts a card to the drag drawn, a drop to the card shown in its new column, and the view model's
 * recompute after one unrelated store change.
 */
import type { Page } from 'playwright-core';
import { startMainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows } from '../../mainwindow/testSupport/frameSeeds';

const NOTES = 10_000;
const COLUMNS = ['#c0', '#c1', '#c2', '#c3', '#c4'];

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Waits until the page has run no long task for a second; gives the time that took. Given as
 * text, so the compiler's helpers do not end up in the page.
 */
function untilAtRest(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
    });
    observer.observe({ type: 'longtask' });
    const check = () => {
      if (performance.now() - last >= 1000) {
        observer.disconnect();
        resolve(last - start);
      } else setTimeout(check, 100);
    };
    setTimeout(check, 100);
  })`) as Promise<number>;
}

/** The pointer distance after which the drag kit lifts a card (its threshold against sloppy clicks). */
const LIFT_DISTANCE = 5;

/**
 * Times a lift in the page: from the first mouse move whose distance from the pointer-down
 * reaches `distance` (by the event's own time, so any wait before it is handled counts) to the
 * end of the first frame that draws the dragged card: the frame callback that first sees it
 * posts a task, which runs once that frame has been drawn. Given as text, like `untilAtRest`.
 */
function liftTimer(distance: number): string {
  return `new Promise((resolve) => {
    let down = null;
    let crossedAt = 0;
    const onDown = (e) => { down = { x: e.clientX, y: e.clientY }; };
    const onMove = (e) => {
      if (down && !crossedAt && (Math.abs(e.clientX - down.x) >= ${distance} || Math.abs(e.clientY - down.y) >= ${distance})) crossedAt = e.timeStamp;
    };
    window.addEventListener('mousedown', onDown, true);
    window.addEventListener('mousemove', onMove, true);
    const frame = () => requestAnimationFrame(() => {
      if (!crossedAt || !document.querySelector('.DraggableKanbanCard.__dragging')) return frame();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.removeEventListener('mousedown', onDown, true);
        window.removeEventListener('mousemove', onMove, true);
        resolve(performance.now() - crossedAt);
      };
      channel.port2.postMessage(null);
    });
    frame();
  })`;
}

export async function run(): Promise<void> {
  const fx = await startMainWindowFixture();
  try {
    const s = await seedAccount(fx.service, { projectNames: ['基准'] });
    const projectId = s.projects[0].id;
    const uid = String(s.uid).padStart(5, '0');
    const base = (Date.now() % 1e9) * 100 + 50_000;
    const t0 = Date.now();
    const boardId = `${base}${uid}`;
    fx.service.store.putRecord(s.uid, 'board', { id: boardId, projectId, name: '基准看板', sortMark: 1, rule: '[]', listRules: JSON.stringify(COLUMNS), status: 0, createTime: t0, updateTime: t0 });
    for (let i = 0; i < NOTES; i++) {
      const content = `${COLUMNS[i % COLUMNS.length]} #bench\n# 笔记 ${i}\n第一行正文 ${i}\n第二行正文`;
      fx.service.store.putRecord(s.uid, 'line', { id: `${base + 1 + i}${uid}`, projectId, symbolId: String(i + 1), content, status: 0, createTime: t0 - i, updateTime: t0, sortMark: t0 - i });
    }
    const w = await fx.launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.uid, 'Line', NOTES);
    // the notes are loaded once; the board is then drawn from the store
    await w.main.evaluate((pid) => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_PROJECT', meta: { id: pid } }), projectId);
    await w.main.waitForFunction(() => true);
    await new Promise((r) => setTimeout(r, 2000));

    const start = await now(w.main);
    await w.main.evaluate(({ pid, bid }) => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId: pid, id: bid } }), { pid: projectId, bid: boardId });
    await w.main.waitForFunction(() => document.querySelectorAll('.BoardTagColumn .DraggableKanbanCard').length > 0, undefined, { timeout: 120_000, polling: 'raf' });
    const firstCards = (await now(w.main)) - start;
    const drawn = await w.main.locator('.DraggableKanbanCard').count();
    console.log(`board: first draw to the first cards shown (${NOTES} notes, 5 columns, ${drawn} cards drawn): ${firstCards.toFixed(0)} ms (goal 1500)`);

    // the board keeps working for a while after its first cards (the other columns, measured heights)
    const settled = await untilAtRest(w.main);
    console.log(`board: first cards shown to the board at rest (no long task for 1 s): ${settled.toFixed(0)} ms`);

    // a pointer-down, then a lift in steps: timed from the move that crosses the kit's lift
    // distance to the end of the first frame that draws the card lifted
    const card = w.main.locator('.BoardTagColumn[data-tagrule="#c0"] .DraggableKanbanCard').first();
    // the title is read before the drag: while it is dragged the card is drawn as a clone outside its column
    const title = ((await card.innerText()).split('\n').find((t) => t.includes('笔记')) ?? '').trim();
    const box = (await card.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 30 };
    await w.main.mouse.move(from.x, from.y);
    // the timer is in place before the pointer goes down
    await w.main.evaluate(`globalThis.__benchLift = ${liftTimer(LIFT_DISTANCE)}; undefined`);
    await w.main.mouse.down();
    await w.main.mouse.move(from.x + LIFT_DISTANCE + 1, from.y + LIFT_DISTANCE + 1, { steps: 3 });
    const dragShown = (await w.main.evaluate('globalThis.__benchLift')) as number;
    console.log(`board: the pointer's move past the lift distance to the first frame of the drag: ${dragShown.toFixed(0)} ms (goal 100)`);

    await new Promise((r) => setTimeout(r, 150));
    const target = (await w.main.locator('.BoardTagColumn[data-tagrule="#c1"] .BoardTagColumn__KanbanCards').boundingBox())!;
    await w.main.mouse.move(target.x + target.width / 2, target.y + 40, { steps: 20 });
    await new Promise((r) => setTimeout(r, 200));
    const upAt = await now(w.main);
    await w.main.mouse.up();
    const shown = await w.main
      .waitForFunction(
        (t) => [...document.querySelectorAll('.BoardTagColumn[data-tagrule="#c1"] .DraggableKanbanCard:not(.__dragging)')].some((e) => (e as HTMLElement).innerText.split('\n').some((line) => line.trim() === t)),
        title,
        { timeout: 60_000, polling: 'raf' },
      )
      .then(() => true, () => false);
    console.log(shown ? `board: drop to the card shown in its new column: ${((await now(w.main)) - upAt).toFixed(0)} ms (goal 300; includes the kit's drop animation)` : `board: the dropped card "${title}" was not shown in its new column within 60 s`);

    // one unrelated store change: the view model is recomputed and the board redrawn
    const change = await w.main.evaluate(async () => {
      const t = performance.now();
      globalThis.__quorvelFrame!.execute({ type: 'setDraggable', key: 'unrelatedBenchKey', draggable: true });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return performance.now() - t;
    });
    console.log(`board: one unrelated store change to the next frame: ${change.toFixed(1)} ms`);
    await w.close();
  } finally {
    await fx.dispose();
  }
}
