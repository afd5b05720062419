export { Star, StarGlyph, type StarProps } from './Star';
export { Video, type VideoProps } from './Video';
export { Text, InlineCode } from './Text';
export { BilibiliVideo, YoutubeVideo, BILIBILI_FRAME_HEIGHT, YOUTUBE_FRAME_HEIGHT, type BilibiliVideoProps, type YoutubeVideoProps } from './VideoPlayers';
export { PLAYER_SANDBOX, allowedFrameSource, allowedFrameOrigins } from './framePolicy';
export { Checkbox, TASK_STATES, normalizeStatus, markerClassOf, type CheckboxProps, type TaskStatus } from './Checkbox';
export { Tag, leafOfTag, tagChipText, type TagProps } from './Tag';
export { ExternalLink, openLinkExternally, isExternalAddress, type ExternalLinkProps } from './ExternalLink';
export { rewriteStarToken, rewriteTaskMarker, starTokenAfterClick, type StarTokenAt } from './lineEdits';
