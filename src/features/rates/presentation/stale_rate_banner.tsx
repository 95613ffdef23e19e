/*
 * Draws the warning banner for a stale or missing dollar rate, with the figure, its age and two
 * buttons. The caller decides whether the banner appears and which of the two states it is in; the
 * banner itself watches the currency state, the effective time and the clock, and redraws when
 * they change. Neither button sets a rate here: one hands over to the server request, the other
 * opens the manual-rate sheet.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button } from '@mui/material';
import { KavroButtonRow } from '../../../core/design/kavro_button_row';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRelativeTime } from '../../../core/l10n/relative_time';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, WHITE } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { currencyProvider } from '../application/currency_provider';
import { rateClockProvider, rateEffectiveAtProvider } from '../application/stale_rate_lock';
import { askTheServerForTheRate } from './ask_server_for_rate';
import { showManualRateSheet } from './manual_rate_sheet';
import { dollarRateText } from './rate_chip_text';

/**
 * Taken with the light flag fixed to true, so the refresh button keeps one fill under its white
 * label in both themes, while `ink` below follows the theme.
 */
const REFRESH_FILL = Tones.ink(Tone.warning, true);

/**
 * Stands above every tab while the rate is stale or missing: why selling in pounds is paused or not yet possible,
 * and the two ways out, asking the service for the market rate or typing one for this phone.
 */
export function StaleRateBanner(props: { language: LanguageState; missing: boolean }) {
  // `missing` picks the title and body and hides the age, since a missing rate has no time to
  // count from. The figure line stays in both cases.
  const { language, missing } = props;
  const currency = useWatch(currencyProvider);
  const effectiveAt = useWatch(rateEffectiveAtProvider);
  // The age is counted against this clock and not against a bare `new Date()`, so it stays in step
  // with the clock that the stale-rate lock module exposes. It is worked out during render, and so
  // moves on only when the banner renders again.
  const clock = useWatch(rateClockProvider);
  const store = useStore();
  const context = useKavroContext();
  // Passed to the server request, which may still be running when the banner has gone, so that it
  // can tell whether the banner is still there.
  const stillShown = useStillShown();
  const light = useIsLight();
  const ink = css(Tones.ink(Tone.warning, light));
  return (
    <Box
      data-testid="stale-rate-banner"
      data-missing={missing}
      role="alert"
      sx={{
        margin: '8px 16px',
        padding: '12px 16px',
        borderRadius: '12px',
        backgroundColor: css(Tones.fill(Tone.warning, light)),
        border: `1px solid ${css(Tones.edge(Tone.warning, light))}`,
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
      }}
    >
      <WarningAmberRounded sx={{ color: ink, fontSize: 24, flex: 'none', marginTop: '2px' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0, flex: '1 1 auto' }}>
        <Box sx={{ fontSize: 15.2, fontWeight: 600, color: ink }} data-testid="stale-rate-title">
          {language.t(missing ? 'rate.missingTitle' : 'rate.staleTitle')}
        </Box>
        <Box sx={{ fontSize: 13.6, lineHeight: 1.5 }}>
          {language.fmt(language.t(missing ? 'rate.missingBody' : 'rate.staleBody'))}
        </Box>
        <Box sx={{ fontSize: 13.6, fontWeight: 600 }}>
          <Box component="span" dir="ltr" data-testid="stale-rate-figure" sx={{ display: 'inline-block' }}>
            {dollarRateText(language, currency.exchangeRate)}
          </Box>
          {missing ? null : (
            <span data-testid="stale-rate-age">
              {'  ·  '}
              {`${language.t('rate.age')}: ${formatRelativeTime(effectiveAt, language, { now: new Date(clock.now()) })}`}
            </span>
          )}
        </Box>
        <Box sx={{ marginTop: '6px' }}>
          <KavroButtonRow>
            <Button
              variant="contained"
              data-testid="stale-rate-refresh"
              startIcon={<RefreshRounded />}
              sx={{
                minHeight: 48,
                backgroundColor: css(REFRESH_FILL),
                color: css(WHITE),
                '&:hover': { backgroundColor: css(REFRESH_FILL) },
              }}
              onClick={() => void askTheServerForTheRate(context, store, language, stillShown)}
            >
              {language.t('rate.refresh')}
            </Button>
            <Button
              variant="outlined"
              data-testid="stale-rate-manual"
              sx={{ minHeight: 48, color: ink, borderColor: ink }}
              onClick={() => void showManualRateSheet(context, language)}
            >
              {language.t('rate.enterManually')}
            </Button>
          </KavroButtonRow>
        </Box>
      </Box>
    </Box>
  );
}
