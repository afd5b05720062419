/** Accounts for the frame tests: projects with boards and notes on the local service, and the page's own hooks. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { LocalService } from '../../service/index';
import { poll, type MainWindowApp } from './mainWindowShell';
import { accountDbFile, readDb, sha512 } from './session';

export interface SeededAccount {
  mail: string;
  password: string;
  uid: number;
  projects: Array<{ id: string; name: string; sortMark: number; boards: Array<{ id: string; name: string; sortMark: number }> }>;
  lines: Array<{ id: string; projectId: string; symbolId: string; content: string }>;
}

let seq = 0;

/** `projectNames` projects (sortMark 10, 20, 30 ...), each with `boards` boards and the notes given for the first one. */
export async function seedAccount(service: LocalService, options: { projectNames?: string[]; boards?: number; notes?: string[] } = {}): Promise<SeededAccount> {
  const { projectNames = ['项目一'], boards = 0, notes = [] } = options;
  const mail = `frame${++seq}-${Date.now()}@example.com`;
  const password = 'pass-word';
  const account = await service.testing.seedAccount(mail, sha512(password));
  const uid = String(account.uid).padStart(5, '0');
  const base = (Date.now() % 1e9) * 100;
  let n = 0;
  const id = (): string => `${base + ++n}${uid}`;
  const now = Date.now();
  const projects = projectNames.map((name, i) => {
    const pid = id();
    service.store.putRecord(account.uid, 'project', { id: pid, name, status: 0, sortMark: (i + 1) * 10, createTime: now, updateTime: now });
    const bs = Array.from({ length: boards }, (_, j) => {
      const b = { id: id(), name: `${name}看板${j + 1}`, sortMark: (j + 1) * 10 };
      service.store.putRecord(account.uid, 'board', { ...b, projectId: pid, rule: JSON.stringify([]), listRules: JSON.stringify(['#a', '#b']), status: 0, createTime: now, updateTime: now });
      return b;
    });
    return { id: pid, name, sortMark: (i + 1) * 10, boards: bs };
  });
  const lines = notes.map((content, i) => {
    const l = { id: id(), projectId: projects[0].id, symbolId: String(i + 1), content };
    service.store.putRecord(account.uid, 'line', { ...l, status: 0, createTime: now, updateTime: now, sortMark: now + i });
    return l;
  });
  return { mail, password, uid: account.uid, projects, lines };
}

export async function waitForLocalRows(w: MainWindowApp, uid: number, table: string, count: number): Promise<void> {
  await poll(
    () => {
      try {
        return readDb(w.app.userData, accountDbFile(uid), (db) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n) >= count;
      } catch {
        return false;
      }
    },
    `${count} rows in ${table}`,
    60_000,
  );
}

/** The main page's store (development builds put it on the page's global object). */
export function pageState<T = Record<string, unknown>>(page: Page): Promise<T> {
  return page.evaluate(() => JSON.parse(JSON.stringify(globalThis.__quorvelFrame!.state(), (_k, v) => (v instanceof Set ? [...v] : v))) as T);
}

/** Sends a message to the main window as another window's page does. */
export function sendToMain(page: Page, message: Record<string, unknown>): Promise<unknown> {
  return page.evaluate((m) => globalThis.__quorvelHost!.call('relay.send', 'inter-window-message', 1, [m as never]), message);
}

export { clickMenuItem } from './menus';

/** The desktop effects the shell recorded instead of running them (xdg-open and the like). */
export function desktopEffects(userData: string): Array<{ program: string; args: string[] }> {
  const text = readFileSync(join(userData, 'desktop-effects.jsonl'), 'utf8');
  return text.split('\n').filter(Boolean).map((l) => JSON.parse(l) as { program: string; args: string[] });
}
