export { dataStoreRunner, shiftSortMarks, UNSYNCED_AFTER_CHANGE } from './dataStoreRunner';
export { setLineMediaHooks, lineMediaHooks, type LineMediaHooks, type StoredLine } from './lineMediaHooks';
export { SyncPuller, type PullCallback } from './SyncPuller';
export { SyncPusher, type PushParams, type PushRequest } from './SyncPusher';
export { Syncer } from './Syncer';
export { SyncTargetTypes, type SyncTargetType } from './SyncTargetTypes';
export { SyncUtils } from './SyncUtils';
