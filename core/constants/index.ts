export * from './LayoutConstants';
export * from './UIConstants';
export * from './SidebarConstants';
export { default as LayoutConstants } from './LayoutConstants';
export { default as UIConstants } from './UIConstants';
export { default as SidebarConstants } from './SidebarConstants';
export * from './AppSettingValues';
export * from './PictureLimits';
