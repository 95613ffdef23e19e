/*
 * Draws the end-of-shift statement on screen. The content, order and wording come from
 * zReportLines, whose lines are also what the printed report is made of, so this component only
 * picks a look for each kind of line. A change of wording or order therefore belongs there, while
 * a change here leaves the paper as it was.
 */
import { Box, Divider, Typography } from '@mui/material';
import { css, DARK_RED, PAPER_LOOK } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { type ZReportInputs, zReportLines } from './z_report_lines';

// The end-of-shift statement as a receipt-like card: black on white whatever the look, like the printed one.

const INK = css(PAPER_LOOK.ink);
const MUTED = css(PAPER_LOOK.mutedInk);
const SHORT = css(DARK_RED);
/**
 * The fixed true asks for the ink of the light look even when the app is dark, because the card's
 * ground does not change with the look.
 */
const OVER = css(Tones.ink(Tone.success, true));

/**
 * A row that is no difference and a difference of 0 both keep the plain ink; -50 is drawn as short
 * and 50 as over. On paper the same rows stand out by bold type instead.
 */
const differenceColour = (cents: number | undefined) =>
  cents === undefined || cents === 0 ? INK : cents < 0 ? SHORT : OVER;

export function ZReportSummary(props: ZReportInputs) {
  return (
    <Box
      data-testid="z-summary"
      sx={{
        backgroundColor: css(PAPER_LOOK.paper),
        color: INK,
        border: `1px solid ${css(PAPER_LOOK.rule)}`,
        borderRadius: '8px',
        padding: '24px',
        maxWidth: 380,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      {zReportLines(props).map((line, i) => {
        // The position serves as the key because not every kind of line has one of its own, and
        // the drawn lines hold no state that could end up on the wrong row.
        const key = `${i}`;
        switch (line.kind) {
          case 'rule':
            return <Divider key={key} sx={{ borderColor: css(PAPER_LOOK.rule), marginBlock: '8px' }} />;
          case 'heading':
            return (
              <Typography key={key} sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, color: INK }}>
                {line.text}
              </Typography>
            );
          case 'subtitle':
            return (
              <Typography key={key} sx={{ textAlign: 'center', fontSize: 12, color: MUTED }}>
                {line.text}
              </Typography>
            );
          case 'caption':
            return (
              <Typography
                key={key}
                data-testid={line.key}
                sx={{ fontWeight: 700, fontSize: 14, marginTop: '4px', color: INK }}
              >
                {line.text}
              </Typography>
            );
          // The negative margin cuts the 4px gap of the column to 2px, which ties the note to the
          // line above it.
          case 'note':
            return (
              <Typography key={key} data-testid={line.key} sx={{ fontSize: 12, color: MUTED, marginTop: '-2px' }}>
                {line.text}
              </Typography>
            );
          case 'status':
            return (
              <Typography
                key={key}
                data-testid={line.key}
                sx={{ textAlign: 'center', fontSize: 12, fontWeight: 700, color: MUTED }}
              >
                {line.text}
              </Typography>
            );
          // The remaining kind is the one with a label and a value. A new kind without them needs
          // its own case here and in zReportReceiptRows. The value is held left to right so that
          // sign, symbol and digits keep their order on an Arabic page.
          default:
            return (
              <Box
                key={key}
                data-testid={line.key}
                sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', fontSize: 14 }}
              >
                <span>{line.label}:</span>
                <Box component="span" sx={{ fontWeight: 700, color: differenceColour(line.difference) }} dir="ltr">
                  {line.value}
                </Box>
              </Box>
            );
        }
      })}
    </Box>
  );
}
