/*
 * Renders one message as a danger-toned box with an icon, entirely from its props. It keeps no
 * state and draws the box even for an empty message, so the caller decides when it is mounted.
 */
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { Box, useTheme } from '@mui/material';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';

/** A failure of a sign-in or sign-up step, shown above the step's button. */
export function AuthNotice(props: { message: string }) {
  const theme = useTheme();
  // Picks the shades of the fill and the icon through the tones; the text takes its colour from
  // the MUI theme's error palette instead.
  const light = useIsLight();
  return (
    <Box
      data-testid="auth-notice"
      role="alert"
      sx={{
        borderRadius: '12px',
        backgroundColor: css(Tones.fill(Tone.danger, light)),
        padding: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
      }}
    >
      <ErrorRounded sx={{ fontSize: 20, color: css(Tones.ink(Tone.danger, light)), flex: 'none' }} />
      <Box
        component="span"
        sx={{
          ...theme.typography.caption,
          color: light ? theme.palette.error.dark : theme.palette.error.contrastText,
          flex: '1 1 auto',
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {props.message}
      </Box>
    </Box>
  );
}
