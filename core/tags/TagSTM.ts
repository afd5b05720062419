/** The prefix chain of one raw nested tag, e.g. #a/b/c: #a, #a/b, #a/b/c. */
export interface NestedTagChain {
  readonly tags: readonly string[];
  /** Each element of the chain mapped to the next one. */
  readonly tree: Readonly<Record<string, string>>;
}

export const TagSTMState = Object.freeze({ START: 0, WORD: 1, SLASH: 2, DEAD: 3, END: 4 } as const);
export const TagSTMCharType = Object.freeze({ NORMAL: 0, SLASH: 1, END: 2 } as const);

type State = (typeof TagSTMState)[keyof typeof TagSTMState];
type CharType = (typeof TagSTMCharType)[keyof typeof TagSTMCharType];

const { START, WORD, SLASH, DEAD, END } = TagSTMState;

/** Next state by current state (row) and character class (NORMAL, SLASH, END). */
const TRANSITIONS: Readonly<Record<State, readonly [State, State, State]>> = {
  [START]: [WORD, DEAD, DEAD],
  [WORD]: [WORD, SLASH, END],
  [SLASH]: [WORD, DEAD, DEAD],
  [DEAD]: [WORD, DEAD, DEAD],
  [END]: [DEAD, DEAD, DEAD],
};

const SLASH_CODE = 0x2f;

/** Chains are shared by every caller that parses the same raw tag; callers must not modify them. */
const memo = new Map<string, NestedTagChain>();

/**
 * Parses one raw tag (a word starting with "#") into its prefix chain. A "/"
 * closes a prefix when the character before it is neither "/" nor the leading
 * "#"; an empty level adds no prefix but does not end the tag.
 */
export class TagSTM {
  constructor(private readonly rawTag: string) {}

  parse(): NestedTagChain {
    const raw = this.rawTag;
    const known = memo.get(raw);
    if (known) return known;

    const chain: string[] = [];
    let state: State = START;
    let pos = 1;
    for (;;) {
      const charType: CharType =
        pos >= raw.length
          ? TagSTMCharType.END
          : raw.charCodeAt(pos) === SLASH_CODE
            ? TagSTMCharType.SLASH
            : TagSTMCharType.NORMAL;
      state = TRANSITIONS[state][charType];
      if (state === SLASH) chain.push(raw.slice(0, pos));
      if (state === END) chain.push(raw);
      else pos += 1;
      if (charType === TagSTMCharType.END) break;
    }

    const tree: Record<string, string> = {};
    for (let i = 0; i + 1 < chain.length; i++) tree[chain[i]] = chain[i + 1];
    const result: NestedTagChain = Object.freeze({ tags: Object.freeze(chain), tree: Object.freeze(tree) });
    memo.set(raw, result);
    return result;
  }
}
