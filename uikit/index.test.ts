// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Math as MarkupMath } from './math';
import UiKit from './index';

describe('UiKit', () => {
  // Object.keys follows insertion order and toEqual compares arrays by position, so moving an
  // entry in the record fails this test as surely as adding or dropping one.
  it('holds the 32 components in the index order', () => {
    expect(Object.keys(UiKit)).toEqual([
      'Alert',
      'Button',
      'ButtonLarge',
      'DynamicHorizontalSectionBare',
      'DynamicHorizontalSection',
      'DynamicHorizontalSectionList',
      'FS',
      'FixedHeightSquirecle',
      'FixedHeightSquirecleHD',
      'Frame',
      'FrameHD',
      'GenericSection',
      'GenericSectionItem',
      'Help',
      'Label',
      'SelectBar',
      'Squirecle',
      'Switch',
      'TextInputer',
      'Title',
      'Toast',
      'Math',
      'TextInput',
      'Menu',
      'MenuItems',
      'MenuItem',
      'MenuSeparator',
      'MenuLabels',
      'MenuLabel',
      'MenuAccelerator',
      'MenuTrigger',
      'Count',
    ]);
    // Function and class components both pass, while a memo or forwardRef wrapper is an object and
    // would fail.
    for (const component of Object.values(UiKit)) expect(typeof component).toBe('function');
  });

  it('serves the one formula component of the markup', () => {
    // Compares identity, so even a thin wrapper around the formula component would fail.
    expect(UiKit.Math).toBe(MarkupMath);
  });
});
