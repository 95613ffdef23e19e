/*
 * Draws one selectable card with a radio icon, a title, and an optional body and value. It holds
 * no selection state: `selected` comes in and a press only calls `onTap`, so keeping a single card
 * of a group selected is up to the caller.
 */
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase } from '@mui/material';
import { useIsLight } from '../theme/light_flag';
import { css, DARK_PALETTE, paletteFor, withOpacity } from '../theme/palette';

/**
 * A selectable card of the stock screens, read as a radio-like button: a cost rule with the cost it would give, or
 * a branch to book stock at.
 */
export function CostRuleOption(props: {
  title: string;
  /**
   * An empty string leaves the body line out.
   */
  body: string;
  /**
   * Null, undefined and an empty string all leave the value out; the text '0' is shown.
   */
  value?: string | null;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const accent = paletteFor(light).primary;
  // Text and icon on a selected card use the accent itself in the light theme, but the dark
  // palette's secondary ink in the dark one; border and tint keep the accent in both.
  const accentInk = css(light ? accent : DARK_PALETTE.secondaryInk);
  const Icon = props.selected ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  // Padding and border add up to 13 pixels either way, 11 + 2 when selected and 12 + 1 when not,
  // so the content does not shift on selection.
  return (
    <ButtonBase
      data-testid={props.testId}
      role="radio"
      aria-checked={props.selected}
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: '12px',
        padding: props.selected ? '11px' : '12px',
        borderRadius: '12px',
        border: props.selected ? `2px solid ${css(accent)}` : `1px solid ${css(palette.outline)}`,
        backgroundColor: props.selected ? css(withOpacity(accent, 0.08)) : css(palette.surface),
      }}
    >
      <Icon sx={{ fontSize: 22, flex: 'none', color: props.selected ? accentInk : css(palette.mutedInk) }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="span" sx={{ fontWeight: 700, fontSize: 14.4, color: css(palette.ink) }}>
          {props.title}
        </Box>
        {props.body ? (
          <Box component="span" sx={{ fontSize: 12.8, lineHeight: 1.45, color: css(palette.mutedInk) }}>
            {props.body}
          </Box>
        ) : null}
      </Box>
      {props.value ? (
        <Box
          component="span"
          dir="ltr"
          sx={{
            flex: 'none',
            marginInlineStart: '8px',
            fontWeight: 700,
            fontSize: 14.4,
            color: props.selected ? accentInk : css(palette.ink),
          }}
        >
          {props.value}
        </Box>
      ) : null}
    </ButtonBase>
  );
}
