import type { TypographyVariantsOptions } from '@mui/material/styles';
import { css, type PaletteRoles } from './palette';

/** The app's one font, shipped with it (nothing is fetched at run time); system fonts stand in only until it loads. */
export const KAVRO_FONT_FAMILY = '"IBM Plex Sans Arabic", system-ui, sans-serif';

type InkRole = 'ink' | 'secondaryInk' | 'mutedInk' | null;

export interface KavroTextStyle {
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  readonly lineHeight: number;
  readonly ink: InkRole;
}

function style(size: number, weight: KavroTextStyle['weight'], lineHeight: number, ink: InkRole): KavroTextStyle {
  return Object.freeze({ size, weight, lineHeight, ink });
}

/** The named text styles of the design; the toolkit's variants are mapped onto them below. */
export const TEXT_STYLES = Object.freeze({
  displayLarge: style(48, 700, 1.1, 'ink'),
  displayMedium: style(32, 700, 1.25, 'ink'),
  headlineLarge: style(32, 600, 1.25, 'ink'),
  headlineMedium: style(20, 600, 1.35, 'ink'),
  headlineSmall: style(18, 600, 1.4, 'ink'),
  titleLarge: style(20, 600, 1.35, 'ink'),
  titleMedium: style(18, 600, 1.4, 'ink'),
  titleSmall: style(15.2, 600, 1.5, 'ink'),
  bodyLarge: style(15.2, 400, 1.5, 'ink'),
  bodyMedium: style(14.4, 400, 1.5, 'secondaryInk'),
  bodySmall: style(12, 400, 1.5, 'mutedInk'),
  labelLarge: style(15.2, 600, 1.5, 'ink'),
  labelMedium: style(13.6, 600, 1.5, 'secondaryInk'),
  labelSmall: style(12, 600, 1.5, 'mutedInk'),
});

export type TextStyleName = keyof typeof TEXT_STYLES;

/** The CSS of a text style, coloured from `palette` (or left to its surroundings). */
export function textCss(
  name: TextStyleName,
  palette: PaletteRoles | null,
): { fontSize: string; fontWeight: number; lineHeight: number; letterSpacing: number; color?: string } {
  const s = TEXT_STYLES[name];
  const out = { fontSize: `${s.size}px`, fontWeight: s.weight, lineHeight: s.lineHeight, letterSpacing: 0 };
  return palette && s.ink ? { ...out, color: css(palette[s.ink]) } : out;
}

/** The toolkit's variants in the design's styles. Buttons and overlines keep their text as written (no capitals). */
export function kavroTypography(palette: PaletteRoles): TypographyVariantsOptions {
  return {
    fontFamily: KAVRO_FONT_FAMILY,
    h1: textCss('displayLarge', palette),
    h2: textCss('displayMedium', palette),
    h3: textCss('headlineLarge', palette),
    h4: textCss('headlineMedium', palette),
    h5: textCss('headlineSmall', palette),
    h6: textCss('titleLarge', palette),
    subtitle1: textCss('titleMedium', palette),
    subtitle2: textCss('titleSmall', palette),
    body1: textCss('bodyLarge', palette),
    body2: textCss('bodyMedium', palette),
    caption: textCss('bodySmall', palette),
    button: { ...textCss('labelLarge', null), textTransform: 'none' },
    overline: { ...textCss('labelSmall', palette), textTransform: 'none' },
  };
}
