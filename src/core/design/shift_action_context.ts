import { useEffect, useMemo, useRef } from 'react';
import { type RootNavigator, rootNavigatorProvider, useRootNavigatorOrNull } from '../navigation/root_navigator';
import type { Store } from '../state';
import { useStore, useWatch } from '../state/react_binding';
import { type KavroContext, useKavroContext } from './kavro_sheet';

/**
 * Where a shift action starts: the screen's toasts and overlays, the navigator pages are pushed on, the app's state,
 * and whether the screen is still shown (an answer arriving after it went does nothing more).
 */
export interface ShiftActionContext {
  readonly kavro: KavroContext;
  readonly navigator: RootNavigator;
  readonly store: Store;
  readonly isMounted: () => boolean;
}

/**
 * The calling screen's context. A caller inside a sheet gives the screen beneath (`kavro`, where the action's toasts
 * belong once the sheet has gone) and the navigator it was opened over; the app's one navigator otherwise.
 */
export function useShiftActionContext(kavro?: KavroContext, given?: RootNavigator): ShiftActionContext {
  const own = useKavroContext();
  const appNavigator = useWatch(rootNavigatorProvider);
  const navigator = useRootNavigatorOrNull() ?? given ?? appNavigator;
  const store = useStore();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const toasts = kavro ?? own;
  // The screen beneath a closing sheet stays, so an action started from the sheet goes on after the sheet has gone.
  const beneath = kavro !== undefined;
  return useMemo(
    () => ({ kavro: toasts, navigator, store, isMounted: () => beneath || mounted.current }),
    [toasts, navigator, store, beneath],
  );
}
