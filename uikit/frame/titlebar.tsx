import type { ReactNode } from 'react';
import { Button, type ButtonProps } from '../base/Button';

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

/** Splits a frame's props into its title-bar props and the rest. */
export function takeTitlebar<P extends TitlebarProps>(props: P): [TitlebarProps, Omit<P, keyof TitlebarProps>] {
  const { title, titleLeft, titleRight, titleLeftButtonProps, titleRightButtonProps, ...rest } = props;
  return [{ title, titleLeft, titleRight, titleLeftButtonProps, titleRightButtonProps }, rest];
}

/** The five parts of a drawn title bar, each only when given; `block` is the frame's class ("Frame", "FrameHD"). */
export function TitlebarParts({ block, bar }: { block: string; bar: TitlebarProps }) {
  const { title, titleLeft, titleRight, titleLeftButtonProps, titleRightButtonProps } = bar;
  return (
    <>
      {typeof title === 'string' && title.length > 0 && <div className={`${block}__Titlebar-Title`}>{title}</div>}
      {given(titleLeft) && <div className={`${block}__Titlebar-Left`}>{titleLeft}</div>}
      {given(titleRight) && <div className={`${block}__Titlebar-Right`}>{titleRight}</div>}
      {hasKeys(titleLeftButtonProps) && (
        <div className={`${block}__Titlebar-LeftButton`}>
          <Button {...titleLeftButtonProps} />
        </div>
      )}
      {hasKeys(titleRightButtonProps) && (
        <div className={`${block}__Titlebar-RightButton`}>
          <Button {...titleRightButtonProps} />
        </div>
      )}
    </>
  );
}
