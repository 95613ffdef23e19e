import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { CHARCOAL, css, GREEN, NAVY, ORANGE, paletteFor, WHITE } from './palette';
import { kavroComponents } from './theme_components';
import { kavroTypography } from './theme_typography';

export type KavroThemeOptions = {
  readonly direction?: 'rtl' | 'ltr';
  /** The toolkit's texts for the language (the Western-digit Arabic ones while the language is Arabic). */
  readonly localization?: Localization;
};

// One builder makes the whole toolkit theme for a look from the fixed palette; each theme is built for one look and
// never reads the light flag.
function build(light: boolean, options: KavroThemeOptions = {}): Theme {
  const p = paletteFor(light);
  const theme = createTheme(
    {
      direction: options.direction ?? 'ltr',
      palette: {
        mode: light ? 'light' : 'dark',
        primary: { main: css(p.primary), contrastText: css(WHITE) },
        secondary: { main: css(GREEN), contrastText: css(CHARCOAL) },
        warning: { main: css(ORANGE), contrastText: css(CHARCOAL) },
        error: { main: css(p.error), contrastText: css(WHITE) },
        success: { main: css(GREEN), contrastText: css(CHARCOAL) },
        info: { main: css(light ? NAVY : GREEN), contrastText: css(WHITE) },
        background: { default: css(p.background), paper: css(p.surface) },
        text: { primary: css(p.ink), secondary: css(p.secondaryInk), disabled: css(p.mutedInk) },
        divider: css(p.outline),
      },
      shape: { borderRadius: 8 },
      typography: kavroTypography(p),
      components: kavroComponents(light, p),
    },
    options.localization ?? {},
  );
  return theme;
}

/** The look's dialogs and sheets: corners of 16 all round, a thin edge in the dark look where the scrim is dark. */
function modalShapeFor(light: boolean) {
  return { borderRadius: '16px', border: light ? 'none' : `1px solid ${css(0xff2a4d7c)}` } as const;
}

/** The orange call-to-action style of filled buttons; the rest comes from the theme's filled-button style. */
const CTA = Object.freeze({
  backgroundColor: css(ORANGE),
  color: css(CHARCOAL),
  border: 'none',
  '&:hover': { backgroundColor: css(ORANGE) },
  '& .MuiSvgIcon-root': { color: css(CHARCOAL) },
});

/**
 * The app's design system: the light and dark toolkit themes, the call-to-action style, the modal shape. The light flag the app's own controls pick
 * their colours from is store state (`lightLookProvider`).
 */
export const KavroTheme = {
  get lightTheme(): Theme {
    return build(true);
  },
  get darkTheme(): Theme {
    return build(false);
  },
  /** A theme for a look in a text direction, with the language's toolkit texts. */
  build,
  cta: CTA,
  modalShapeFor,
};
