/**
 * Sidebar benchmark in real Chromium through the shell over the local service: an account of 200
 * projects with 2 boards each, the main page reloaded on its stored session. Measured from the
 * first frame whose store holds the 200 projects: the 200 project rows drawn, and every board
 * row drawn (each project's boards load from the local database on first draw).
 */
import { startMainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows } from '../../mainwindow/testSupport/frameSeeds';

const PROJECTS = Number(process.env.SIDEBAR_BENCH_PROJECTS ?? 200);
const BOARDS = 2;

interface Marks {
  /** The last frame whose store did not hold the projects yet. */
  before: number | null;
  store: number | null;
  /** The longest task up to the frame with the project rows. */
  longest: number;
  projects: number | null;
  boards: number | null;
}

declare global {
  var __sidebarBench: Marks | undefined;
}

/**
 * Runs in the page from its first script on: notes, frame by frame, when the store and the rows
 * reach the counts. Given as text, so the compiler's helpers do not end up in the page.
 */
const watchSidebar = (projects: number, boards: number): string => `
  (() => {
    const marks = { before: null, store: null, projects: null, boards: null, longest: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (marks.projects === null || e.startTime < marks.projects) marks.longest = Math.max(marks.longest, e.duration);
    }).observe({ type: 'longtask' });
    globalThis.__sidebarBench = marks;
    const tick = () => {
      const at = performance.now();
      if (marks.store === null) {
        const state = globalThis.__quorvelFrame && globalThis.__quorvelFrame.state();
        const idmap = (state && state.projects && state.projects.idmap) || {};
        if (Object.keys(idmap).length >= ${projects}) marks.store = at;
        else marks.before = at;
      }
      if (marks.store !== null && marks.projects === null && document.querySelectorAll('.ProjectsInnerList__Projects .ProjectItem').length >= ${projects}) marks.projects = at;
      if (marks.store !== null && marks.boards === null && document.querySelectorAll('.BoardsList__Row').length >= ${boards}) marks.boards = at;
      if (marks.boards === null) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

export async function run(): Promise<void> {
  const fx = await startMainWindowFixture();
  try {
    const names = Array.from({ length: PROJECTS }, (_, i) => `项目 ${i + 1}`);
    const s = await seedAccount(fx.service, { projectNames: names, boards: BOARDS });
    const w = await fx.launch();
    await signIn(w, s.mail, s.password);
    await waitForLocalRows(w, s.uid, 'Project', PROJECTS);
    await waitForLocalRows(w, s.uid, 'Board', PROJECTS * BOARDS);
    await w.main.waitForFunction((n) => document.querySelectorAll('.BoardsList__Row').length >= n, PROJECTS * BOARDS, { timeout: 120_000 });

    await w.main.addInitScript({ content: watchSidebar(PROJECTS, PROJECTS * BOARDS) });
    await w.app.reload(w.main);
    const done = await w.main
      .waitForFunction(() => globalThis.__sidebarBench?.boards !== null && globalThis.__sidebarBench?.boards !== undefined, undefined, { timeout: 120_000 })
      .then(() => true, () => false);
    if (!done) {
      const seen = await w.main.evaluate(() => ({ marks: globalThis.__sidebarBench ?? null, projects: document.querySelectorAll('.ProjectsInnerList__Projects .ProjectItem').length, boards: document.querySelectorAll('.BoardsList__Row').length }));
      throw new Error(`the sidebar was not drawn after the reload: ${JSON.stringify(seen)}`);
    }
    const marks = (await w.main.evaluate(() => globalThis.__sidebarBench)) as Marks;
    const since = (t: number | null): string => (t === null || marks.before === null ? 'n/a' : `${(t - marks.before).toFixed(0)} ms`);
    console.log(
      `sidebar: ${PROJECTS} projects, first draw: from the last frame without them to the frame with their rows ${since(marks.projects)} (longest task ${marks.longest.toFixed(0)} ms; page start to the rows ${marks.projects?.toFixed(0)} ms)`,
    );
    console.log(`sidebar: ${PROJECTS} projects, to all ${PROJECTS * BOARDS} board rows drawn (each project's boards from the local database): ${since(marks.boards)}`);
    await w.close();
  } finally {
    await fx.dispose();
  }
}
