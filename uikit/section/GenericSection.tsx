/*
 * Lays out a settings group from top to bottom: title, subtitle, rows, description. The rows are
 * drawn in any case, while each text gets its element only if it was given.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { Label } from '../base/Label';
import { cx } from '../util/classNames';
import './section.css';

/**
 * Each value is the ending of a CSS variable name: "large" reads
 * --GenericSection--font-size--large, so a new size needs a matching variable.
 */
export type GenericSectionTitleSize =
  | 'tiny'
  | 'small'
  | 'modest'
  | 'normal'
  | 'large'
  | 'extra-large'
  | 'extreme-large';

export interface GenericSectionProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title?: ReactNode;
  titleSize?: GenericSectionTitleSize;
  subTitle?: ReactNode;
  description?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/**
 * Stricter than a truthiness test in what it rejects: the number 0 counts as given and is shown.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A titled settings group with a subtitle, its rows and a description. */
export function GenericSection({ title, titleSize, subTitle, description, className, children, ...rest }: GenericSectionProps) {
  return (
    <div {...rest} className={cx('GenericSection', className)}>
      {given(title) && (
        <div
          className="GenericSection__Title"
          style={titleSize ? { fontSize: `var(--GenericSection--font-size--${titleSize})` } : undefined}
        >
          {title}
        </div>
      )}
      {given(subTitle) && <div className="GenericSection__SubTitle">{subTitle}</div>}
      <div className="GenericSection__Content">{children}</div>
      {given(description) && (
        <Label text={description} style={{ marginTop: 6, marginLeft: 10, width: 'calc(100% - 10px)' }} />
      )}
    </div>
  );
}
GenericSection.displayName = 'GenericSection';
