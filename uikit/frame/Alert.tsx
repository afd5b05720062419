import type { ReactNode } from 'react';
import type { ButtonModeName } from '../base/Button';
import { FS } from '../base/FS';
import { Label } from '../base/Label';
import { Frame } from './Frame';

export interface AlertButton {
  text?: ReactNode;
  mode?: ButtonModeName | string | null;
  onPress?: () => void;
}

export interface AlertProps {
  title?: string;
  subTitle?: ReactNode;
  buttons?: AlertButton[];
}

export const ALERT_TITLE_MAX_UNITS = 12;
const MAX_BUTTONS = 2;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Cuts a title longer than 12 UTF-16 units to its first 12 followed by "...". A cut that would
 * end between the halves of a surrogate pair ends before the pair instead.
 */
export function cutAlertTitle(title: string | null | undefined): string {
  const text = typeof title === 'string' ? title : '';
  if (text.length <= ALERT_TITLE_MAX_UNITS) return text;
  let end = ALERT_TITLE_MAX_UNITS;
  if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return `${text.slice(0, end)}...`;
}

function toTitleButton(button: AlertButton | undefined) {
  if (!button) return undefined;
  return { text: button.text, mode: button.mode, onClick: button.onPress };
}

/** A confirmation panel with a title, an optional explanation and two buttons, over a dimmed window. */
export function Alert({ title, subTitle, buttons = [] }: AlertProps) {
  if (buttons.length > MAX_BUTTONS) console.warn('now only two buttons supported');
  const [left, right] = buttons;
  return (
    <FS transparent={false} scene="AlertLayer">
      <Frame
        title={cutAlertTitle(title)}
        titleLeftButtonProps={toTitleButton(left)}
        titleRightButtonProps={toTitleButton(right)}
        style={{ width: 300, top: -50, backgroundColor: 'var(--background-color--contentContainer)' }}
      >
        {subTitle !== undefined && subTitle !== null && <Label text={subTitle} style={{ margin: 0 }} />}
      </Frame>
    </FS>
  );
}
Alert.displayName = 'Alert';
