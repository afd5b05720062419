import { CODE_BLOCK_MARKER } from './constants/QmdConstants';
import { matchInlineCode } from './inline/inlineCode';
import { matchSlash } from './inline/slash';
import { probeStdMdImageLink } from './parser/linkProbes';

/** One picture of a note: its line, its position in the trimmed line, its address as written. */
export interface PictureRef {
  lineIdx: number;
  inLineIdx: number;
  content: string;
}

export function content2lines(text: string): string[] {
  return text.split('\n');
}

export function lines2content(lines: string[]): string {
  return lines.join('\n');
}

/** The pictures of one trimmed line, skipping inline code. */
export function lightParsePureLine(lineIdx: number, line: string): { pictures: PictureRef[] } {
  const pictures: PictureRef[] = [];
  const len = line.length;
  let i = 0;
  while (i < len) {
    const c = line.charCodeAt(i);
    if (c === 0x60 /* ` */) {
      // Code runs to the next backtick or the line's end; no picture is read inside it.
      i = matchInlineCode(line, i)?.end ?? len;
    } else if (c === 0x2f /* / */) {
      const m = matchSlash(line, i);
      if (m?.kind === 'pic') {
        pictures.push({ lineIdx, inLineIdx: i + 1, content: m.url });
        // The character after the command goes with it.
        i = m.end + 1;
      } else {
        i++;
      }
    } else if (c === 0x21 /* ! */) {
      const m = probeStdMdImageLink(line, i);
      if (m) {
        pictures.push({ lineIdx, inLineIdx: i, content: m[2] });
        i += m[0].length;
      } else {
        i++;
      }
    } else {
      i++;
    }
  }
  return { pictures };
}

/** The pictures of a note in reading order; fenced code is skipped. */
export function lightParse(content: string): { pictures: PictureRef[] } {
  const lines = content2lines(content);
  const pictures: PictureRef[] = [];
  for (let i = 0; i < lines.length; i++) {
    const trimmed = lines[i].trim();
    if (trimmed.startsWith(CODE_BLOCK_MARKER)) {
      let j = i + 1;
      while (j < lines.length && !lines[j].startsWith(CODE_BLOCK_MARKER)) j++;
      // Without a closing fence the rest of the note is code.
      i = j;
      continue;
    }
    for (const p of lightParsePureLine(i, trimmed).pictures) pictures.push(p);
  }
  return { pictures };
}

export const QmdLightParser = { lightParse, lightParsePureLine, content2lines, lines2content, probeStdMdImageLink };
