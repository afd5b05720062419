/** Notes of the same size and shape in qmd and in Markdown, for the benchmark. */
const CHUNK_TARGET = 100 * 1024;

/**
 * Holds the same content as mdSection, so a change to one needs the matching change in the other.
 * The number in the heading, links and code makes each section's text differ.
 */
export function qmdSection(n: number): string {
  return [
    `## Section ${n}`,
    `Some text with **bold ${n}** and __italic__ words, ~~strike~~ and \`code ${n}\` plus a [link](https://example.com/${n}) here, and more words follow to make a normal paragraph of prose.`,
    '',
    `- bullet item one with **bold**`,
    `- bullet item two with a [ref](https://example.org/${n})`,
    '',
    `+ ordered one`,
    `+ ordered two ~~done~~`,
    '',
    `[] task open ${n}`,
    `[y] task done`,
    '',
    `> a note line ${n}`,
    '',
    `|a|b|c|`,
    `|1|**2**|${n}|`,
    '',
    '```js',
    `const x${n} = ${n};`,
    `console.log(x${n} * 2);`,
    '```',
    '',
    `A closing paragraph with ::brush:: and plain words, ending the section ${n}.`,
    '',
  ].join('\n');
}

/**
 * The table needs a delimiter row here, which the qmd form does without, and tasks are list items.
 */
export function mdSection(n: number): string {
  return [
    `## Section ${n}`,
    `Some text with **bold ${n}** and *italic* words, ~~strike~~ and \`code ${n}\` plus a [link](https://example.com/${n}) here, and more words follow to make a normal paragraph of prose.`,
    '',
    `- bullet item one with **bold**`,
    `- bullet item two with a [ref](https://example.org/${n})`,
    '',
    `1. ordered one`,
    `2. ordered two ~~done~~`,
    '',
    `- [ ] task open ${n}`,
    `- [x] task done`,
    '',
    `> a note line ${n}`,
    '',
    `| a | b | c |`,
    `| --- | --- | --- |`,
    `| 1 | **2** | ${n} |`,
    '',
    '```js',
    `const x${n} = ${n};`,
    `console.log(x${n} * 2);`,
    '```',
    '',
    `A closing paragraph with ==brush== and plain words, ending the section ${n}.`,
    '',
  ].join('\n');
}

/** The 100 KB note repeated `times` times, with one formula per section block of ten. */
export function benchNote(section: (n: number) => string, times: number): string {
  const parts: string[] = [];
  let size = 0;
  let n = 0;
  // Whole sections are added until the length in UTF-16 units reaches the target, so a note may
  // end a little above it. With `times` at 0 the note is empty.
  while (size < CHUNK_TARGET * times) {
    // The exponent runs from 0 to 6 and starts over: section 60 gets 6, section 70 gets 0.
    const s = section(n) + (n % 10 === 0 ? `Energy $$E=mc^${(n / 10) % 7}$$ holds.\n\n` : '');
    parts.push(s);
    size += s.length;
    n++;
  }
  // No separator is needed, because each section ends with a line break.
  return parts.join('');
}

