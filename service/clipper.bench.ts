/**
 * What clips cost the service: 30 clips at once of pages just under the clipper's size cap,
 * from 15 sessions (each clip asked again, when refused as busy, once another has ended), against
 * the service in a process of its own. Measures the growth of its resident memory (peak over the
 * start) and the longest wait of plain requests made one after another meanwhile. Aims: growth
 * under 300 MB, every plain request answered within 1 s.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { CipherConfig } from '../core/host/HostContract';
import { createEnvelopeCipher } from './cipher';
import { CLIPPER_MAX_BYTES } from './handlers/clipper';
import { API_PREFIX } from './index';

/**
 * The benchmark plays three parts in one process: web server of the big page, launcher of the
 * service as a child, and client that sends both clips and plain requests. The child gets the page
 * server's address through its environment and answers with one JSON line carrying its address,
 * session ids and cipher settings. Memory is read from /proc before the load and after it, while
 * the child still runs, so a Linux host is needed. Closing the child's stdin ends it, and the
 * figures are printed last.
 */
const CLIPS = 30;
/**
 * Clip i uses session i % 15, so two clips share a session: clips 0 and 15 both ask with sids[0].
 */
const SESSIONS = 15;
const MAX_TRIES = 200;
/**
 * Checked between requests, so a request already under way still runs to its end.
 */
const DEADLINE_MS = 180_000;

/** A page of paragraphs with links and pictures, just under the cap. */
function bigPage(): Buffer {
  const para = (i: number) => `<p>Paragraph ${i} with <b>some</b> text, <a href="/more/${i}">a link ${i}</a> and <img src="/p/${i}.png"> a picture.</p>\n`;
  const parts: string[] = ['<!doctype html><html><head><title>Load</title></head><body><h1>Load</h1>\n'];
  let size = parts[0].length;
  // The text is ASCII, so string length equals bytes. A paragraph stays well below 200 characters,
  // which leaves room for the last one and the closing tags under the cap.
  for (let i = 0; size < CLIPPER_MAX_BYTES - 200; i++) {
    const p = para(i);
    parts.push(p);
    size += p.length;
  }
  parts.push('</body></html>');
  return Buffer.from(parts.join(''));
}

/** kB of a /proc/<pid>/status field (VmRSS, VmHWM). */
function statusKb(pid: number, field: string): number {
  // The m flag lets ^ match at the start of the field's own line inside the status text; a field
  // that is absent counts as 0.
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : 0;
}

export async function run(): Promise<void> {
  const page = bigPage();
  const pages = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': page.length });
    res.end(page);
  });
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  const pagesAt = `127.0.0.1:${(pages.address() as AddressInfo).port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./clipService.child.ts', import.meta.url))], {
    env: { ...process.env, QUORVEL_CLIP_PAGES: pagesAt, QUORVEL_CLIP_SESSIONS: String(SESSIONS) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Output may arrive in pieces, so it is gathered until the first newline. A child that exits
  // before printing its line rejects the wait instead of leaving it hanging.
  const started = await new Promise<{ url: string; sids: string[]; cipher: CipherConfig }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const nl = out.indexOf('\n');
      if (nl >= 0) resolve(JSON.parse(out.slice(0, nl)) as { url: string; sids: string[]; cipher: CipherConfig });
    });
    child.once('exit', (code) => reject(new Error(`the service ended (${code})`)));
  });
  const cipher = createEnvelopeCipher(started.cipher);
  const pid = child.pid!;
  // The time runs from before the body is enciphered until the whole reply is read.
  const plain = async (): Promise<number> => {
    const t0 = performance.now();
    const res = await fetch(started.url + API_PREFIX + '/project/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'e=' + (await cipher.encrypt(JSON.stringify({ sid: started.sids[0], fromUt: 0 }))),
    });
    await res.text();
    return performance.now() - t0;
  };
  // A few requests first, so that start-up work of the first calls is not counted as growth caused
  // by clips.
  for (let i = 0; i < 5; i++) await plain();
  const baseKb = statusKb(pid, 'VmRSS');

  let ended: () => void = () => undefined;
  // One promise is shared by the refused clips as their signal to ask again.
  let oneEnded = new Promise<void>((r) => (ended = r));
  const clipOnce = async (sid: string): Promise<number> => {
    const res = await fetch(`${started.url}/qmd?url=${encodeURIComponent(`http://${pagesAt}/page`)}&sid=${sid}`);
    const body = await res.arrayBuffer();
    // A clip that was let in wakes those waiting, then puts a fresh promise in place for clips
    // refused later. Without the replacement, later waits would return at once.
    if (res.status !== 429) {
      ended();
      oneEnded = new Promise<void>((r) => (ended = r));
    }
    // A positive result is the reply's size in bytes and a negative one is the HTTP status, so
    // -429 means busy.
    return res.status === 200 ? body.byteLength : -res.status;
  };
  const deadline = Date.now() + DEADLINE_MS;
  const t0 = performance.now();
  let busy = 0;
  const clips = Array.from({ length: CLIPS }, async (_, i) => {
    const sid = started.sids[i % SESSIONS];
    for (let tries = 0; tries < MAX_TRIES && Date.now() < deadline; tries++) {
      const got = await clipOnce(sid);
      if (got !== -429) return got;
      busy++;
      await oneEnded;
    }
    return -429;
  });
  let done = false;
  const all = Promise.all(clips).finally(() => (done = true));
  const waits: number[] = [];
  while (!done && Date.now() < deadline) waits.push(await plain());
  const results = await all;
  const seconds = (performance.now() - t0) / 1000;
  // VmHWM is the peak resident size the kernel keeps for the process; it must be read before the
  // child exits, as its /proc entry goes with it.
  const peakKb = statusKb(pid, 'VmHWM');
  child.stdin.end();
  await new Promise((resolve) => child.once('exit', resolve));
  await new Promise((resolve) => pages.close(resolve));

  const growthMb = (peakKb - baseKb) / 1024;
  const longest = Math.max(...waits);
  const clipped = results.filter((r) => r > 0);
  console.log(`clips: ${clipped.length} of ${CLIPS} clipped (${(page.length / 1e6).toFixed(2)} MB pages, note text ${(Math.max(...clipped, 0) / 1e6).toFixed(2)} MB at most) in ${seconds.toFixed(1)} s; ${busy} asks refused as busy and asked again`);
  console.log(`memory: ${(baseKb / 1024).toFixed(0)} MB at the start, ${(peakKb / 1024).toFixed(0)} MB at the peak: growth ${growthMb.toFixed(0)} MB (aim: under 300 MB) ${growthMb < 300 ? 'ok' : 'OVER'}`);
  // The sort reorders waits in place, which is harmless here because the longest was taken before.
  // The median is the element at half the length: index 2 of 5.
  console.log(`plain requests meanwhile: ${waits.length}, longest ${longest.toFixed(0)} ms, median ${waits.sort((a, b) => a - b)[waits.length >> 1]?.toFixed(0)} ms (aim: within 1000 ms) ${longest < 1000 ? 'ok' : 'OVER'}`);
}
