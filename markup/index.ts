export * from './constants/QmdConstants';
export { QmdTypography, px2em, fontFamily, fontFamilyCode } from './constants/QmdTypography';
export { QmdColors } from './constants/QmdColors';
export * from './constants/OutputTypes';
export { QmdDocument, type OutputOptions } from './document/QmdDocument';
export {
  convertBlocksToHtml,
  convertBlocksToSections,
  convertSectionToHtml,
  generateSection,
  generateSectionId,
  type HtmlOutputResult,
  type HtmlSection,
} from './document/htmlOutput';
export type { TitleMeta } from './document/headOfText';
export { qmdOutputCss, installOutputStyles } from './document/outputStyles';
export { BlockElement, type BlockOptions, type BlockAst } from './elements/BlockElement';
export { InlineElement, type InlineOptions, type InlineAst, type InlineProps } from './elements/InlineElement';
export type { HtmlNode, StyleRecord } from './elements/html';
export { NormalBlock } from './elements/blocks/NormalBlock';
export { HeaderBlock } from './elements/blocks/HeaderBlock';
export { LineSeparatorBlock } from './elements/blocks/LineSeparatorBlock';
export { CheckboxBlock } from './elements/blocks/CheckboxBlock';
export { OrderList, OrderListRow } from './elements/blocks/OrderList';
export { UnOrderListBullet, UnOrderListDot, UnOrderListStar } from './elements/blocks/UnOrderLists';
export { QuoteBlock } from './elements/blocks/QuoteBlock';
export { NoteBlock } from './elements/blocks/NoteBlock';
export { CodeBlock } from './elements/blocks/CodeBlock';
export { Table, TableRow, TableCell } from './elements/blocks/Table';
export { RawElement } from './elements/inline/RawElement';
export { TagElement } from './elements/inline/TagElement';
export { StarElement } from './elements/inline/StarElement';
export { CheckboxElement } from './elements/inline/CheckboxElement';
export {
  BoldElement,
  ItalicElement,
  StrikeThroughElement,
  BrushElement,
  CommentElement,
} from './elements/inline/StyleElements';
export { InlineCodeElement } from './elements/inline/InlineCodeElement';
export { MathElement } from './elements/inline/MathElement';
export { LinkElement } from './elements/inline/LinkElement';
export { LineLinkElement } from './elements/inline/LineLinkElement';
export { PicElement } from './elements/inline/PicElement';
export { VideoElement, YoutubeElement, BilibiliElement } from './elements/inline/VideoElements';
export { parseInBlocks } from './parser/parseInBlocks';
export { rpnItems2Rows, _rpnItem2Compo, _inBlockOptions, type ScanItem } from './parser/InlineScanState';
export { probeStdMdLink, probeStdMdImageLink, _parse_std_md_link } from './parser/linkProbes';
export { StyleMarkerTable } from './parser/inlineRules/styleMarker';
export { ImageURLConverter, toFetchableUrl } from './ImageURLConverter';
export { isSafePictureUrl, isSafeUrl } from './safeUrl';
export { QmdShortcuts, buildShortcuts, buildShortcutsMap, type MarkupShortcut } from './QmdShortcuts';
export { QmdFormatKinds, type FormatKind } from './QmdFormatKinds';
export { QmdLightParser, lightParse, lightParsePureLine, content2lines, lines2content, type PictureRef } from './QmdLightParser';
export { BilibiliEmbed } from './video/BilibiliEmbed';
export { YoutubeEmbed } from './video/YoutubeEmbed';
export { videoSites } from './video/videoSites';
export { CodeHighlighter, isLanguageSupported, xcodeTheme } from './highlighter/CodeHighlighter';
export { Math, generateHtml, mathStyles } from './math/Math';
export { setMarkupDebug } from './debugLog';
export * from './components';
export * from './pureline';
export * from './lineview';
export { LineViewPositionStore, LineViewPositionStoreImpl, LINE_LAST_VIEW_POSITION_KEY_PREFIX, type BlockOffsetMeta } from './positions/LineViewPositionStore';
// The editor kit is imported from './editor/QmdEditorUtilsKit' directly, so pages without an editor do not bundle draft-js.
