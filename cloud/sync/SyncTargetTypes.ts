/** The six record kinds that sync; each value is also the key of its table in the account database. */
export const SyncTargetTypes = Object.freeze({
  TARGET_TYPE_PROJECT: 'project',
  TARGET_TYPE_BOARD: 'board',
  TARGET_TYPE_LINE: 'line',
  TARGET_TYPE_TEMPLATE: 'template',
  TARGET_TYPE_PRIVATE_LINK: 'privateLink',
  TARGET_TYPE_TAG_SHORTCUT: 'tagShortcut',
} as const);

export type SyncTargetType = (typeof SyncTargetTypes)[keyof typeof SyncTargetTypes];

export default SyncTargetTypes;
