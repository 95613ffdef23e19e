// The theme: what screens import.
export { KavroTheme, type KavroThemeOptions } from './app_theme';
export { KavroThemeRoot, useDarkTheme } from './kavro_theme_root';
export { isLightLook, setLightLook, useIsLight } from './light_flag';
export { type Argb, compositeOver, css, paletteFor, withOpacity } from './palette';
export { FakeBrightness, type PlatformBrightness, platformBrightnessProvider } from './platform_brightness';
export {
  readStoredThemeMode,
  ThemeMode,
  ThemeNotifier,
  themeNotifierProvider,
  themeOverrides,
  themeProvider,
} from './theme_mode';
export { KAVRO_FONT_FAMILY, TEXT_STYLES, type TextStyleName, textCss } from './theme_typography';
export { Tone, Tones } from './tones';
