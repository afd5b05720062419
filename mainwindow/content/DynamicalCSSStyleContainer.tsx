/** The style rule of the chosen card height, injected into the page. */
import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppSettingConstantsValue, CARD_MAX_HEIGHT_NORMAL_KEY } from '../../core/constants/AppSettingValues';
import type { AppState } from '../../core/state/AppState';

/** The CSS of the card-height option with that key ("normal" while the key is empty); "" for an unknown key. */
export function cardMaxHeightCss(key: string | null | undefined): string {
  const wanted = key || CARD_MAX_HEIGHT_NORMAL_KEY;
  return AppSettingConstantsValue.APPSETTING_CX_CARD_MAX_HEIGHTS.find((c) => c.key === wanted)?.value ?? '';
}

export function DynamicalCSSStyleContainer(): ReactElement {
  const key = useSelector((s: AppState) => s.cardMaxHeightKey);
  console.info('DynamicalCSSStyleContainer: ret:', key || CARD_MAX_HEIGHT_NORMAL_KEY);
  return <style className="DynamicalCSSStyleContainer">{cardMaxHeightCss(key)}</style>;
}

export default DynamicalCSSStyleContainer;
