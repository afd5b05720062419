// The kit's one entry. The global sheets load first, then every component with its own sheet.
import './styles/UiKitStyles';
import { Button } from './base/Button';
import { Count } from './base/Count';
import { FS } from './base/FS';
import { Label } from './base/Label';
import { ButtonLarge } from './controls/ButtonLarge';
import { Help } from './controls/Help';
import { SelectBar } from './controls/SelectBar';
import { Switch } from './controls/Switch';
import { TextInput } from './controls/TextInput';
import { TextInputer } from './controls/TextInputer';
import { Title } from './controls/Title';
import { Alert } from './frame/Alert';
import { Frame } from './frame/Frame';
import { FrameHD } from './frame/FrameHD';
import { DynamicHorizontalSection } from './grid/DynamicHorizontalSection';
import { DynamicHorizontalSectionBare } from './grid/DynamicHorizontalSectionBare';
import { DynamicHorizontalSectionList } from './grid/DynamicHorizontalSectionList';
import { Math as MathFormula } from './math';
import * as MenuFamily from './menu/Menu';
import { MenuTrigger } from './menu/MenuTrigger';
import { GenericSection } from './section/GenericSection';
import { GenericSectionItem } from './section/GenericSectionItem';
import { FixedHeightSquirecle } from './squircle/FixedHeightSquirecle';
import { FixedHeightSquirecleHD } from './squircle/FixedHeightSquirecleHD';
import { Squirecle } from './squircle/Squirecle';
import { Toast } from './toast/Toast';

/** The kit's 32 components, in the index's order. */
export const UiKit = Object.freeze({
  Alert,
  Button,
  ButtonLarge,
  DynamicHorizontalSectionBare,
  DynamicHorizontalSection,
  DynamicHorizontalSectionList,
  FS,
  FixedHeightSquirecle,
  FixedHeightSquirecleHD,
  Frame,
  FrameHD,
  GenericSection,
  GenericSectionItem,
  Help,
  Label,
  SelectBar,
  Squirecle,
  Switch,
  TextInputer,
  Title,
  Toast,
  Math: MathFormula,
  TextInput,
  Menu: MenuFamily.Menu,
  MenuItems: MenuFamily.MenuItems,
  MenuItem: MenuFamily.MenuItem,
  MenuSeparator: MenuFamily.MenuSeparator,
  MenuLabels: MenuFamily.MenuLabels,
  MenuLabel: MenuFamily.MenuLabel,
  MenuAccelerator: MenuFamily.MenuAccelerator,
  MenuTrigger,
  Count,
});
export type UiKitName = keyof typeof UiKit;
export default UiKit;

export {
  Alert,
  Button,
  ButtonLarge,
  Count,
  DynamicHorizontalSection,
  DynamicHorizontalSectionBare,
  DynamicHorizontalSectionList,
  FS,
  FixedHeightSquirecle,
  FixedHeightSquirecleHD,
  Frame,
  FrameHD,
  GenericSection,
  GenericSectionItem,
  Help,
  Label,
  MathFormula,
  MenuTrigger,
  SelectBar,
  Squirecle,
  Switch,
  TextInput,
  TextInputer,
  Title,
  Toast,
};
export { Menu, MenuItems, MenuItem, MenuSeparator, MenuLabels, MenuLabel, MenuAccelerator } from './menu/Menu';
export { ButtonMode } from './base/Button';
export { cutAlertTitle } from './frame/Alert';
export { SquirecleSizeTypes, getSizeType } from './squircle/SquirecleSizeTypes';
export { withDelayedUnmount } from './toast/withDelayedUnmount';
export { UiKitStyles } from './styles/UiKitStyles';
export * from './chrome';
export { Avatar, DefaultAvatarImage } from './avatar/Avatar';
