export { AppContentHeader, type AppContentHeaderProps } from './AppContentHeader';
export { AppContentHeaderTitlePart, type AppContentHeaderTitlePartProps } from './AppContentHeaderTitlePart';
export { SidebarItem, type SidebarItemProps } from './SidebarItem';
export { RightMenuTrigger } from './RightMenuTrigger';
export { ItemWithMenu, type ItemWithMenuProps } from './ItemWithMenu';
export { AppToolbar, AppDragBar, EmbedHTML, sanitizeEmbeddedHtml, AppMenu, H1, H2, H3, H4, H5, H6 } from './pieces';
