import CheckRounded from '@mui/icons-material/CheckRounded';
import { ButtonBase, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { useIsLight } from '../theme/light_flag';
import { css, DARK_PALETTE, GREEN, paletteFor, WHITE } from '../theme/palette';
import { Tone, Tones } from '../theme/tones';

// The track and knob; mirrored in right-to-left text by the flex row itself.
function SwitchTrack(props: { value: boolean }) {
  const light = useIsLight();
  const toolkitDark = useTheme().palette.mode === 'dark';
  const on = props.value;
  return (
    <span
      style={{
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        alignItems: 'center',
        width: 36,
        height: 20,
        boxSizing: 'border-box',
        padding: 2,
        borderRadius: 10,
        backgroundColor: css(on ? GREEN : paletteFor(light).outline),
        // Drawn inside the track, so the border takes no room from the knob.
        boxShadow: on ? 'none' : `inset 0 0 0 1px ${css(paletteFor(light).mutedInk)}`,
        transition: 'background-color 150ms, box-shadow 150ms',
      }}
    >
      <span
        style={{
          width: 16,
          height: 16,
          // The knob follows the toolkit's theme, not the kit's flag, as the toolkit's own switch does.
          backgroundColor: css(toolkitDark ? DARK_PALETTE.surface : WHITE),
          borderRadius: '50%',
          boxShadow: '0 1px 3px rgba(30, 42, 56, 0.549)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {on ? (
          <CheckRounded sx={{ fontSize: 10, color: css(toolkitDark ? WHITE : Tones.ink(Tone.success, true)) }} />
        ) : null}
      </span>
    </span>
  );
}

/**
 * The kit's on/off switch. It shows the value it is given and reports a tap as the opposite value; without
 * `onChanged` it is dimmed and does not react.
 */
export function KavroSwitch(props: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label?: string;
  testId?: string;
}) {
  const { onChanged } = props;
  return (
    <ButtonBase
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      disabled={!onChanged}
      data-testid={props.testId}
      centerRipple
      onClick={() => onChanged?.(!props.value)}
      sx={{ minWidth: 48, minHeight: 48, borderRadius: '24px', opacity: onChanged ? 1 : 0.45 }}
    >
      <SwitchTrack value={props.value} />
    </ButtonBase>
  );
}

/** A settings row with a switch at its end; a tap anywhere on the row toggles it. Read as one switch. */
export function KavroSwitchTile(props: {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  value: boolean;
  onChanged?: (value: boolean) => void;
  testId?: string;
}) {
  const light = useIsLight();
  const { onChanged } = props;
  return (
    <ButtonBase
      role="switch"
      aria-checked={props.value}
      disabled={!onChanged}
      data-testid={props.testId}
      onClick={() => onChanged?.(!props.value)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        textAlign: 'start',
        borderRadius: '8px',
      }}
    >
      {props.leading ? <span style={{ display: 'inline-flex', flex: 'none' }}>{props.leading}</span> : null}
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: '15.2px', fontWeight: 600, lineHeight: 1.5, color: css(paletteFor(light).ink) }}>
          {props.title}
        </span>
        {props.subtitle ? (
          <span style={{ fontSize: '13.6px', lineHeight: 1.5, color: css(paletteFor(light).mutedInk) }}>
            {props.subtitle}
          </span>
        ) : null}
      </span>
      <span
        aria-hidden="true"
        style={{
          display: 'inline-flex',
          minWidth: 48,
          minHeight: 48,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: onChanged ? 1 : 0.45,
        }}
      >
        <SwitchTrack value={props.value} />
      </span>
    </ButtonBase>
  );
}
