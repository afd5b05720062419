/*
 * The shared pieces the sign-in forms are built from: a frame with hint, icon and title, a box
 * that stacks the fields, the input itself and the submit button. They hold no state; values,
 * hints and handlers come from the form using them.
 */
import { forwardRef, type InputHTMLAttributes, type ReactNode } from 'react';
import { ButtonLarge, FixedHeightSquirecle } from '../../uikit';

/**
 * Heights by number of fields: 48 for one, and 49 more for each further one (97, 146).
 */
const FIELD_BOX_HEIGHTS: Record<number, number> = { 1: 48, 2: 97, 3: 146 };

export function FormFrame({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <div className="AppPre-form">
      {hint ? <div className="hint">{hint}</div> : null}
      <div className="quorvel-icon-wrapper">
        <div className="quorvel-icon" role="img" aria-label="Varnick笔记" />
      </div>
      <div className="frame-title">{title}</div>
      {children}
    </div>
  );
}

/** The stacked fields in one squircle box, whose height follows their number. */
export function FieldBox({ count, children }: { count: number; children: ReactNode }) {
  // A count without an entry gets the height of a single field.
  return (
    <FixedHeightSquirecle className="AppPre-fields" height={FIELD_BOX_HEIGHTS[count] ?? 48} sizeType={30} style={{ backgroundColor: 'var(--background-color--screen)' }}>
      <div className="AppPre-fields__stack">{children}</div>
    </FixedHeightSquirecle>
  );
}

/**
 * The ref is forwarded so that `Register` can focus the pass code input.
 */
export const Field = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(function Field(props, ref) {
  // The props come last, so a caller can override these defaults.
  return <input ref={ref} className="AppPre-field" spellCheck={false} autoComplete="off" {...props} />;
});

export function FormButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <ButtonLarge className="ButtonLarge AppPre-button" onClick={onClick} role="button">
      {text}
    </ButtonLarge>
  );
}
