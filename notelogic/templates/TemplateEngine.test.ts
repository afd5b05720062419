/*
 * Checks the template engine in two groups. The first feeds texts to the tokenizer and engine and
 * compares the parts, the coverage flag and the final text, in forgiving and strict mode. The
 * second runs the built-in variables, with the date set by a helper before the text is
 * interpreted, since the expected output depends on the clock. The Chinese number helpers are also
 * tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TemplateEngine, TemplateKeywordTokenizer } from './TemplateEngine';
import { chineseTwoDigits, chineseYear, defaultTemplateRules } from './defaultTemplateRules';

// Restores the real clock even when a test fails, so a faked date does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month as people write it, 1 to 12, and subtracts one for Date, which counts from 0.
 * The parts are local time. Only Date is faked, so timers keep running normally.
 */
function at(y: number, mo: number, d: number, h: number, mi: number, s: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s));
}

describe('tokenizer and interpretation', () => {
  const engine = new TemplateEngine();
  // The two "a}b" rows show the modes apart. The "}" leads to single_end and the "b" is then an
  // error: strict parsing stops with no parts, so matched is false and the text is empty, while
  // forgiving parsing keeps the whole text as one raw part. Empty raw parts before a placeholder
  // are expected output.
  it.each<[string, boolean, Array<[string, string]>, boolean, string]>([
    // text, forgiving, parts [type, content], matched, interpreted
    ['{{nosuchword}}', true, [['raw', ''], ['keyword', '{{nosuchword}}']], true, '{{nosuchword}}'],
    ['{{}}', true, [['raw', ''], ['keyword', '{{}}']], true, '{{}}'],
    ['a}b', true, [['raw', 'a}b']], true, 'a}b'],
    ['a}b', false, [], false, ''],
    ['{{a{b}}', true, [['raw', ''], ['keyword', '{{a{b}}']], true, '{{a{b}}'],
    ['{x', true, [['raw', ''], ['raw', '{x']], true, '{x'],
    ['', true, [], true, ''],
    ['{{a}}{{b}}', true, [['raw', ''], ['keyword', '{{a}}'], ['raw', ''], ['keyword', '{{b}}']], true, '{{a}}{{b}}'],
    ['x {{YEAR}} y', true, [['raw', 'x '], ['keyword', '{{YEAR}}'], ['raw', ' y']], true, 'x {{YEAR}} y'],
  ])('%j (forgiving %s)', (text, forgiving, parts, matched, interpreted) => {
    const result = engine.interpreteTemplateContent(text, forgiving);
    expect(result.parts.map((p) => [p.type, p.content])).toEqual(parts);
    expect(result).toMatchObject({ matched, interpretedContent: interpreted, why: '' });
  });

  // White space is dropped for the lookup alone: " 0month " finds the rule 0month, giving "03" for
  // March, while the part keeps its spaces.
  it('keeps the keyword as written but looks it up without white space', () => {
    at(2026, 3, 5, 9, 7, 3);
    const result = engine.interpreteTemplateContent('{{ 0month }}');
    expect(result.parts[1]).toMatchObject({ keyword: ' 0month ', value: '03' });
    expect(result.interpretedContent).toBe('03');
  });

  // parse() without an argument is strict, whereas interpreteTemplateContent defaults to
  // forgiving. The stray "}" followed by "b" therefore ends this parse before a part is pushed.
  it('a strict tokenizer call defaults to strict', () => {
    expect(new TemplateKeywordTokenizer('a}b').parse().parts).toEqual([]);
  });

  // Covers both ways to add rules, registerRules and the constructor. The second rule returns the
  // number 7, which must come out as the text "7".
  it('a rule registered later replaces the built-in one', () => {
    const custom = new TemplateEngine();
    custom.registerRules([{ keyword: 'year', valueGenerator: () => 'Y', async: false }]);
    expect(custom.interpreteTemplateContent('{{year}}').interpretedContent).toBe('Y');
    expect(new TemplateEngine([{ keyword: 'x', valueGenerator: () => 7, async: false }]).interpreteTemplateContent('{{x}}').interpretedContent).toBe('7');
  });
});

describe('built-in variables with a fixed clock', () => {
  const engine = new TemplateEngine();
  const run = (text: string) => engine.interpreteTemplateContent(text).interpretedContent;

  it('has the 24 keywords once each, all synchronous', () => {
    const keywords = defaultTemplateRules.map((r) => r.keyword);
    expect(keywords).toHaveLength(24);
    // Rules are kept in a map by keyword, so a duplicate would silently replace the earlier rule;
    // comparing the set's size with the list's length catches that.
    expect(new Set(keywords).size).toBe(24);
    expect(defaultTemplateRules.every((r) => r.async === false)).toBe(true);
  });

  // Each row holds a name, the local date and time, the template and the expected text. A form
  // such as minute("cn") is looked up as one whole keyword; the engine does not parse the brackets
  // as a call.
  it.each<[string, [number, number, number, number, number, number], string, string]>([
    ['padded forms', [2026, 3, 5, 9, 7, 3], '{{0month}}-{{0date}} {{0hour}}:{{0minute}}:{{0second}}', '03-05 09:07:03'],
    ['plain forms', [2026, 3, 5, 9, 7, 3], '{{month}}/{{date}} {{hour}}:{{minute}}', '3/5 9:7'],
    ['December', [2026, 12, 31, 23, 59, 59], '{{0month}} {{month_cn}} {{date_cn}} {{minute("cn")}}', '12 十二 三十一 五十九'],
    ['tenth, eleventh, twentieth', [2026, 1, 10, 11, 20, 1], '{{date_cn}} {{hour_cn}} {{minute_cn}} {{second_cn}}', '十 十一 二十 一'],
    ['midnight: zero hour, minute and second read 零', [2026, 1, 1, 0, 0, 0], '{{hour_cn}}:{{minute_cn}}:{{second("cn")}} {{0hour}}', '零:零:零 00'],
    ['a year with zeros: each zero digit is 〇', [2008, 8, 8, 20, 8, 0], '{{year_cn}} {{ year_cn }} {{year("cn")}} {{0year}}', '二〇〇八 二〇〇八 二〇〇八 2008'],
    ['case matters', [2026, 1, 1, 0, 0, 0], '{{YEAR}}', '{{YEAR}}'],
  ])('%s', (_name, [y, mo, d, h, mi, s], text, expected) => {
    // The clock must be set before run, because the rules produce their values during
    // interpretation.
    at(y, mo, d, h, mi, s);
    expect(run(text)).toBe(expected);
  });

  // Covers the shapes of a two-digit number: a lone digit, ten without a leading 一, tens without a
  // trailing digit, and tens with one.
  it.each([
    [5, '五'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [31, '三十一'],
    [99, '九十九'],
  ])('%i in Chinese is %s', (n, text) => {
    expect(chineseTwoDigits(n)).toBe(text);
  });

  // Years are spelled digit by digit, so the zero in 2026 becomes 〇, unlike the counting form used
  // for days and hours.
  it('writes 2026 digit by digit', () => {
    expect(chineseYear(2026)).toBe('二〇二六');
  });
});
