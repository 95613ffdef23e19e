import { Box, ButtonBase } from '@mui/material';
import { ScaleDown } from '../../../../core/design/fit_label';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor, withOpacity } from '../../../../core/theme/palette';

/** One option of a `SettingsSegmented`. */
export type SettingsOption<T> = { readonly value: T; readonly label: string; readonly testId?: string };

/**
 * A compact choice of one value on a single line: when the options are wider than the room the whole control is
 * scaled down rather than wrapped, so the quick choices stay one tidy line on a phone.
 */
export function SettingsSegmented<T>(props: {
  selected: T;
  options: readonly SettingsOption<T>[];
  onChanged: (value: T) => void;
  testId?: string;
}) {
  const palette = paletteFor(useIsLight());
  return (
    <ScaleDown align="start">
      <Box
        role="group"
        data-testid={props.testId}
        sx={{
          display: 'inline-flex',
          padding: '3px',
          borderRadius: '10px',
          border: `1px solid ${css(palette.outline)}`,
          backgroundColor: css(withOpacity(palette.mutedInk, 0.06)),
          gap: '2px',
        }}
      >
        {props.options.map((option) => {
          const selected = Object.is(option.value, props.selected);
          return (
            <ButtonBase
              key={String(option.value)}
              data-testid={option.testId}
              aria-pressed={selected}
              // Tapping the chosen option again still reaches the notifier, which stores the choice once more.
              onClick={() => props.onChanged(option.value)}
              sx={{
                minWidth: 48,
                minHeight: 48,
                padding: '0 10px',
                boxSizing: 'border-box',
                borderRadius: '8px',
                fontFamily: 'inherit',
                fontSize: 13,
                whiteSpace: 'nowrap',
                fontWeight: selected ? 700 : 600,
                color: css(selected ? palette.accent : palette.mutedInk),
                backgroundColor: selected ? css(palette.surface) : 'transparent',
                border: `1px solid ${selected ? css(palette.strongOutline) : 'transparent'}`,
                transition: 'background-color 150ms, border-color 150ms, color 150ms',
              }}
            >
              {option.label}
            </ButtonBase>
          );
        })}
      </Box>
    </ScaleDown>
  );
}
