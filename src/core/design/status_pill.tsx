import { Box } from '@mui/material';
import type { ComponentType } from 'react';
import { useIsLight } from '../theme/light_flag';
import { css } from '../theme/palette';
import { type Tone, Tones } from '../theme/tones';

/** A record's state as a small pill in its tone, with an icon: a sale's status in the history and the reports. */
export function StatusPill(props: {
  tone: Tone;
  icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  label: string;
  testId: string;
}) {
  const light = useIsLight();
  const ink = css(Tones.ink(props.tone, light));
  return (
    <Box
      component="span"
      data-testid={props.testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        padding: '2px 8px',
        borderRadius: '9999px',
        backgroundColor: css(Tones.fill(props.tone, light)),
        border: `1px solid ${css(Tones.edge(props.tone, light))}`,
        color: ink,
        fontSize: '12px',
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      <props.icon sx={{ fontSize: 12 }} aria-hidden />
      {props.label}
    </Box>
  );
}
