/**
 * Template variables: a text is cut into raw stretches and "{{keyword}}"
 * placeholders; each placeholder whose keyword (white space removed) names a
 * rule is replaced by the rule's value, the others stay as written.
 */
import { defaultTemplateRules } from './defaultTemplateRules';
import type { TemplateInterpretation, TemplatePart, TemplateRule } from './templateTypes';

export type { TemplateInterpretation, TemplatePart, TemplateRule } from './templateTypes';

/**
 * "error" has no row in TABLE. A strict parse returns as soon as it is reached, and a forgiving
 * one changes it to "normal" before the next lookup.
 */
type State = 'start' | 'normal' | 'single_start' | 'double_start' | 'single_end' | 'double_end' | 'error';
/**
 * These are the names of the tokenizer's methods, called as this[action](). Renaming a method
 * means changing this type and the table too.
 */
type Action = '_onHitSingleStart' | '_onHitDoubleEnd' | '_onHitError' | '_onHitDoubleStart' | '_onHitSingleEnd' | '_doNothing';
type Cell = readonly [State, Action];

/** Next state and action by state and character class ("{", "}", other). */
const TABLE: Readonly<Record<Exclude<State, 'error'>, readonly [Cell, Cell, Cell]>> = {
  start: [['single_start', '_onHitSingleStart'], ['error', '_onHitError'], ['normal', '_doNothing']],
  normal: [['single_start', '_onHitSingleStart'], ['single_end', '_onHitSingleEnd'], ['normal', '_doNothing']],
  single_start: [['double_start', '_onHitDoubleStart'], ['error', '_onHitError'], ['error', '_onHitError']],
  double_start: [['error', '_onHitError'], ['single_end', '_onHitSingleEnd'], ['double_start', '_doNothing']],
  single_end: [['error', '_onHitError'], ['double_end', '_onHitDoubleEnd'], ['error', '_onHitError']],
  double_end: [['single_start', '_onHitSingleStart'], ['error', '_onHitError'], ['normal', '_doNothing']],
};

/**
 * The result is the column index into a TABLE row, so these numbers must keep the order of the
 * cells there.
 */
const classOf = (ch: string): 0 | 1 | 2 => (ch === '{' ? 0 : ch === '}' ? 1 : 2);

/** Cuts one text into contiguous raw and keyword parts. */
export class TemplateKeywordTokenizer {
  /**
   * _idx is the character being read and _sidx the start of the text not yet put into a part.
   * Position, state and parts are not reset by parse, so a tokenizer serves one text and one
   * parse; the engine creates a new one each time.
   */
  _idx = 0;
  _sidx = 0;
  private state: State = 'start';
  private readonly parts: TemplatePart[] = [];
  private forgiving = false;

  constructor(private readonly text: string) {}

  /**
   * Walks the text one character at a time, running the action of the current cell and then moving
   * to its next state. In "x {{YEAR}} y" the "{" at 2 pushes raw "x ", the "}" at 9 pushes the
   * keyword part for positions 2 to 9, and the remaining " y" is pushed after the loop.
   */
  parse(forgiving = false): { parts: TemplatePart[]; why: string } {
    this.forgiving = forgiving;
    const text = this.text;
    for (this._idx = 0; this._idx < text.length; this._idx++) {
      // Forgiving mode resumes as ordinary text at the character after the bad one. _sidx has not
      // moved, so the bad stretch stays in the pending text and is not lost.
      if (this.forgiving && this.state === 'error') this.state = 'normal';
      // a strict parse stopped in "error" never gets here again
      const [next, action] = TABLE[this.state as Exclude<State, 'error'>][classOf(text[this._idx])];
      // A false result ends a strict parse before the tail is pushed, so the parts cover less than
      // the text, which recheck then reports.
      if (!this[action]()) return { parts: this.parts, why: '' };
      this.state = next;
    }
    // Adds what follows the last part. When the text ends with a placeholder, _sidx equals the
    // length and nothing is added.
    if (this._sidx < text.length) this.parts.push({ type: 'raw', content: text.slice(this._sidx) });
    return { parts: this.parts, why: '' };
  }

  /** The joined parts equal the text: the whole text was covered. */
  recheck(): boolean {
    return this.parts.map((p) => p.content).join('') === this.text;
  }

  /**
   * Closes the raw stretch before the brace, even if it is empty, so "{{a}}" starts with an empty
   * raw part. _sidx now points at the brace itself, which keeps it in the text if no placeholder
   * follows.
   */
  _onHitSingleStart(): boolean {
    this.parts.push({ type: 'raw', content: this.text.slice(this._sidx, this._idx) });
    this._sidx = this._idx;
    return true;
  }

  _onHitDoubleEnd(): boolean {
    const content = this.text.slice(this._sidx, this._idx + 1);
    // Content keeps the braces, so an unknown keyword can be put back as written; the keyword
    // drops two characters at each end, and "{{}}" gives an empty one.
    this.parts.push({ type: 'keyword', content, keyword: content.slice(2, -2) });
    this._sidx = this._idx + 1;
    return true;
  }

  /**
   * The returned flag decides whether parse goes on: true in forgiving mode, false in strict mode.
   */
  _onHitError(): boolean {
    return this.forgiving;
  }

  /**
   * Nothing to record yet: the stretch already began at the first brace. The method exists because
   * each table cell must name an action.
   */
  _onHitDoubleStart(): boolean {
    return true;
  }

  _onHitSingleEnd(): boolean {
    return true;
  }

  _doNothing(): boolean {
    return true;
  }
}

/** The rule registry and the interpretation of template texts. */
export class TemplateEngine {
  private readonly rules = new Map<string, TemplateRule>();

  constructor(extraRules: readonly TemplateRule[] = []) {
    // Built-in rules go in first, so an extra rule with the same keyword replaces the built-in
    // one, for this engine alone.
    this.registerRules(defaultTemplateRules);
    this.registerRules(extraRules);
  }

  registerRules(rules: readonly TemplateRule[]): void {
    for (const rule of rules) this.rules.set(rule.keyword, rule);
  }

  _isRuleKeywordRegistered(keyword: string): boolean {
    return this.rules.has(keyword);
  }

  /**
   * Needs a registered keyword: the cast hides a missing rule, and the call would then throw. The
   * caller checks _isRuleKeywordRegistered first.
   */
  _interpreteRule(keyword: string): string | number {
    return (this.rules.get(keyword) as TemplateRule).valueGenerator();
  }

  /**
   * Works on whatever parts the parse returned. After a strict stop the result covers just those
   * parts, so callers should look at matched before using the text.
   */
  interpreteTemplateContent(content: string, forgiving = true): TemplateInterpretation {
    const tokenizer = new TemplateKeywordTokenizer(content);
    const { parts, why } = tokenizer.parse(forgiving);
    const matched = tokenizer.recheck();
    for (const part of parts) {
      if (part.type !== 'keyword') continue;
      const keyword = (part.keyword ?? '').replace(/\s/g, '');
      // The value is written onto the part itself, and part.keyword keeps its white space. An
      // unknown keyword gets its own content as value, so "{{YEAR}}" comes out unchanged; the
      // lookup is case-sensitive.
      part.value = this._isRuleKeywordRegistered(keyword) ? this._interpreteRule(keyword) : part.content;
    }
    // Rules may return numbers, so values are turned into text before joining.
    const interpretedContent = parts.map((p) => (p.type === 'keyword' ? String(p.value) : p.content)).join('');
    return { parts, why, matched, interpretedContent };
  }
}
