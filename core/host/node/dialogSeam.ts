/**
 * Answers for dialogs, queued ahead by tests (and by QUORVEL_DIALOG_ANSWERS, a JSON list
 * of {"kind": "open" | "save" | "message", "value": ...}). A dialog takes the first queued
 * answer of its kind; with none queued it falls back to the transport's real dialog.
 */
export type DialogKind = 'open' | 'save' | 'message';
export interface DialogAnswerMap {
  open: string[];
  save: string | null;
  message: number;
}
export type DialogAnswer = { [K in DialogKind]: { kind: K; value: DialogAnswerMap[K] } }[DialogKind];

export class DialogSeam {
  private readonly queue: DialogAnswer[] = [];
  /** Every dialog shown, with its options, in order. */
  readonly shown: { kind: DialogKind; options: unknown }[] = [];

  constructor(envText?: string) {
    if (envText) {
      const parsed: unknown = JSON.parse(envText);
      if (!Array.isArray(parsed)) throw new Error('QUORVEL_DIALOG_ANSWERS must be a JSON list');
      for (const a of parsed) this.queue.push(a as DialogAnswer);
    }
  }

  answer<K extends DialogKind>(kind: K, value: DialogAnswerMap[K]): void {
    this.queue.push({ kind, value } as DialogAnswer);
  }

  /** The next queued answer of that kind, or undefined. */
  take<K extends DialogKind>(kind: K, options: unknown): DialogAnswerMap[K] | undefined {
    this.shown.push({ kind, options });
    const i = this.queue.findIndex((a) => a.kind === kind);
    if (i < 0) return undefined;
    const [a] = this.queue.splice(i, 1);
    return a.value as DialogAnswerMap[K];
  }

  get pending(): number {
    return this.queue.length;
  }
}
