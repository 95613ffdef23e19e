import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useIsLight } from '../theme/light_flag';
import { css, paletteFor } from '../theme/palette';

/** The kit's card: a surface with a thin outline and a soft shadow, tappable as a whole when given `onTap`. */
export function SurfaceCard(props: {
  children?: ReactNode;
  /** CSS padding of the content. */
  padding?: string;
  radius?: number;
  fill?: string;
  border?: string;
  onTap?: () => void;
  testId?: string;
}) {
  const light = useIsLight();
  const radius = props.radius ?? 12;
  const inner = props.onTap ? (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'inherit',
        borderRadius: `${radius}px`,
        padding: props.padding,
      }}
    >
      {props.children}
    </ButtonBase>
  ) : (
    <Box sx={{ padding: props.padding }}>{props.children}</Box>
  );
  return (
    <Box
      data-testid={props.testId}
      sx={{
        backgroundColor: props.fill ?? css(paletteFor(light).surface),
        border: `1px solid ${props.border ?? css(paletteFor(light).outline)}`,
        borderRadius: `${radius}px`,
        boxShadow: '0 1px 3px rgba(30, 42, 56, 0.059)',
        overflow: 'hidden',
      }}
    >
      {inner}
    </Box>
  );
}
