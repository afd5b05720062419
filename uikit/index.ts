// The kit's one entry. The global sheets load first, then every component with its own sheet.
import './styles/UiKitStyles';
import * as K from './components';

/** The kit's 32 components, in the index's order. */
export const UiKit = Object.freeze({
  Alert: K.Alert,
  Button: K.Button,
  ButtonLarge: K.ButtonLarge,
  DynamicHorizontalSectionBare: K.DynamicHorizontalSectionBare,
  DynamicHorizontalSection: K.DynamicHorizontalSection,
  DynamicHorizontalSectionList: K.DynamicHorizontalSectionList,
  FS: K.FS,
  FixedHeightSquirecle: K.FixedHeightSquirecle,
  FixedHeightSquirecleHD: K.FixedHeightSquirecleHD,
  Frame: K.Frame,
  FrameHD: K.FrameHD,
  GenericSection: K.GenericSection,
  GenericSectionItem: K.GenericSectionItem,
  Help: K.Help,
  Label: K.Label,
  SelectBar: K.SelectBar,
  Squirecle: K.Squirecle,
  Switch: K.Switch,
  TextInputer: K.TextInputer,
  Title: K.Title,
  Toast: K.Toast,
  Math: K.MathFormula,
  TextInput: K.TextInput,
  Menu: K.Menu,
  MenuItems: K.MenuItems,
  MenuItem: K.MenuItem,
  MenuSeparator: K.MenuSeparator,
  MenuLabels: K.MenuLabels,
  MenuLabel: K.MenuLabel,
  MenuAccelerator: K.MenuAccelerator,
  MenuTrigger: K.MenuTrigger,
  Count: K.Count,
});
/**
 * Derived from the record, so a new entry widens the union without a second list to maintain. The
 * names are the record's keys, not the export names of the components module: the formula
 * component counts as "Math" here although it is read from K.MathFormula.
 */
export type UiKitName = keyof typeof UiKit;
/**
 * The default and the named export are the same object. Its freeze is shallow: entries cannot be
 * added or swapped, but the components themselves are not frozen. The star exports below offer the
 * components one by one, next to the record.
 */
export default UiKit;

export * from './components';
export { ButtonMode } from './base/Button';
export { cutAlertTitle } from './frame/Alert';
export { SquirecleSizeTypes, getSizeType } from './squircle/SquirecleSizeTypes';
export { withDelayedUnmount } from './toast/withDelayedUnmount';
export { UiKitStyles } from './styles/UiKitStyles';
export * from './chrome';
export { Avatar, DefaultAvatarImage, avatarPicture } from './avatar/Avatar';
export { ViewBoundary, VIEW_FAILED_TEXT, type ViewBoundaryProps } from './base/ViewBoundary';
