/**
 * Texts of notes the local database refused to store that no editor holds any more (the person
 * had moved on to another note when the refusal came). They wait here, in this page's memory,
 * until the note's view shows that note again and puts the text back into its editor.
 */
const waiting = new Map<string, string>();

const keyOf = (projectId: string, id: string): string => `${projectId}:${id}`;

export const refusedTexts = {
  keep(projectId: string, id: string, text: string): void {
    waiting.set(keyOf(projectId, id), text);
  },

  /** The waiting text of the note, removed from here; null when none waits. */
  take(projectId: string, id: string): string | null {
    const key = keyOf(projectId, id);
    const text = waiting.get(key);
    if (text === undefined) return null;
    waiting.delete(key);
    return text;
  },

  has(projectId: string, id: string): boolean {
    return waiting.has(keyOf(projectId, id));
  },
};
