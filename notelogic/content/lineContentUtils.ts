/**
 * Normalising, splitting and titling note contents, and the text of a link to
 * a note. Every place that stores or titles a note goes through here.
 */
import { tagManager } from '../../core/tags';
import { CODE_BLOCK_MARKER } from '../../markup/constants/QmdConstants';
import { content2lines, lines2content } from '../../markup/QmdLightParser';

export interface UnifyContentOptions {
  /** Written as a first line (joined by blanks) when the content has no tag line. */
  tagsToFillIfNoTagLine?: readonly string[] | null;
}

/** A "%%" with at most one blank on each side becomes blank, "%%", blank. */
const SPACED_MARK = / ?%% ?/g;

function respaceOutsideCode(line: string): string {
  if (!line.includes('%%')) return line;
  if (!line.includes('`')) return line.replace(SPACED_MARK, ' %% ');
  // backtick spans stay as typed; an unclosed backtick runs to the line end
  let out = '';
  let at = 0;
  while (at < line.length) {
    const open = line.indexOf('`', at);
    if (open < 0) {
      out += line.slice(at).replace(SPACED_MARK, ' %% ');
      break;
    }
    out += line.slice(at, open).replace(SPACED_MARK, ' %% ');
    const close = line.indexOf('`', open + 1);
    const end = close < 0 ? line.length : close + 1;
    out += line.slice(open, end);
    at = end;
  }
  return out;
}

/** Re-spaces every "%%" except inside fenced code blocks and backtick spans. */
function respaceMarks(content: string): string {
  if (!content.includes('%%')) return content;
  const lines = content2lines(content);
  let inFence = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (inFence) {
      if (line.startsWith(CODE_BLOCK_MARKER)) inFence = false;
      continue;
    }
    if (line.trimStart().startsWith(CODE_BLOCK_MARKER)) {
      inFence = true;
      continue;
    }
    lines[i] = respaceOutsideCode(line);
  }
  return lines2content(lines);
}

/** The normal form a note's content is stored and compared in. */
export function unifycontent(content: string, options: UnifyContentOptions | null = null): string {
  let text = (content ?? '').replace(/^\s+/, '');
  const fill = options?.tagsToFillIfNoTagLine;
  if (fill && fill.length > 0 && tagManager.extractTagLineFromContent(text) === null) {
    text = `${fill.join(' ')}\n${text}`;
  }
  return respaceMarks(text);
}

const TITLE_LINE = /^#[ \t]+/;
const TITLE_SEARCH_LINES = 10;

/**
 * The rest of the first of the first ten lines that starts with "#" and blanks
 * or tabs; "" when there is none. A non-empty replacement stands for every "/"
 * and "\" of the title.
 */
export function getLineTitle(content: string, slashReplacement: string | null = '-'): string {
  let start = 0;
  let title = '';
  for (let n = 0; n < TITLE_SEARCH_LINES && start <= content.length; n++) {
    const end = content.indexOf('\n', start);
    const line = end < 0 ? content.slice(start) : content.slice(start, end);
    const mark = TITLE_LINE.exec(line);
    if (mark) {
      title = line.slice(mark[0].length);
      break;
    }
    if (end < 0) break;
    start = end + 1;
  }
  return slashReplacement ? title.replace(/[/\\]/g, slashReplacement) : title;
}

/** What stands for a double quote in a link's title, as "-" stands for the slashes of a copied title. */
const TITLE_QUOTE_REPLACEMENT = '-';

/**
 * "#", project id, "/", symbolId and, with a title, a comma and the title in
 * double quotes. A quoted title ends at its first double quote, so each one
 * inside the title is replaced: the link always reads back whole, ids and all.
 */
export function composeLineLink(projectId: string | number, symbolId: string | number, title = ''): string {
  const link = `#${projectId}/${symbolId}`;
  return title ? `${link},"${title.replace(/"/g, TITLE_QUOTE_REPLACEMENT)}"` : link;
}

export const lineContentUtils = { unifycontent, content2lines, lines2content, getLineTitle, composeLineLink };
