/** The characters that open the editor's suggestion list, with their type numbers and patterns. */
export const TAG = 1;
export const PERSON = 2;
export const SLASH = 3;
export const TASK = 4;

export const TAG_TRIGGER = '#';
export const PERSON_TRIGGER = '@';
export const SLASH_TRIGGER = '/';
export const TASK_TRIGGER = '[';

export interface TriggerMeta {
  type: number;
  trigger: string;
  reg: RegExp;
}

const PATTERNS: Readonly<Record<number, RegExp>> = Object.freeze({
  [TAG]: /^#/,
  [SLASH]: /^\//,
  [TASK]: /^\[/,
});

const TRIGGERS: Readonly<Record<number, string>> = Object.freeze({ [TAG]: TAG_TRIGGER, [SLASH]: SLASH_TRIGGER, [TASK]: TASK_TRIGGER });

/** A fresh copy each time the module loads; changing it changes no pattern. */
export const TRIGGER_META: Record<number, TriggerMeta> = Object.fromEntries(
  Object.keys(PATTERNS).map((k) => {
    const type = Number(k);
    return [type, { type, trigger: TRIGGERS[type], reg: new RegExp(PATTERNS[type].source) }];
  }),
);

/** The pattern of a trigger type (tag, slash or task); undefined for any other. */
export function regExByType(type: number): RegExp | undefined {
  return PATTERNS[type];
}

/** The trigger type of a character, or null. */
export function triggerTypeOfChar(char: string): number | null {
  for (const [type, trigger] of Object.entries(TRIGGERS)) if (trigger === char) return Number(type);
  return null;
}

export const AutocompleteTriggers = { TAG, PERSON, SLASH, TASK, TAG_TRIGGER, PERSON_TRIGGER, SLASH_TRIGGER, TASK_TRIGGER, TRIGGER_META, regExByType };
export default AutocompleteTriggers;
