/**
 * Record shapes that travel in action payloads and live in the store: the
 * rows of the account database.
 */
import type {
  BoardRecord,
  LineRecord,
  MediaRecord,
  PrivateLinkRecord,
  ProjectRecord,
  TagShortcutRecord,
  TemplateRecord,
} from '../records/records';

export type {
  BoardRecord,
  LineRecord,
  MediaRecord,
  PrivateLinkRecord,
  ProjectRecord,
  TagShortcutRecord,
  TemplateRecord,
};

/**
 * A record as callers hand it to an add action: the id and whatever fields
 * they have. Records written to the database arrive complete.
 */
export type Incoming<R extends { id: string }> = Partial<R> & { id: string };
