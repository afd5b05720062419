// Every component of the kit's record, each from its own module (which brings its own sheet), in the
// order their sheets load.
export { Button } from './base/Button';
export { Count } from './base/Count';
export { FS } from './base/FS';
export { Label } from './base/Label';
export { ButtonLarge } from './controls/ButtonLarge';
export { Help } from './controls/Help';
export { SelectBar } from './controls/SelectBar';
export { Switch } from './controls/Switch';
export { TextInput } from './controls/TextInput';
export { TextInputer } from './controls/TextInputer';
export { Title } from './controls/Title';
export { Alert } from './frame/Alert';
export { Frame } from './frame/Frame';
export { FrameHD } from './frame/FrameHD';
export { DynamicHorizontalSection } from './grid/DynamicHorizontalSection';
export { DynamicHorizontalSectionBare } from './grid/DynamicHorizontalSectionBare';
export { DynamicHorizontalSectionList } from './grid/DynamicHorizontalSectionList';
export { Math as MathFormula } from './math';
export { Menu, MenuItems, MenuItem, MenuSeparator, MenuLabels, MenuLabel, MenuAccelerator } from './menu/Menu';
export { MenuTrigger } from './menu/MenuTrigger';
export { GenericSection } from './section/GenericSection';
export { GenericSectionItem } from './section/GenericSectionItem';
export { FixedHeightSquirecle } from './squircle/FixedHeightSquirecle';
export { FixedHeightSquirecleHD } from './squircle/FixedHeightSquirecleHD';
export { Squirecle } from './squircle/Squirecle';
export { Toast } from './toast/Toast';
