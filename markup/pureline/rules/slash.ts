import { markupDebug } from '../../debugLog';
import { getEmbedURL } from '../../video/BilibiliEmbed';
import { getV } from '../../video/YoutubeEmbed';
import type { PureLineToken } from '../scanTypes';
import type { LineRule, ScanState } from '../ScanState';

const LINK_CMD = /link:([^,\s]+)(?:,title="([^"]*)")?[ \t]*/y;
const LINE_CMD = /line:(\d+)(?:,title="([^"]*)")?[ \t]*/y;
const PIC_CMD = /pic:(\S+)/y;
const VIDEO_CMD = /video:(\S+)/y;
const YOUTUBE_CMD = /youtube:(\S+)/y;
const BILIBILI_CMD = /bilibili:(\S+)/y;
const STAR_CMD = /s(\d{1,2})(?::(\d{1,2}))?/y;
/** A scheme: characters other than ":" followed by "://". */
const HAS_SCHEME = /^[^:]+:\/\//;
const MAX_STARS = 10;

/** What a matched command makes, and how the scan goes on after it. */
interface Made {
  token: PureLineToken | null;
  /**
   * "next-unexamined": the pending text resumes after the match and the character there is taken
   * as text unexamined; "drop-one": the character after the match is dropped.
   */
  resume: 'next-unexamined' | 'drop-one';
  /** A class the line gets even when nothing is made. */
  lineClass?: string;
}

interface Command {
  re: RegExp;
  make: (m: RegExpExecArray, start: number) => Made | null;
}

/** An address written without a scheme is taken as a web address. */
export function absoluteLinkUrl(written: string): string {
  return written.startsWith('/') || HAS_SCHEME.test(written) ? written : `http://${written}`;
}

const commands: Record<string, Command[]> = {
  l: [
    {
      re: LINK_CMD,
      make: (m) => ({ token: { kind: 'slashLink', written: m[1], href: absoluteLinkUrl(m[1]), title: m[2] ?? null }, resume: 'next-unexamined' }),
    },
    {
      re: LINE_CMD,
      make: (m) => {
        markupDebug('LineContentPureLine: lineLink:', m[0]);
        const title = m[2] ?? `#${m[1]}`;
        return { token: { kind: 'lineLink', symbolId: m[1], projectId: null, title, hoverTitle: false }, resume: 'next-unexamined' };
      },
    },
  ],
  p: [{ re: PIC_CMD, make: (m, start) => ({ token: { kind: 'pic', url: m[1], at: start }, resume: 'drop-one', lineClass: '_pic' }) }],
  v: [{ re: VIDEO_CMD, make: (m) => ({ token: { kind: 'video', url: m[1] }, resume: 'drop-one', lineClass: '_video' }) }],
  y: [
    {
      re: YOUTUBE_CMD,
      // Only a recognisable video makes a player; otherwise the text stays.
      make: (m) => ({ token: getV(m[1]) ? { kind: 'youtube', url: m[1] } : null, resume: 'drop-one', lineClass: '_youtube_video' }),
    },
  ],
  b: [
    {
      re: BILIBILI_CMD,
      make: (m) => ({ token: { kind: 'bilibili', url: m[1], embed: getEmbedURL(m[1]) }, resume: 'drop-one', lineClass: '_bilibili_video' }),
    },
  ],
  s: [
    {
      re: STAR_CMD,
      make: (m, start) => {
        const n = Number(m[1]);
        const lit = m[2] !== undefined ? Number(m[2]) : null;
        if (n > MAX_STARS || (lit !== null && lit > MAX_STARS)) return null;
        return { token: { kind: 'star', n, m: lit, at: start, text: m[0] }, resume: 'drop-one' };
      },
    },
  ],
};

function apply(s: ScanState, at: number, end: number, made: Made): void {
  if (made.lineClass) s.addLineClass(made.lineClass);
  if (!made.token) {
    // Nothing made: the whole command stays in the pending text.
    s.pos = end + 1;
    return;
  }
  s.flush(at);
  s.push(made.token, at);
  if (made.resume === 'next-unexamined') {
    s.pending = end;
    s.pos = end + 1;
  } else {
    s.resumeAt(end + 1);
  }
}

/** "/": a command that begins right after the slash, else text. */
export const slash: LineRule = (s) => {
  const at = s.pos;
  const start = at + 1;
  s.pos = start;
  const candidates = commands[s.text.charAt(start)];
  if (!candidates) return;
  for (const cmd of candidates) {
    cmd.re.lastIndex = start;
    const m = cmd.re.exec(s.text);
    if (!m) continue;
    const made = cmd.make(m, start);
    if (made) apply(s, at, start + m[0].length, made);
    return;
  }
};
