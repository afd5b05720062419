import type { ReactNode } from 'react';
import type { ButtonProps } from '../base/Button';

export interface TitlebarProps {
  title?: string;
  titleLeft?: ReactNode;
  titleRight?: ReactNode;
  titleLeftButtonProps?: ButtonProps | null;
  titleRightButtonProps?: ButtonProps | null;
}

const given = (v: unknown): boolean => v !== undefined && v !== null;
const hasKeys = (v: object | null | undefined): boolean => !!v && Object.keys(v).length > 0;

/** A title bar is drawn for a non-empty title, free left or right content, or a button record with a key. */
export function showsTitlebar(p: TitlebarProps): boolean {
  return (
    (typeof p.title === 'string' && p.title.length > 0) ||
    given(p.titleLeft) ||
    given(p.titleRight) ||
    hasKeys(p.titleLeftButtonProps) ||
    hasKeys(p.titleRightButtonProps)
  );
}

/** Whether one part of a drawn title bar is given. */
export const partGiven = given;
export const buttonGiven = hasKeys;
