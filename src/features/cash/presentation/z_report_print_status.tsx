/*
 * Shows how a print job stands: a single centred line while it runs, once it is printed or when no
 * printer is chosen, and a bordered warning box with a retry button for any other outcome. The
 * component keeps no print state of its own; the caller passes the running flag, the last outcome
 * and the retry callback. The branches are tested in a fixed order, and the first match decides
 * what is drawn.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PrintDisabledRounded from '@mui/icons-material/PrintDisabledRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { LanguageState } from '../../../core/l10n/language_state';
import { printOutcomeKey, type ReceiptPrintOutcome } from '../../../core/printing/receipt_print_outcome';
import { sessionProvider } from '../../../core/session/session_providers';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';

function Line(props: { icon: ReactNode; colour: string; text: string; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', color: props.colour }}
    >
      {props.icon}
      <Typography sx={{ fontSize: 12, lineHeight: 1.5 }}>{props.text}</Typography>
    </Box>
  );
}

/** How the Z report's print went: running, printed, no printer chosen, or what failed with the way to try again. */
export function ZReportPrintStatus(props: {
  language: LanguageState;
  printing: boolean;
  outcome: ReceiptPrintOutcome | null;
  onRetry: () => void;
}) {
  const { language, outcome } = props;
  // The hooks run before the first early return, since React needs the same hooks in the same
  // order on each render.
  const light = useIsLight();
  // The right to void sales stands in for the right to choose a printer; without a session it
  // counts as granted.
  const mayChoosePrinter = useWatch(sessionProvider)?.canVoidSales ?? true;
  const muted = css(paletteFor(light).mutedInk);
  // Tested before the outcome, so a retry shows as running even if the caller still holds the
  // earlier failure.
  if (props.printing) {
    return (
      <Line
        testId="z-printing"
        icon={<PrintRounded sx={{ fontSize: 18 }} />}
        colour={muted}
        text={language.t('shift.zPrinting')}
      />
    );
  }
  // Nothing is running and nothing has ended yet, so there is nothing to tell.
  if (outcome == null) return null;
  if (outcome === 'noPrinterChosen') {
    return (
      <Line
        testId="z-print-none-chosen"
        icon={<PrintDisabledRounded sx={{ fontSize: 18 }} />}
        colour={muted}
        text={language.t(printOutcomeKey(outcome, mayChoosePrinter))}
      />
    );
  }
  if (outcome === 'printed') {
    return (
      <Line
        testId="z-printed"
        icon={<CheckCircleRounded sx={{ fontSize: 18 }} />}
        colour={css(Tones.ink(Tone.success, light))}
        text={language.t('shift.zPrinted')}
      />
    );
  }
  // Each outcome not handled above ends here, so a new kind of failure gets the warning and the
  // retry without a branch of its own.
  const ink = css(Tones.ink(Tone.warning, light));
  return (
    <Box
      data-testid="z-print-failed"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        padding: '12px',
        borderRadius: '12px',
        border: `1px solid ${ink}`,
        backgroundColor: css(Tones.fill(Tone.warning, light)),
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <PrintDisabledRounded sx={{ color: ink }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{language.t('shift.zPrintTitle')}</Typography>
          <Typography sx={{ fontSize: 13 }}>{language.t(printOutcomeKey(outcome))}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{language.t('shift.zPrintNote')}</Typography>
        </Box>
      </Box>
      <Button
        variant="outlined"
        data-testid="z-print-retry"
        startIcon={<RefreshRounded />}
        onClick={props.onRetry}
        sx={{ minHeight: 48 }}
      >
        {language.t('pos.printRetry')}
      </Button>
    </Box>
  );
}
