import { Box } from '@mui/material';
import { Children, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { BUTTON_ROW_GAP, fitsAcross } from './button_row_layout';

// Each button's natural width: its cell is let go to its content's width for the moment of the measure (before the
// browser paints), so a long label is measured whole, not at the width it has now.
function naturalWidths(row: HTMLElement): number[] {
  const cells = Array.from(row.children) as HTMLElement[];
  return cells.map((cell) => {
    const { width, flex } = cell.style;
    cell.style.flex = 'none';
    cell.style.width = 'max-content';
    const natural = cell.getBoundingClientRect().width;
    cell.style.width = width;
    cell.style.flex = flex;
    return natural;
  });
}

/**
 * A small group of buttons, side by side in equal widths with the first at the start edge of the reading direction
 * when each fits its share whole, otherwise stacked at full width with the first on top. Long labels and narrow
 * phones thus never squeeze or cut a button. Give it a bounded width.
 */
export function KavroButtonRow(props: { children?: ReactNode; testId?: string }) {
  const row = useRef<HTMLDivElement>(null);
  const [across, setAcross] = useState(true);
  const buttons = Children.toArray(props.children);

  useLayoutEffect(() => {
    const element = row.current;
    if (element) setAcross(fitsAcross(naturalWidths(element), element.clientWidth));
  });

  useLayoutEffect(() => {
    const element = row.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setAcross(fitsAcross(naturalWidths(element), element.clientWidth)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={row}
      data-testid={props.testId}
      data-layout={across ? 'across' : 'stacked'}
      sx={{
        display: 'flex',
        flexDirection: across ? 'row' : 'column',
        alignItems: across ? 'center' : 'stretch',
        gap: `${BUTTON_ROW_GAP}px`,
        width: '100%',
        '& > div': { display: 'flex', minWidth: 0, flex: across ? '1 1 0' : 'none' },
        '& > div > *': { flex: '1 1 auto', minWidth: 0 },
      }}
    >
      {buttons.map((button, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells follow the children's order and hold no state
        <div key={i}>{button}</div>
      ))}
    </Box>
  );
}
