/**
 * What the write-through runner does for a note's pictures after the note's row is written.
 * The cloud media manager installs the real hooks; until then they do nothing.
 */

export interface StoredLine {
  id: string;
  projectId: string;
  content?: unknown;
  [key: string]: unknown;
}

export interface LineMediaHooks {
  /** Lines were stored (created, or written by a pull). */
  onLinesStored(lines: StoredLine[]): void;
  /** A note's content changed. */
  onLineContentChanged(projectId: string, lineId: string, content: string): void;
  /** A note was deleted. */
  onLineDeleted(projectId: string, lineId: string): void;
}

const none: LineMediaHooks = {
  onLinesStored: () => undefined,
  onLineContentChanged: () => undefined,
  onLineDeleted: () => undefined,
};

let hooks: LineMediaHooks = none;

export function setLineMediaHooks(next: LineMediaHooks | null): void {
  hooks = next ?? none;
}

export function lineMediaHooks(): LineMediaHooks {
  return hooks;
}
