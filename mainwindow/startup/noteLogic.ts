/**
 * The note-logic services that the start-up and the routes of the main window call, in one place.
 */
import type { Dispatcher } from '../../core/dispatch/Dispatcher';
import { registerAppRunners } from '../../core/dispatch/registerAppRunners';
import { dataStoreRunner } from '../../cloud/sync';
import { CreatorTempContentStore } from '../../notelogic/creator/CreatorTempContentStore';
import { TemplateEngine } from '../../notelogic/templates/TemplateEngine';
import { lineModifier } from '../../notelogic/content/lineModifier';
import { getKeywordLineIds } from '../../notelogic/search/searchQueries';
import { tagShortcutSortSetting } from '../../notelogic/tagshortcuts/tagShortcutSortSetting';
import { accountDb } from './serviceTypes';

/** Registers the main window's runners with the cloud's write-through runner and the search engine. */
export function registerMainWindowRunners(dispatcher: Dispatcher): Dispatcher {
  return registerAppRunners(dispatcher, { dataStoreRunner, getKeywordLineIds });
}

/** A new template engine with no extra rules. */
export function createTemplateEngine(): TemplateEngine {
  return new TemplateEngine();
}

/** Saves a note's new content (tag check, local modify time, database and service); onFailed when the database refused it. */
export function modifyLine(projectId: string, id: string, content: string, onFailed: (() => void) | null = null): void {
  lineModifier.modify(projectId, id, content, null, onFailed);
}

/** Loads the per-view sort settings of the tag shortcuts. */
export function initTagShortcutSortSetting(): void {
  void tagShortcutSortSetting.initSetting().catch((e: unknown) => console.error('Application: tag-shortcut settings not loaded, coz:', e));
}

/** Reads the line creator's saved draft: the row, or null. */
export function getCreatorTempContent(callback: (row: { value: string } | null) => void): void {
  const db = accountDb();
  if (!db) {
    callback(null);
    return;
  }
  void CreatorTempContentStore.getCreatorTempContent(db).then(callback, (e: unknown) => {
    console.error('Application: the saved draft cannot be read, coz:', e);
    callback(null);
  });
}
