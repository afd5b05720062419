/**
 * A separate process for the storage tests: run with tsx as
 *   testProcess.ts <userData> read-all      prints every record kind as JSON
 *   testProcess.ts <userData> batch <n>     stores n lines in one call (the test kills it midway)
 */
import { mkdirSync } from 'node:fs';
import { DbInstanceManager } from '../DbInstanceManager';
import { tempHost } from '.';

const [, , userData, mode, count] = process.argv;

/** Marks the line of stdout that carries the result (other modules may log too). */
export const RESULT = '@@result@@';
console.debug = () => undefined;

async function main(): Promise<void> {
  const t = tempHost(userData);
  const manager = new DbInstanceManager();
  if (mode === 'read-all') {
    const session = await manager.getSessionInstance();
    const db = await manager.getAccountExclusiveInstance('7');
    const byId: [string, boolean][] = [['id', false]];
    const out = {
      who: await session.who.getAccount(),
      app: await db.app.get([{ p: 'id', op: '!=', v: 'SCHEMA' }], byId),
      project: await db.project.get([], byId),
      board: await db.board.get([], byId),
      line: await db.line.get([], byId),
      media: await db.media.get([], byId),
      template: await db.template.get([], byId),
      privateLink: await db.privateLink.get([], byId),
      tagShortcut: await db.tagShortcut.get([], byId),
    };
    process.stdout.write(`\n${RESULT}${JSON.stringify(out)}\n`);
  } else if (mode === 'batch') {
    mkdirSync(`${userData}/7`, { recursive: true });
    const db = await manager.getAccountExclusiveInstance('7');
    await db.migrate();
    const n = Number(count);
    const records = Array.from({ length: n }, (_, i) => ({
      id: String(i + 1),
      projectId: 'batch',
      content: `#tag\nline ${i} ${'x'.repeat(200)}`,
    }));
    process.stdout.write('storing\n');
    await new Promise((resolve, reject) => db.line.store(records, resolve, () => reject(new Error('store failed'))));
    process.stdout.write('done\n');
  }
  await manager.reset();
  t.host.dispose();
}

main().catch((err: unknown) => {
  process.stderr.write(String(err instanceof Error ? err.stack : err));
  process.exit(1);
});
