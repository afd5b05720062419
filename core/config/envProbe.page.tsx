/**
 * Development page: shows the page configuration as this page built it, and the "FATAL BLOCK"
 * lines logged while building it. Read by the browser tests of env.
 */
import { env } from './env';

declare global {
  // eslint-disable-next-line no-var
  var __envProbe: { env: Record<string, unknown>; fatal: string[] } | undefined;
}

const fatal: string[] = [];
const originalError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const first = String(args[0] ?? '');
  if (first.startsWith('FATAL BLOCK')) fatal.push(first);
  originalError(...args);
};
const record = { ...env } as Record<string, unknown>;
console.error = originalError;

globalThis.__envProbe = { env: record, fatal };
const pre = document.createElement('pre');
pre.id = 'env';
pre.textContent = JSON.stringify({ env: record, fatal }, null, 2);
(document.getElementById('root') ?? document.body).appendChild(pre);
