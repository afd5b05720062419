/**
 * Pieces of the Markdown form that outside renderers must read back as written:
 * literal text, link destinations, emphasis markers that still open and close,
 * code spans and fences that hold their text whole.
 */

// Characters that Markdown reads as markup anywhere in a line of text.
const MD_SPECIAL = /[\\`*_[\]<~|#]/g;
// "&" that would start a character reference.
const ENTITY_AMPERSAND = /&(?=#?[A-Za-z0-9]+;)/g;
const HAS_ENTITY = /&#?[A-Za-z0-9]+;/;

/** Text as plain Markdown text: every markup character escaped, no raw HTML, no character references. */
export function escapeMdText(text: string): string {
  // A lone carriage return would end the line in the renderer.
  return text.replace(/\r/g, '').replace(MD_SPECIAL, '\\$&').replace(ENTITY_AMPERSAND, '\\&');
}

const LIST_OR_RULE_START = /^[-+=>]/;
const ORDERED_START = /^(\d{1,9})([.)])/;

/** Keeps the text of a line from being read as a block start (list, rule, setext underline, quote). */
export function guardLineStart(line: string): string {
  if (LIST_OR_RULE_START.test(line)) return `\\${line}`;
  const ordered = ORDERED_START.exec(line);
  if (ordered) return `${ordered[1]}\\${line.slice(ordered[1].length)}`;
  return line;
}

// A destination that can stand bare between the parentheses.
const BARE_DESTINATION = /^[^\s<>()\\|\u0000-\u001f\u007f]+$/;

/** A link or picture address as a Markdown destination: bare when it can be, else in angle brackets. */
export function mdDestination(url: string): string {
  // Control characters cannot stand in a destination; they are percent-encoded.
  // eslint-disable-next-line no-control-regex
  const encoded = url.replace(/[\u0000-\u001f\u007f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  if (BARE_DESTINATION.test(encoded) && !HAS_ENTITY.test(encoded)) return encoded;
  return `<${encoded.replace(/[\\<>|]/g, '\\$&').replace(ENTITY_AMPERSAND, '\\&')}>`;
}

/** Inline code as a code span; `inTable` keeps a "|" from splitting the cell. */
export function mdCodeSpan(code: string, inTable: boolean): string {
  // A carriage return would end the line in the renderer, and what follows could start a block.
  let text = code.replace(/\r/g, '');
  if (text === '') return '';
  if (inTable) text = text.replace(/\|/g, '\\|');
  // A span that begins and ends with a blank loses one of each: write one more.
  if (text.startsWith(' ') && text.endsWith(' ') && text.trim() !== '') text = ` ${text} `;
  return `\`${text}\``;
}

/** A fence longer than any run of its character that begins a row, so no row closes the block. */
export function mdFence(rows: string[], language: string | null): string {
  const char = language !== null && language.includes('`') ? '~' : '`';
  let longest = 0;
  // A renderer also ends a line at a carriage return inside a row.
  for (const row of rows) {
    for (const line of row.split('\r')) {
      const body = line.trimStart();
      let n = 0;
      while (body.charAt(n) === char) n++;
      if (n > longest) longest = n;
    }
  }
  return char.repeat(Math.max(3, longest + 1));
}

/**
 * A code block's language as the info string after the fence, read back as
 * written. A "|" is written as its character reference: a fence line holding
 * one, over a row of dashes, would be read as a table.
 */
export function mdInfoString(language: string): string {
  return language
    .replace(/\\(?=[!-/:-@[-`{-~])/g, '\\\\')
    .replace(ENTITY_AMPERSAND, '\\&')
    .replace(/\|/g, '&#124;');
}

const WHITESPACE = /^\s$/u;
const PUNCTUATION = /^[\p{P}\p{S}]$/u;

function isSpace(c: string): boolean {
  return c === '' || WHITESPACE.test(c);
}

function isPunct(c: string): boolean {
  return c !== '' && PUNCTUATION.test(c);
}

function firstChar(s: string): string {
  return s === '' ? '' : String.fromCodePoint(s.codePointAt(0)!);
}

function lastChar(s: string): string {
  if (s === '') return '';
  const code = s.charCodeAt(s.length - 1);
  return code >= 0xdc00 && code <= 0xdfff && s.length > 1 ? s.slice(-2) : s.slice(-1);
}

/**
 * Whether `marker` + `inner` + `marker` between the characters `before` and
 * `after` is read as one emphasis: the opening run must be able to open and
 * the closing one to close (the flanking rules; "_" may not open or close
 * inside a word), and no neighbouring marker character may join either run.
 */
export function markersHold(marker: string, inner: string, before: string, after: string): boolean {
  const m = marker.charAt(0);
  const first = firstChar(inner);
  const last = lastChar(inner);
  if (first === '' || first === m || last === m || before === m || after === m || last === '\\') return false;
  const leftFlanking = (next: string, prev: string) => !isSpace(next) && (!isPunct(next) || isSpace(prev) || isPunct(prev));
  const opensLeft = leftFlanking(first, before);
  const opensRight = leftFlanking(before === '' ? ' ' : before, first); // the opening run read as a closer
  const closesRight = leftFlanking(last, after);
  const closesLeft = leftFlanking(after === '' ? ' ' : after, last);
  if (m === '_') return opensLeft && (!opensRight || isPunct(before)) && closesRight && (!closesLeft || isPunct(after));
  return opensLeft && closesRight;
}

/** An emphasis with the first pair of Markdown markers that holds, else with the HTML tag. */
export function mdEmphasis(markers: readonly string[], tag: string, inner: string, before: string, after: string): string {
  if (inner === '') return '';
  for (const marker of markers) if (markersHold(marker, inner, before, after)) return `${marker}${inner}${marker}`;
  return `<${tag}>${inner}</${tag}>`;
}

/**
 * A cancelled task's text struck through. Text that holds a strike-through of
 * its own takes the HTML tag, as the renderer would pair the markers wrongly.
 */
export function mdStruckThrough(text: string): string {
  if (/~~|<del>/.test(text)) return `<del>${text}</del>`;
  return mdEmphasis(['~~'], 'del', text, ' ', '');
}

export { firstChar as mdFirstChar, lastChar as mdLastChar };
