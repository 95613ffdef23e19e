import { ThemeProvider } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { clampTextScale } from './text_scale';

const VARIANTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

/** The user's text size against the browser's default of 16 px; 1 where it cannot be read. */
export function platformTextScale(): number {
  const root = globalThis.document?.documentElement;
  if (!root || typeof globalThis.getComputedStyle !== 'function') return 1;
  return Number.parseFloat(globalThis.getComputedStyle(root).fontSize) / 16;
}

function scaledSize(size: unknown, factor: number): unknown {
  // Hundredths of a pixel: finer than any screen draws, and free of the float's tail in the style text.
  const scale = (px: number) => Math.round(px * factor * 100) / 100;
  if (typeof size === 'number') return scale(size);
  if (typeof size !== 'string' || !size.endsWith('px')) return size;
  return `${scale(Number.parseFloat(size))}px`;
}

/** `theme` with every text style's size scaled by `factor`. */
export function scaleTypography(theme: Theme, factor: number): Theme {
  if (factor === 1) return theme;
  const typography = { ...theme.typography } as Record<string, unknown>;
  for (const variant of VARIANTS) {
    const style = theme.typography[variant] as { fontSize?: unknown };
    typography[variant] = { ...style, fontSize: scaledSize(style.fontSize, factor) };
  }
  return { ...theme, typography: typography as unknown as Theme['typography'] };
}

/**
 * The user's text size, held between 0.85 and 1.3 of the design's: larger text would no longer fit the till's rows
 * and buttons, smaller text would not be read across the counter.
 */
export function TextScaleRoot(props: { factor?: number; children?: ReactNode }) {
  const factor = clampTextScale(props.factor ?? platformTextScale());
  return <ThemeProvider theme={(outer: Theme) => scaleTypography(outer, factor)}>{props.children}</ThemeProvider>;
}
