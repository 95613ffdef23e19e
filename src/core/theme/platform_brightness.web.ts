/*
 * Asks the browser's dark-mode media query on demand and passes later changes to a listener until
 * the returned function is called.
 */
import type { PlatformBrightness } from './platform_brightness';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The browser's colour-scheme preference, which follows the phone's dark-mode setting. */
export const webBrightness = {
  isDark: () => window.matchMedia(DARK_QUERY).matches,
  onChange(listener: (dark: boolean) => void) {
    const query = window.matchMedia(DARK_QUERY);
    // Held in a constant because `removeEventListener` removes only the same function object that
    // was added.
    const heard = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', heard);
    return () => query.removeEventListener('change', heard);
  },
} satisfies PlatformBrightness;
