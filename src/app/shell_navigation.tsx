/*
 * Draws the app's tab navigation in two forms, a vertical rail and a bottom bar, from the same
 * list of items. Neither form keeps a selection of its own: the shown tab comes in as a prop, a
 * press gives a short vibration and reports the tab through onSelect, and the highlight moves once
 * the parent passes the new tab back. Both take their colours by role from one table of light and
 * dark pairs, through a hook that settles the theme once per render.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { NavLabel } from '../core/design/nav_label';
import type { AppTab } from '../core/navigation/app_tab';
import { useIsLight } from '../core/theme/light_flag';
import { type Argb, css, DARK_PALETTE, GREEN, LIGHT_PALETTE, NAVY, withOpacity } from '../core/theme/palette';

/** One entry of the tab navigation. */
export type NavItem = { readonly tab: AppTab; readonly icon: ComponentType<{ sx?: object }>; readonly label: string };

/** The frame's colours, light look first. */
export const SHELL_COLOURS = {
  page: [LIGHT_PALETTE.background, DARK_PALETTE.background],
  bar: [LIGHT_PALETTE.surface, DARK_PALETTE.surface],
  divider: [LIGHT_PALETTE.outline, DARK_PALETTE.outline],
  selected: [NAVY, GREEN],
  unselected: [LIGHT_PALETTE.mutedInk, DARK_PALETTE.mutedInk],
  selectedChip: [LIGHT_PALETTE.primary, DARK_PALETTE.primary],
} as const satisfies Record<string, readonly [Argb, Argb]>;

/**
 * Reads the theme flag once and hands back a plain lookup function. Because that function is no
 * hook itself, the bars may call it inside their map loops and conditions, where a hook call would
 * break React's fixed hook order. In the dark look, 'selected' gives index 1 of its pair, GREEN.
 */
export function useShellColour(): (role: keyof typeof SHELL_COLOURS) => Argb {
  const light = useIsLight();
  return (role) => SHELL_COLOURS[role][light ? 0 : 1];
}

// A short tick where the device can give one, as a selection does on the phone.
function selectionClick(): void {
  // The optional chaining covers a missing navigator or vibrate method, and the try covers a call
  // that throws. Both matter since this runs before onSelect in the click handlers: an error
  // escaping here would keep the tab from changing. The 8 is in milliseconds.
  try {
    globalThis.navigator?.vibrate?.(8);
  } catch {
    // No vibration on this device: the selection shows all the same.
  }
}

/**
 * Shared by both forms, so the parent can feed either one the same items and handler. The items
 * are drawn in the order given, and nothing here filters them by role.
 */
type NavProps = { items: readonly NavItem[]; shown: AppTab; onSelect: (tab: AppTab) => void };

/** The rail of the large window: brand mark, one icon per tab, and at the bottom the given tail. */
export function ShellRail(props: NavProps & { mark: ReactNode; tail: ReactNode }) {
  const colour = useShellColour();
  return (
    <Box
      component="nav"
      data-testid="shell-rail"
      sx={{
        width: 80,
        flex: 'none',
        backgroundColor: css(colour('bar')),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ height: 24, flex: 'none' }} />
      <Box data-testid="shell-mark" sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center', flex: 'none' }}>
        {props.mark}
      </Box>
      <Box sx={{ height: 24, flex: 'none' }} />
      {props.items.map((item) => {
        // If the shown tab is not among the items, no button is highlighted or marked as the
        // current page.
        const selected = item.tab === props.shown;
        const ink = css(colour(selected ? 'selected' : 'unselected'));
        // The rail draws icons without text, so aria-label is what gives the button its name. The
        // bottom bar shows the label itself and needs none.
        return (
          <Box key={item.tab} sx={{ paddingBlock: '4px' }}>
            <ButtonBase
              data-testid={`nav-${item.tab}`}
              aria-label={item.label}
              aria-current={selected ? 'page' : undefined}
              onClick={() => {
                selectionClick();
                props.onSelect(item.tab);
              }}
              sx={{
                width: 56,
                height: 56,
                borderRadius: '12px',
                backgroundColor: selected ? css(withOpacity(colour('selected'), 0.15)) : 'transparent',
                transition: 'background-color 200ms',
              }}
            >
              <item.icon sx={{ fontSize: 24, color: ink }} />
            </ButtonBase>
          </Box>
        );
      })}
      <Box sx={{ flex: '1 1 auto' }} />
      {props.tail}
      <Box sx={{ height: 24, flex: 'none' }} />
    </Box>
  );
}

/** The bottom bar of the small window: every tab with its label, sharing the width evenly. */
export function ShellBottomBar(props: NavProps) {
  const colour = useShellColour();
  return (
    <Box
      component="nav"
      data-testid="shell-bottom-bar"
      sx={{
        flex: 'none',
        backgroundColor: css(colour('bar')),
        borderTop: `1px solid ${css(colour('divider'))}`,
        display: 'flex',
      }}
      // Physical insets, kept out of the right-to-left style cache, which would mirror them.
      style={{
        padding: '8px',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'calc(8px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(8px + env(safe-area-inset-right, 0px))',
      }}
    >
      {props.items.map((item) => {
        const selected = item.tab === props.shown;
        const ink = css(colour(selected ? 'selected' : 'unselected'));
        // A zero flex basis with equal growth makes the buttons equally wide whatever their
        // labels: four items get a quarter of the inner width each. The zero minWidth lets a
        // button shrink below the width of a long label instead of pushing the others out.
        return (
          <ButtonBase
            key={item.tab}
            data-testid={`nav-${item.tab}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              selectionClick();
              props.onSelect(item.tab);
            }}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              paddingBlock: '8px',
              borderRadius: '12px',
              flexDirection: 'column',
              backgroundColor: selected ? css(withOpacity(colour('selected'), 0.1)) : 'transparent',
              transition: 'background-color 200ms',
            }}
          >
            <item.icon sx={{ fontSize: 22, color: ink }} />
            <Box sx={{ height: 4 }} />
            <NavLabel text={item.label} style={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: ink }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
