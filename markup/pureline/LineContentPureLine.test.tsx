/*
 * Compares the static markup of single lines with expected HTML. Static rendering runs neither
 * effects nor event handlers, so these cases cover what is drawn, not what is reported to the
 * owner. The picture component comes from a page-wide registry, which starts without one here; a
 * test that provides one has to take it out again.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LineContentPureLine, type LineContentPureLineProps } from './LineContentPureLine';
import { provideLineViewParts, type PictureRendererProps } from './viewParts';

const html = (props: LineContentPureLineProps) => renderToStaticMarkup(<LineContentPureLine {...props} />);

describe('LineContentPureLine markup', () => {
  // Blanks are part of the expectation. The items are preceded by a blank and followed by one only
  // when no text is left: `#3/12` ends with a blank, `**a** b` does not. In the address row a
  // blank there would give `https ://`. The id joins note and line index, with 0 when no index is
  // passed, as in `5_0`.
  it.each<[string, LineContentPureLineProps, string]>([
    ['nothing for an absent line', { content: null }, ''],
    ['an empty root for an empty line', { content: '', lineId: 'n1', idx: 2 }, '<div id="n1_2" class="App-line-content __blank"></div>'],
    ['an empty root for a blank line, without an id when no note is given', { content: ' \t ' }, '<div class="App-line-content __blank"></div>'],
    ['plain text after the last construct', { content: 'hello', lineId: 5 }, '<div id="5_0" class="App-line-content normal"><span class="from_lastcidx">hello</span></div>'],
    [
      'the items after a blank, then the rest as written',
      { content: '**a** b' },
      '<div class="App-line-content normal"><span class="from_lastcidx"><span class="from_rpn"> <span class="_bold">a</span></span> b</span></div>',
    ],
    [
      'an unclosed opener as its two characters, the word it stands in kept whole',
      { content: 'x **y' },
      '<div class="App-line-content normal"><span class="from_lastcidx"><span class="from_rpn"> x **</span>y</span></div>',
    ],
    [
      'an address with an unclosed "//" is not split',
      { content: '见 https://example.com/a' },
      '<div class="App-line-content normal"><span class="from_lastcidx"><span class="from_rpn"> 见 https</span>://example.com/a</span></div>',
    ],
    [
      'a note link with its ids and title',
      { content: '#3/12' },
      '<div class="App-line-content normal"><span class="from_rpn"> <span class="line-link" title="#3/12" data-origin-symbolid="12" data-origin-projectid="3" data-is-new-format="true">#3/12</span> </span></div>',
    ],
  ])('%s', (_, props, expected) => {
    expect(html(props)).toBe(expected);
  });

  // The address itself could be drawn, so the placeholder comes from the absent component alone.
  // This relies on other tests leaving the registry empty.
  it('shows a placeholder for pictures while the page has provided no picture component', () => {
    expect(html({ content: '/pic:qv://abc' })).toContain('<div class="qmd-pic-wrapper"><span class="pic pic-placeholder" title="qv://abc">图片</span></div>');
  });

  // The scheme alone does not decide for `data:`, where an image is drawn and an HTML text is not.
  // Upper and lower case in a scheme make no difference.
  it.each([
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['https://example.com/p.png', true],
    ['data:image/png;base64,AAAA', true],
    ['qv://abc', true],
  ])('draws /pic:%s %s through the picture component', (address, drawn) => {
    provideLineViewParts({ Picture: ({ src }: PictureRendererProps) => <img className="drawn" src={src} /> });
    try {
      const out = html({ content: `/pic:${address}` });
      // Together the two checks demand exactly one outcome: the picture or the placeholder, not
      // both or neither.
      expect(out.includes('class="drawn"')).toBe(drawn);
      expect(out.includes('pic-placeholder')).toBe(!drawn);
    } finally {
      // In `finally`, so that a failed expectation does not leave the component registered for the
      // tests that follow.
      provideLineViewParts({ Picture: null });
    }
  });

  it('titles formulas only outside view mode and draws them smaller in view mode', () => {
    // The same formula is drawn twice, so the differences below come from the mode alone.
    const edit = html({ content: '$$x$$' });
    const view = html({ content: '$$x$$', viewMode: true });
    expect(edit).toContain('title="x"');
    expect(view).not.toContain('title="x"');
    expect(view).toContain('font-size:0.9em');
  });
});
