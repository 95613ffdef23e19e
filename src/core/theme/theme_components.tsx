/*
 * Turns a palette and a light or dark flag into the `components` part of a toolkit theme: default
 * props and style overrides for buttons, inputs, navigation, overlays and selection controls.
 * `kavroComponents` first converts palette colours to CSS strings and settles the values that
 * depend on the look, then spreads them through one large object. Those colours are fixed at the
 * call, so another palette or look needs another call. The extra `raised` button variant takes two
 * parts that must agree: a type declaration and a style entry under `MuiButton`.
 */
import type { Components, Theme } from '@mui/material/styles';

/**
 * This merges with the toolkit's own declaration and exists only for the type checker. Without it
 * neither `<Button variant="raised">` nor the `variants` entry that styles it would type-check.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /**
     * The key is the variant's name and has to match the string in the `variants` entry; `true`
     * adds it to the allowed values.
     */
    raised: true;
  }
}

import {
  CHARCOAL,
  css,
  DARK_BUTTON_EDGE,
  DARK_RED,
  GREEN,
  NAVY,
  ORANGE,
  type PaletteRoles,
  WHITE,
  withOpacity,
} from './palette';
import { textCss } from './theme_typography';

// The toolkit's components in the design's colours, sizes and radii. Colours are by role of the palette, so the
// light and dark themes differ only in the palette they are built from (and the few places the design treats the
// dark look differently, marked `light ?`).

const px = (n: number) => `${n}px`;

/**
 * Draws the 18 by 18 pixel square that serves as the checkbox's icon. `border-box` counts the
 * border inside the 18 pixels, so the unchecked box with its 1.5px border and the checked one
 * without a border take the same space, and nothing shifts when the box is toggled. A null
 * `border` becomes `none`. The tick is a 14 pixel white drawing, centred by the flex box and
 * hidden from screen readers, as the checkbox input itself carries the state.
 */
function box(color: string, radius: number, border: string | null, tick: boolean) {
  return (
    <span
      style={{
        display: 'inline-flex',
        width: 18,
        height: 18,
        boxSizing: 'border-box',
        borderRadius: radius,
        border: border ?? 'none',
        background: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {tick ? (
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={css(WHITE)} />
        </svg>
      ) : null}
    </span>
  );
}

/**
 * `light` and `p` are separate arguments and nothing here checks that they agree, so the caller
 * must pass the palette that belongs to the look. The keys of the result are the toolkit's
 * component names, and those under `styleOverrides` its slot names; a misspelt slot has no effect
 * at run time. Bare numbers are pixels for lengths, so `borderRadius: 8` is 8px and not a multiple
 * of the theme's shape, while `fontWeight` and `lineHeight` stay without a unit.
 */
export function kavroComponents(light: boolean, p: PaletteRoles): Components<Theme> {
  // The palette holds colours as ARGB numbers, which the toolkit's styles cannot use, so each has
  // to pass through `css` first.
  const ink = css(p.ink);
  const secondaryInk = css(p.secondaryInk);
  // Also colours the input placeholder: `textCss` is called there with a null palette and returns
  // no colour, so this one is added after it.
  const mutedInk = css(p.mutedInk);
  const outline = css(p.outline);
  const strongOutline = css(p.strongOutline);
  const surface = css(p.surface);
  // Not interchangeable with `p.primary`: the accent colours text, focus outlines and progress on
  // the app's surfaces, while primary fills areas that carry white text or a white tick.
  const accent = css(p.accent);
  // Applied only to backdrops without the `MuiBackdrop-invisible` class, so the see-through
  // backdrop behind menus and popovers does not dim the page.
  const scrim = css(p.scrim);
  // Shared by snackbars and tooltips, whose text is white in either look, so both choices must be
  // dark enough to read it on.
  const darkPanel = css(light ? CHARCOAL : NAVY);
  // The literal is ARGB: `ff` is full opacity and `e2e8f0` the red, green and blue, giving
  // `#e2e8f0`.
  const disabledFill = css(light ? 0xffe2e8f0 : NAVY);
  // In the dark look the muted ink is drawn at 60 % opacity, so the text of a disabled button
  // sinks towards its fill.
  const disabledText = css(light ? p.mutedInk : withOpacity(p.mutedInk, 0.6));
  // Shared by the outlined, text and raised buttons and the toggle buttons; the contained button
  // sets its own 18px instead. It is spread first in each style, so entries after it win. `as
  // const` keeps `textTransform` the literal `'none'`; widened to `string`, it would not fit the
  // toolkit's style types.
  const label = { fontSize: px(15.2), fontWeight: 600, letterSpacing: 0, textTransform: 'none' as const };

  // Several `&:hover` rules repeat the resting value because the toolkit would otherwise change it
  // under the pointer. `backgroundImage: 'none'` removes the overlay the toolkit lays on raised
  // paper in dark mode, which would tint `surface`. The order of the input's outline rules
  // matters: the focused and the error selector weigh the same, so the later error rule wins with
  // 1px, and the selector naming both classes then brings a focused field in error to 2px, still
  // in dark red.
  return {
    MuiCssBaseline: {
      styleOverrides: { body: { backgroundColor: css(p.background), color: ink } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: surface, color: ink, backgroundImage: 'none', boxShadow: 'none' },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: surface,
          backgroundImage: 'none',
          boxShadow: 'none',
          margin: 0,
          borderRadius: 12,
          border: `1px solid ${outline}`,
        },
      },
    },
    MuiButtonBase: { defaultProps: { disableRipple: false } },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 8, letterSpacing: 0, textTransform: 'none' },
        contained: {
          backgroundColor: css(p.primary),
          color: css(WHITE),
          minWidth: 64,
          minHeight: 56,
          padding: '8px 16px',
          fontSize: px(18),
          fontWeight: 700,
          border: light ? 'none' : `1px solid ${css(DARK_BUTTON_EDGE)}`,
          boxShadow: 'none',
          '&:hover': { backgroundColor: css(p.primary), boxShadow: 'none' },
          '&.Mui-disabled': { backgroundColor: disabledFill, color: disabledText, border: 'none' },
        },
        outlined: {
          ...label,
          color: accent,
          minWidth: '100%',
          minHeight: 48,
          padding: '8px 16px',
          border: `1px solid ${outline}`,
          '&:hover': { border: `1px solid ${outline}` },
        },
        text: { ...label, color: accent, minWidth: 48, minHeight: 48, padding: '8px 12px' },
      },
      // The raised style keeps the toolkit's own lift; its size and elevations are the toolkit's defaults.
      variants: [
        {
          props: { variant: 'raised' },
          style: {
            ...label,
            backgroundColor: css(p.primary),
            color: css(WHITE),
            padding: '8px 16px',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14)',
            '&:hover': { backgroundColor: css(p.primary) },
            '&.Mui-disabled': { backgroundColor: disabledFill, color: disabledText, boxShadow: 'none' },
          },
        },
      ],
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          ...label,
          color: secondaryInk,
          border: `1px solid ${strongOutline}`,
          minHeight: 48,
          padding: '0 12px',
          '&.Mui-selected, &.Mui-selected:hover': {
            backgroundColor: css(light ? 0xffe6f8f4 : withOpacity(GREEN, 0.14)),
            color: css(light ? 0xff1c735f : GREEN),
          },
        },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: { color: secondaryInk, minWidth: 48, minHeight: 48 } },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: css(ORANGE),
          color: css(CHARCOAL),
          boxShadow: 'none',
          borderRadius: 16,
          '&:hover': { backgroundColor: css(ORANGE) },
          '&:active': { boxShadow: 'none' },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: surface,
          borderRadius: 6,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: strongOutline, borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: strongOutline },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent, borderWidth: 2 },
          // The error outline keeps the dark red in both looks; only the error text brightens in the dark look.
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: css(DARK_RED), borderWidth: 1 },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: css(DARK_RED), borderWidth: 2 },
        },
        input: {
          padding: '12px 16px',
          '&::placeholder': { ...textCss('bodyLarge', null), color: mutedInk, opacity: 1 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { fontSize: px(14.4), fontWeight: 500, lineHeight: 1.5, color: secondaryInk },
      },
    },
    MuiFormHelperText: {
      styleOverrides: {
        root: { fontSize: px(12), fontWeight: 600, lineHeight: 1.5, '&.Mui-error': { color: css(p.error) } },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: surface, height: 64 } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { color: mutedInk, '&.Mui-selected': { color: accent } },
        label: {
          fontSize: px(12),
          fontWeight: 500,
          lineHeight: 1.5,
          '&.Mui-selected': { fontSize: px(12), fontWeight: 600 },
        },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: outline, borderBottomWidth: 1 } } },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: css(p.raisedSurface),
          border: `1px solid ${outline}`,
          borderRadius: 9999,
          padding: '4px 0',
          fontSize: px(12),
          fontWeight: 600,
          lineHeight: 1.5,
          color: secondaryInk,
        },
        label: { paddingLeft: 12, paddingRight: 12 },
        colorPrimary: { backgroundColor: css(p.primary), color: css(WHITE) },
      },
    },
    MuiBackdrop: {
      styleOverrides: { root: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: scrim } } },
    },
    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: surface,
          backgroundImage: 'none',
          boxShadow: 'none',
          borderRadius: 16,
          border: light ? 'none' : `1px solid ${css(0xff2a4d7c)}`,
        },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { fontSize: px(20), fontWeight: 600, lineHeight: 1.35, color: ink } },
    },
    MuiDialogContentText: {
      styleOverrides: { root: { fontSize: px(15.2), fontWeight: 400, lineHeight: 1.5, color: secondaryInk } },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: {
          backgroundColor: surface,
          backgroundImage: 'none',
          boxShadow: 'none',
          '&.MuiDrawer-paperAnchorBottom': { borderRadius: '16px 16px 0 0' },
        },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: darkPanel,
          color: css(WHITE),
          fontSize: px(14.4),
          fontWeight: 500,
          lineHeight: 1.5,
          boxShadow: 'none',
          borderRadius: 8,
          border: light ? 'none' : `1px solid ${outline}`,
        },
        action: { color: css(ORANGE) },
      },
    },
    MuiLinearProgress: {
      styleOverrides: { root: { backgroundColor: outline }, bar: { backgroundColor: accent } },
    },
    MuiCircularProgress: { styleOverrides: { root: { color: accent }, track: { stroke: outline } } },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          backgroundColor: darkPanel,
          borderRadius: 8,
          color: css(WHITE),
          fontSize: px(12),
          fontWeight: 500,
          lineHeight: 1.5,
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          color: mutedInk,
          '&.Mui-checked': { color: css(WHITE) },
          '&.Mui-checked + .MuiSwitch-track': {
            backgroundColor: css(GREEN),
            borderColor: css(GREEN),
            opacity: 1,
          },
        },
        track: {
          backgroundColor: css(p.background),
          border: `1px solid ${strongOutline}`,
          boxSizing: 'border-box',
          opacity: 1,
        },
      },
    },
    MuiCheckbox: {
      defaultProps: {
        icon: box('transparent', 4, `1.5px solid ${outline}`, false),
        checkedIcon: box(css(p.primary), 4, null, true),
      },
    },
    MuiRadio: {
      styleOverrides: { root: { color: mutedInk, '&.Mui-checked': { color: accent } } },
    },
    MuiListItemButton: {
      styleOverrides: { root: { borderRadius: 8, paddingTop: 12, paddingBottom: 12, color: ink } },
    },
    MuiListItem: { styleOverrides: { root: { borderRadius: 8, color: ink } } },
    MuiListItemIcon: { styleOverrides: { root: { color: secondaryInk } } },
  };
}
