export { Menu, MenuItems, MenuItem, MenuSeparator, MenuLabels, MenuLabel, MenuAccelerator } from './Menu';
export type { MenuItemProps, MenuSeparatorProps, MenuLabelProps, MenuAcceleratorProps } from './Menu';
export { MenuTrigger, type MenuTriggerProps } from './MenuTrigger';
export { HoverMenuController, MENU_HIDE_DELAY_MS } from './hoverMenu';
