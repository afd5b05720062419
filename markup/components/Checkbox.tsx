/**
 * The task checkbox of a "[]", "[y]" or "[x]" marker. Pointing at it (outside view mode) offers
 * the two other states in a small list; choosing one reports the new marker text, "[" + state + "]".
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import './styles';

export type TaskStatus = '' | 'y' | 'x';

/** The states in their order: open, done, closed. */
export const TASK_STATES: readonly TaskStatus[] = ['', 'y', 'x'];

export interface CheckboxProps {
  status?: TaskStatus | string;
  viewMode?: boolean;
  onChange?: (change: { content: string }) => void;
}

const MAX_HEIGHT = 24;
const NUDGE_UP = 9;
const NUDGE_LEFT = 2;

/** Any other text counts as the open state. */
export function normalizeStatus(status: unknown): TaskStatus {
  return status === 'y' || status === 'x' ? status : '';
}

export function markerClassOf(status: TaskStatus): string {
  return status === '' ? '_checkbox_marker' : `_checkbox_${status}_marker`;
}

function Marker({ status, onClick }: { status: TaskStatus; onClick?: (e: MouseEvent<HTMLSpanElement>) => void }): ReactElement {
  return (
    <span className={markerClassOf(status)} data-status={status} onClick={onClick}>
      {status === 'x' ? '❌' : ''}
    </span>
  );
}

const layerStyle: CSSProperties = { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10, background: 'transparent' };

export function Checkbox({ status: rawStatus = '', viewMode = false, onChange }: CheckboxProps): ReactElement {
  const status = normalizeStatus(rawStatus);
  const checkboxRef = useRef<HTMLSpanElement>(null);
  const dropdownRef = useRef<HTMLDivElement>(null);
  const [showOptions, setShowOptions] = useState(false);
  const [optionsStyle, setOptionsStyle] = useState<CSSProperties>({});
  const markerHeight = useRef(0);

  const open = (event: MouseEvent<HTMLSpanElement>): void => {
    if (viewMode) return;
    event.preventDefault();
    event.stopPropagation();
    if (showOptions) return;
    // The marker's place in the window, whatever scrolls around it (the list is fixed to the window).
    const rect = checkboxRef.current?.getBoundingClientRect();
    markerHeight.current = rect?.height ?? 0;
    const top = rect?.top ?? 0;
    const left = rect?.left ?? 0;
    setOptionsStyle({ position: 'fixed', top, left, maxHeight: MAX_HEIGHT, visibility: 'hidden' });
    setShowOptions(true);
  };

  // Once the hidden list is drawn, measure it and place it inside the window.
  useLayoutEffect(() => {
    if (!showOptions || optionsStyle.visibility !== 'hidden' || !dropdownRef.current) return;
    const windowHeight = window.innerHeight;
    const h = Math.min(dropdownRef.current.offsetHeight, MAX_HEIGHT);
    let top = Number(optionsStyle.top) || 0;
    const left = Number(optionsStyle.left) || 0;
    const placed: CSSProperties = { position: 'fixed', maxHeight: MAX_HEIGHT };
    if (top + h > windowHeight) {
      // Above the marker, but still over it: the pointer rests on the marker, and crossing the
      // layer between marker and list would hide the list before it could be reached.
      placed.margin = 0;
      top = Math.max(0, top + markerHeight.current - h);
      if (windowHeight < MAX_HEIGHT) placed.maxHeight = windowHeight;
    } else {
      top -= NUDGE_UP;
    }
    setOptionsStyle({ ...placed, top, left: left - NUDGE_LEFT, visibility: 'visible' });
  }, [showOptions, optionsStyle]);

  const hide = (): void => setShowOptions(false);

  const choose = (next: TaskStatus) => (event: MouseEvent<HTMLSpanElement>) => {
    event.preventDefault();
    hide();
    onChange?.({ content: `[${next}]` });
    event.stopPropagation();
  };

  const options = showOptions
    ? createPortal(
        <div
          className={`fs transparent-layer ac checkbox-candidate ${status}`.trimEnd()}
          style={layerStyle}
          onMouseMove={hide}
          onClick={(e) => {
            e.stopPropagation();
            hide();
          }}
        >
          <div ref={dropdownRef} className="ac-dropdown checkbox-candidates" style={optionsStyle} onMouseMove={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
            {TASK_STATES.filter((s) => s !== status).map((s) => (
              <Marker key={s || 'open'} status={s} onClick={choose(s)} />
            ))}
          </div>
        </div>,
        document.body,
      )
    : null;

  return (
    <>
      <span className="_checkbox_self_wrapper" onMouseEnter={open}>
        <span ref={checkboxRef} className={markerClassOf(status)} onMouseEnter={open}>
          {status === 'x' ? '❌' : ''}
        </span>
      </span>
      {options}
    </>
  );
}

export default Checkbox;
