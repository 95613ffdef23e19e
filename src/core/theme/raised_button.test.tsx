/*
 * Renders one raised button under the light and the dark theme and compares its computed colours
 * and font size with the theme.
 */
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KavroTheme } from './app_theme';

describe('the raised button style', () => {
  it.each([
    ['light', KavroTheme.lightTheme],
    ['dark', KavroTheme.darkTheme],
  ])('in the %s look fills with the primary colour and labels in white at 15.2 px', (_look, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="raised">Go</Button>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Go' }));
    // The comparison is by exact string, so the computed fill must come back in the same notation
    // as `primary.main`.
    expect({ background: style.backgroundColor, color: style.color, size: style.fontSize }).toEqual({
      background: theme.palette.primary.main,
      color: '#ffffff',
      size: '15.2px',
    });
  });
});
