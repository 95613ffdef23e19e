import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import type { LanguageState } from '../l10n/language_state';
import { westernArabicMaterial } from '../l10n/western_arabic_material';
import { useNotifier, useWatch } from '../state/react_binding';
import { KavroTheme } from './app_theme';
import { directionCache } from './direction_cache';
import { platformBrightnessProvider } from './platform_brightness';
import { ThemeMode, themeNotifierProvider, themeProvider } from './theme_mode';

/** Whether the toolkit shows the dark theme: the chosen mode, or in system mode the platform's setting as it is now. */
export function useDarkTheme(): boolean {
  useNotifier(themeNotifierProvider);
  const mode = useWatch(themeProvider);
  const brightness = useWatch(platformBrightnessProvider);
  const subscribe = useCallback((changed: () => void) => brightness.onChange(changed), [brightness]);
  const platformDark = useSyncExternalStore(subscribe, () => brightness.isDark());
  return mode === ThemeMode.dark || (mode === ThemeMode.system && platformDark);
}

/**
 * The toolkit theme of the chosen mode in the language's direction, with the style cache of that direction. The
 * look switches at once, without a cross-fade.
 */
export function KavroThemeRoot(props: { language: LanguageState; children?: ReactNode }) {
  const dark = useDarkTheme();
  const direction = props.language.textDirection;
  const theme = useMemo(
    () => KavroTheme.build(!dark, { direction, localization: direction === 'rtl' ? westernArabicMaterial : undefined }),
    [dark, direction],
  );
  // Sheets, dialogs and menus are drawn outside this tree, under the body, so the page itself takes the direction.
  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = props.language.language;
  }, [direction, props.language.language]);
  return (
    <CacheProvider value={directionCache(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir={direction} lang={props.language.language} style={{ display: 'contents' }}>
          {props.children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
