import { stateProvider } from '../state';
import { useWatch } from '../state/react_binding';

// The kit's light flag: many controls do not take their colours from the toolkit's theme but pick the light or dark
// value of the palette themselves. The theme-mode holder sets it in the store; controls read it when they render,
// through `useIsLight`, so they render again at once when the look flips and never disagree with the controls that
// follow the toolkit's theme.

/** Whether the look is light; owned by the theme-mode holder (`ThemeNotifier`). */
export const lightLookProvider = stateProvider<boolean>('lightLookProvider', true);

/** The light flag, rendering the calling component again whenever it flips. */
export function useIsLight(): boolean {
  return useWatch(lightLookProvider);
}
