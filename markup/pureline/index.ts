export { LineContentPureLine, type LineContentPureLineProps } from './LineContentPureLine';
export type { LineLinkTarget, MdElementCallback, MdElementEvent, MdElementEventType } from './MdElementEvent';
export { parseLine } from './parseLine';
export type { PureLineScan, PureLineToken, ScanItem as PureLineScanItem } from './scanTypes';
export { provideLineViewParts, lineViewParts, type LineViewParts, type MenuTriggerProps, type PictureRendererProps } from './viewParts';
export { absoluteLinkUrl } from '../inline/slash';
