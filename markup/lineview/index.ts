export { LineContent, HEAD_TAB_WIDTH, HI_TAG_CLASS, UNDRAWN_CLASS, isHiTag, type LineContentProps, type LineContentHandle, type LineContentClickHandler } from './LineContent';
export { walkBlocks, fenceLanguage, type LineBlock, type LineSlot, type TableRowBlock, type ItemKind } from './blockWalk';
export { findBlockAtOffset, blockOffsetMeta, type BlockHit, type BlockOffsetMeta } from './offsetLookup';
