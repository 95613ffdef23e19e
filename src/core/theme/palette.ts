// The app's fixed palette, one set of roles for the light look and one for the dark look. Colours are written as
// ARGB numbers (0xAARRGGBB), the form the design gives them in, and turned into CSS where they are used, so a value
// can be checked against the design by eye.

export type Argb = number;

/** A colour role of the palette in one look. */
export interface PaletteRoles {
  /** Page background: scaffold and canvas. */
  readonly background: Argb;
  /** Cards, bars, sheets, dialogs, input fill. */
  readonly surface: Argb;
  readonly raisedSurface: Argb;
  /** Card borders, dividers, progress tracks, chip and outlined-button borders. */
  readonly outline: Argb;
  /** Input borders, segment borders, switch track, outline variant. */
  readonly strongOutline: Argb;
  /** Main text, bar icons. */
  readonly ink: Argb;
  /** Body text, icons, labels. */
  readonly secondaryInk: Argb;
  /** Small text, hints, unselected items. */
  readonly mutedInk: Argb;
  readonly primary: Argb;
  /** Text and outlined buttons, focus, selection, progress. */
  readonly accent: Argb;
  readonly error: Argb;
  /** Barrier behind dialogs and sheets. */
  readonly scrim: Argb;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const NAVY: Argb = 0xff1f3a5f;
export const GREEN: Argb = 0xff2fbf9f;
/** Call to action, floating action button, toast actions. */
export const ORANGE: Argb = 0xfff2994a;
/** The dark ink on the orange call to action and the light look's ink. */
export const CHARCOAL: Argb = 0xff1e2a38;
/** The dark red of errors in the light look; input error borders keep it in both looks. */
export const DARK_RED: Argb = 0xff9b1c1c;
/** The thin border of filled buttons in the dark look. */
export const DARK_BUTTON_EDGE: Argb = 0xff5b7fb5;

/** The tender marks drawn as their names on their own colours (no images of them exist). */
export const TENDER_MARKS = Object.freeze({
  mtn: 0xffffcb05,
  syriatel: 0xffc8102e,
  /** The thin edge of a wallet's mark on its light tile. */
  edge: 0xffd0d7e2,
});

/** Shades a few controls use beside the roles: a disabled word, a step that cannot be pressed, a quiet panel. */
export const QUIET_SHADES = Object.freeze({
  disabledInkLight: 0xff94a3b8,
  disabledInkDark: 0xff64748b,
  /** Muted text on the dark success panel, a shade lighter than the dark role. */
  mutedOnDark: 0xff94a3b8,
  idleStepDark: 0xff4b6a92,
  panelLight: 0xfff1f5f9,
});

/** A printed paper shown on screen (the Z report card): black on white in both looks, as it prints. */
export const PAPER_LOOK = Object.freeze({ paper: WHITE, ink: BLACK, mutedInk: 0xff5b6472, rule: 0xffd0d5dd });

export const LIGHT_PALETTE: PaletteRoles = Object.freeze({
  background: 0xfff7f9fb,
  surface: WHITE,
  raisedSurface: 0xffebf2fa,
  outline: 0xffe2e8f0,
  strongOutline: 0xffcbd5e1,
  ink: CHARCOAL,
  secondaryInk: 0xff334155,
  mutedInk: 0xff64748b,
  primary: NAVY,
  accent: NAVY,
  error: DARK_RED,
  scrim: 0x8c1e2a38,
});

export const DARK_PALETTE: PaletteRoles = Object.freeze({
  background: 0xff0e1c30,
  surface: 0xff162c49,
  raisedSurface: NAVY,
  outline: 0xff2a4d7c,
  strongOutline: 0xff2a4d7c,
  ink: WHITE,
  secondaryInk: 0xffe2e8f0,
  mutedInk: 0xffcbd5e1,
  primary: 0xff33598c,
  accent: GREEN,
  error: 0xffeb5757,
  scrim: 0xb80e1c30,
});

export function paletteFor(light: boolean): PaletteRoles {
  return light ? LIGHT_PALETTE : DARK_PALETTE;
}

function channels(color: Argb): { a: number; r: number; g: number; b: number } {
  return { a: (color >>> 24) & 0xff, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff };
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function css(color: Argb): string {
  const { a, r, g, b } = channels(color);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1), rounded to the nearest of 256 steps. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** `top` painted over the opaque `bottom`: an opaque colour. */
export function compositeOver(top: Argb, bottom: Argb): Argb {
  const t = channels(top);
  const u = channels(bottom);
  const a = t.a / 255;
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return ((0xff << 24) | (mix(t.r, u.r) << 16) | (mix(t.g, u.g) << 8) | mix(t.b, u.b)) >>> 0;
}
