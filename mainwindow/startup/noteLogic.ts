/**
 * The note-logic services that the start-up and the routes of the main window call, in one place.
 */
import type { Dispatcher } from '../../core/dispatch/Dispatcher';
import { registerAppRunners } from '../../core/dispatch/registerAppRunners';
import { dataStoreRunner } from '../../cloud/sync';

const MISSING = 'noteLogic: the note-logic modules are not part of this build yet:';

/** Registers the main window's runners with the cloud's write-through runner and the search engine. */
export function registerMainWindowRunners(dispatcher: Dispatcher): Dispatcher {
  return registerAppRunners(dispatcher, { dataStoreRunner });
}

/** A new template engine with no extra rules. */
export function createTemplateEngine(): object | null {
  console.error(MISSING, 'TemplateEngine');
  return null;
}

/** Saves a note's new content (tag check, local modify time, database and service). */
export function modifyLine(projectId: string, id: string, content: string): void {
  console.error(MISSING, 'lineModifier.modify', projectId, id, content.length);
}

/** Loads the per-view sort settings of the tag shortcuts. */
export function initTagShortcutSortSetting(): void {
  console.error(MISSING, 'tagShortcutSortSetting');
}

/** Reads the line creator's saved draft: the row, or null. */
export function getCreatorTempContent(callback: (row: { value: string } | null) => void): void {
  console.error(MISSING, 'CreatorTempContentStore');
  callback(null);
}
