import type { InlineMatch } from './InlineMatch';

/**
 * How a command meets the character right after it (at `end`): "text" — it is plain text
 * and is not examined for a construct; "dropped" — it goes with the command and is not shown.
 */
export type AfterCommand = 'text' | 'dropped';

interface CommandMatch extends InlineMatch {
  readonly next: AfterCommand;
}

/** "/link:address" or "/link:address,title="t"". */
export interface SlashLinkMatch extends CommandMatch {
  readonly kind: 'link';
  /** The address as written. */
  readonly written: string;
  /** The address made absolute (see `absoluteLinkUrl`). */
  readonly href: string;
  /** The written title, or null when none is written. */
  readonly title: string | null;
}

/** "/line:12" or "/line:12,title="t"". */
export interface SlashLineMatch extends CommandMatch {
  readonly kind: 'line';
  readonly symbolId: string;
  /** The written title, else the bare "#id". */
  readonly title: string;
}

/** "/pic:", "/video:", "/youtube:" and "/bilibili:" with an address. */
export interface SlashMediaMatch extends CommandMatch {
  readonly kind: 'pic' | 'video' | 'youtube' | 'bilibili';
  readonly url: string;
}

/** "/sN" or "/sN:M": N stars, M of them lit, each at most `MAX_STARS`. */
export interface SlashStarMatch extends CommandMatch {
  readonly kind: 'star';
  readonly n: number;
  readonly lit: number | null;
  /** N's digits as written. */
  readonly digits: string;
  /** The command after the "/". */
  readonly written: string;
}

export type SlashMatch = SlashLinkMatch | SlashLineMatch | SlashMediaMatch | SlashStarMatch;

const SLASH = 0x2f;
const MAX_STARS = 10;
const LINK_CMD = /link:([^,\s]+)(?:,title="([^"]*)")?/y;
const LINE_CMD = /line:(\d+)(?:,title="([^"]*)")?/y;
const STAR_CMD = /s(\d{1,2})(?::(\d{1,2}))?/y;
const MEDIA_CMDS: Record<string, { kind: SlashMediaMatch['kind']; re: RegExp }> = {
  p: { kind: 'pic', re: /pic:(\S+)/y },
  v: { kind: 'video', re: /video:(\S+)/y },
  y: { kind: 'youtube', re: /youtube:(\S+)/y },
  b: { kind: 'bilibili', re: /bilibili:(\S+)/y },
};
/** A scheme: characters other than ":" followed by "://". */
const HAS_SCHEME = /^[^:]+:\/\//;

/** An address written without a scheme is taken as a web address. */
export function absoluteLinkUrl(written: string): string {
  return written.startsWith('/') || HAS_SCHEME.test(written) ? written : `http://${written}`;
}

function execAt(re: RegExp, text: string, from: number): RegExpExecArray | null {
  re.lastIndex = from;
  return re.exec(text);
}

function matchLinkOrLine(text: string, at: number): SlashLinkMatch | SlashLineMatch | null {
  const from = at + 1;
  const link = execAt(LINK_CMD, text, from);
  if (link) {
    const written = link[1];
    return { kind: 'link', start: at, end: from + link[0].length, next: 'text', written, href: absoluteLinkUrl(written), title: link[2] ?? null };
  }
  const line = execAt(LINE_CMD, text, from);
  if (line) return { kind: 'line', start: at, end: from + line[0].length, next: 'text', symbolId: line[1], title: line[2] ?? `#${line[1]}` };
  return null;
}

function matchStar(text: string, at: number): SlashStarMatch | null {
  const from = at + 1;
  const m = execAt(STAR_CMD, text, from);
  if (!m) return null;
  const n = Number(m[1]);
  const lit = m[2] !== undefined ? Number(m[2]) : null;
  if (n > MAX_STARS || (lit !== null && lit > MAX_STARS)) return null;
  return { kind: 'star', start: at, end: from + m[0].length, next: 'dropped', n, lit, digits: m[1], written: m[0] };
}

/** At a "/": a command that begins right after the slash, else nothing. */
export function matchSlash(text: string, at: number): SlashMatch | null {
  if (text.charCodeAt(at) !== SLASH) return null;
  const first = text.charAt(at + 1);
  if (first === 'l') return matchLinkOrLine(text, at);
  if (first === 's') return matchStar(text, at);
  const media = MEDIA_CMDS[first];
  if (!media) return null;
  const m = execAt(media.re, text, at + 1);
  return m ? { kind: media.kind, start: at, end: at + 1 + m[0].length, next: 'dropped', url: m[1] } : null;
}
