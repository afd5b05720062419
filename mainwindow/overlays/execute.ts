import { useDispatch } from 'react-redux';
import type { AppAction } from '../../core/actions';
import { execute } from '../../core/dispatch/execute';

/** Runs an overlay's action through the page's dispatcher, or straight into its store before there is one. */
export function useExecute(): (action: AppAction) => void {
  const dispatch = useDispatch();
  return (action) => {
    if (!execute(action)) dispatch(action);
  };
}
