import { CODE_BLOCK_MARKER } from './constants/QmdConstants';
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

const PIC_COMMAND = /pic:(\S+)/y;

/** The pictures of one trimmed line, skipping inline code. */
export function lightParsePureLine(lineIdx: number, line: string): { pictures: PictureRef[] } {
  const pictures: PictureRef[] = [];
  const len = line.length;
  let i = 0;
  while (i < len) {
    const c = line.charCodeAt(i);
    if (c === 0x60 /* ` */) {
      const close = line.indexOf('`', i + 1);
      i = close < 0 ? len : close + 1;
    } else if (c === 0x2f /* / */) {
      PIC_COMMAND.lastIndex = i + 1;
      const m = PIC_COMMAND.exec(line);
      if (m) {
        pictures.push({ lineIdx, inLineIdx: i + 1, content: m[1] });
        i = i + 1 + m[0].length + 1;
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
