import { BILIBILI, LINE_LINK, LINK, PIC, STAR, VIDEO, YOUTUBE } from '../../constants/QmdConstants';
import type { InlineElement } from '../../elements/InlineElement';
import { LineLinkElement } from '../../elements/inline/LineLinkElement';
import { LinkElement } from '../../elements/inline/LinkElement';
import { PicElement } from '../../elements/inline/PicElement';
import { StarElement } from '../../elements/inline/StarElement';
import { BilibiliElement, VideoElement, YoutubeElement } from '../../elements/inline/VideoElements';
import { _inBlockOptions, type InlineRule, type InlineScanState } from '../InlineScanState';

const LINK_CMD = /link:([^,\s]+)(?:,title="([^"]*)")?/y;
const LINE_CMD = /line:(\d+)(?:,title="([^"]*)")?/y;
const PIC_CMD = /pic:(\S+)/y;
const VIDEO_CMD = /video:(\S+)/y;
const YOUTUBE_CMD = /youtube:(\S+)/y;
const BILIBILI_CMD = /bilibili:(\S+)/y;
const STAR_CMD = /s(\d{1,2})(?::(\d{1,2}))?/y;
/** A scheme: characters other than ":" followed by "://". */
const HAS_SCHEME = /^[^:]+:\/\//;

interface Command {
  re: RegExp;
  build: (m: RegExpExecArray, idx: number, s: InlineScanState) => InlineElement | null;
  /** How far past the match scanning resumes: the pending start, then the cursor. */
  skip: 'examine-none' | 'consume-one';
}

const commands: Record<string, Command[]> = {
  l: [
    {
      re: LINK_CMD,
      skip: 'examine-none',
      build: (m, idx) => {
        const written = m[1];
        const url = written.startsWith('/') || HAS_SCHEME.test(written) ? written : `http://${written}`;
        return new LinkElement(_inBlockOptions(LINK, idx, '', { url, title: m[2] ?? written }));
      },
    },
    {
      re: LINE_CMD,
      skip: 'examine-none',
      build: (m, idx) =>
        new LineLinkElement(_inBlockOptions(LINE_LINK, idx, '', { symbolId: m[1], title: m[2] ?? `#${m[1]}` })),
    },
  ],
  p: [
    {
      re: PIC_CMD,
      skip: 'consume-one',
      build: (m, idx, s) => new PicElement(_inBlockOptions(PIC, idx, '', { title: '', url: m[1] }), s.pageContext),
    },
  ],
  v: [{ re: VIDEO_CMD, skip: 'consume-one', build: (m, idx) => new VideoElement(_inBlockOptions(VIDEO, idx, '', { url: m[1] })) }],
  y: [{ re: YOUTUBE_CMD, skip: 'consume-one', build: (m, idx) => new YoutubeElement(_inBlockOptions(YOUTUBE, idx, '', { url: m[1] })) }],
  b: [{ re: BILIBILI_CMD, skip: 'consume-one', build: (m, idx) => new BilibiliElement(_inBlockOptions(BILIBILI, idx, '', { url: m[1] })) }],
  s: [
    {
      re: STAR_CMD,
      skip: 'consume-one',
      build: (m, idx) => {
        const n = Number(m[1]);
        const hin = m[2] !== undefined ? Number(m[2]) : null;
        if (n > 10 || (hin !== null && hin > 10)) return null;
        return new StarElement(_inBlockOptions(STAR, idx, m[1], { n, hin }));
      },
    },
  ],
};

/** "/": a command that begins right after the slash, else text. */
export const slashCommand: InlineRule = (s) => {
  const at = s.pos;
  const start = at + 1;
  s.pos = start;
  const candidates = commands[s.text.charAt(start)];
  if (!candidates) return;
  for (const cmd of candidates) {
    cmd.re.lastIndex = start;
    const m = cmd.re.exec(s.text);
    if (!m) continue;
    const el = cmd.build(m, start, s);
    if (!el) return;
    s.flush(at);
    s.pushCompo(el, at);
    const end = start + m[0].length;
    if (cmd.skip === 'examine-none') {
      // The character after the command joins the next plain run unexamined.
      s.pending = end;
      s.pos = end + 1;
    } else {
      s.resumeAt(end + 1);
    }
    return;
  }
};
