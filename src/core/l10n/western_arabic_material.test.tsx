/*
 * Renders a real pagination control to show that the adapted texts reach the screen through the
 * theme.
 */
import { createTheme, TablePagination, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { westernArabicMaterial } from './western_arabic_material';

describe('a toolkit table in Arabic', () => {
  it('shows its row counts with Western digits', () => {
    const theme = createTheme({ direction: 'rtl' }, westernArabicMaterial);
    // TablePagination renders a table cell by default, so it needs the table, footer and row
    // around it. Pages count from 0, which makes page 0 show rows 1 to 25.
    render(
      <ThemeProvider theme={theme}>
        <table>
          <tfoot>
            <tr>
              <TablePagination count={12345} page={0} rowsPerPage={25} onPageChange={() => {}} />
            </tr>
          </tfoot>
        </table>
      </ThemeProvider>,
    );
    expect(screen.getByText('1–25 من 12,345')).toBeInTheDocument();
    expect(screen.getByLabelText('الانتقال إلى الصفحة التالية')).toBeInTheDocument();
  });
});
