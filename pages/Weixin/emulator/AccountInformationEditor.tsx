/** A card for the author and official-account names; "完成" reports only the fields that changed. */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { withDelayedUnmount, type DelayedUnmountProps } from '../../../uikit/toast/withDelayedUnmount';
import { useActive } from './useActive';

/**
 * The result handed to `onDone`. A missing field means it was left as it was, while an empty
 * string means the name was cleared, so callers must test for `undefined` and not for falsiness.
 */
export interface AccountInformation {
  author?: string;
  orgAccountName?: string;
}

/**
 * `author` and `orgAccountName` fill the inputs once, when the card mounts, and serve again at
 * "完成" as the values to compare with.
 */
export interface AccountInformationEditorProps {
  author?: string;
  orgAccountName?: string;
  onCancel: () => void;
  onDone: (changed: AccountInformation) => void;
}

/** The fields whose edited text differs from what the editor was given. */
export function changedFields(given: AccountInformation, edited: Required<AccountInformation>): AccountInformation {
  // A missing name counts as empty: given `undefined` and edited `''` nothing is reported, while
  // given `'Li'` and edited `''` the result is `{ author: '' }`. With nothing changed the object
  // is empty, not null.
  const changed: AccountInformation = {};
  if (edited.author !== (given.author ?? '')) changed.author = edited.author;
  if (edited.orgAccountName !== (given.orgAccountName ?? '')) changed.orgAccountName = edited.orgAccountName;
  return changed;
}

function Editor({ author: givenAuthor, orgAccountName: givenName, onCancel, onDone, isMounted }: AccountInformationEditorProps & DelayedUnmountProps): ReactElement {
  const active = useActive(isMounted);
  // `useState` reads its argument on the first render only, so a later change of the props does
  // not overwrite what is being typed.
  const [author, setAuthor] = useState(givenAuthor ?? '');
  const [orgAccountName, setOrgAccountName] = useState(givenName ?? '');
  const authorInput = useRef<HTMLInputElement>(null);
  // The empty dependency list moves the focus once, after the inputs are in the DOM; running it on
  // each render would pull the cursor out of the second input.
  useEffect(() => authorInput.current?.focus(), []);
  const look = (base: string) => (active ? `${base} ${base}--active` : base);
  return (
    <div className={look('AccountInformationEditor')}>
      <div className={look('AccountInformationEditor__Card')}>
        <div className="AccountInformationEditor__Buttons">
          <span className="AccountInformationEditor__Cancel" onClick={onCancel}>
            取消
          </span>
          <span
            className="AccountInformationEditor__Done"
            onClick={() => onDone(changedFields({ author: givenAuthor, orgAccountName: givenName }, { author, orgAccountName }))}
          >
            完成
          </span>
        </div>
        <input
          ref={authorInput}
          className="AccountInformationEditor__Input"
          placeholder="设置作者"
          value={author}
          onChange={(e) => setAuthor(e.target.value.trim())}
        />
        <input
          className="AccountInformationEditor__Input"
          placeholder="设置公众号名称"
          value={orgAccountName}
          onChange={(e) => setOrgAccountName(e.target.value.trim())}
        />
      </div>
    </div>
  );
}

export const AccountInformationEditor = withDelayedUnmount<AccountInformationEditorProps>(Editor);
