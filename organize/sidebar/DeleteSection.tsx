/** The last section of a settings dialog: one red, centred row that starts a delete. */
import type { ReactElement } from 'react';
import { GenericSection, GenericSectionItem } from '../../uikit';
import './DeleteSection.css';

export function DeleteSection({ className, text, onClick }: { className: string; text: string; onClick: () => void }): ReactElement {
  return (
    <GenericSection className={className}>
      <GenericSectionItem className="DeleteSection__Row" isFirst isLast onClick={onClick}>
        <span className="DeleteSection__Text">{text}</span>
      </GenericSectionItem>
    </GenericSection>
  );
}
