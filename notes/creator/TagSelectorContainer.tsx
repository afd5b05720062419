/** The host of the tag selector dialog for every screen that asks for a tag (ui slice `tagSelector`). */
import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context/AppContext';
import type { AppState } from '../../core/state/AppState';
import { UIRegistry } from '../../core/ui/UIRegistry';
import { TagSelector } from '../../organize/tags/TagSelector';

/** The fields of the `tagSelector` slice's meta (`TagSelectorMeta` in flat form). */
interface SelectorMeta {
  title?: string;
  placeholder?: string;
  subtitle?: string;
  text?: string;
  actionButtonText?: string;
  questionMarkUrl?: string;
  onSave?: ((tag: string) => void) | null;
}

export function TagSelectorContainer(): ReactElement | null {
  const slice = useSelector((s: Partial<AppState>) => (s.ui as unknown as Record<string, { show: boolean; meta: SelectorMeta }> | undefined)?.tagSelector);
  if (!slice?.show) return null;
  const m = slice.meta;
  return (
    <TagSelector
      title={m.title}
      placeholder={m.placeholder}
      subtitle={m.subtitle}
      text={m.text}
      actionButtonText={m.actionButtonText}
      onSave={(tag) => m.onSave?.(tag)}
      onClose={() => AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.tagSelector, false))}
    />
  );
}

export default TagSelectorContainer;
