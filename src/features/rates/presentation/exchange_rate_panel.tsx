/*
 * Renders the rate in force with its source and age from watched providers, so a change in any of
 * them redraws the panel. A pull from the server hands its answer to the lira facts notifier and
 * then to a toast; the figure on screen still comes from the currency state, not from that answer.
 * Setting the rate by hand is left to a sheet, and this code only reports its success. The buttons
 * and the source picker need a session that may void sales.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import { formatRelativeTime } from '../../../core/l10n/relative_time';
import { messageForError } from '../../../core/l10n/translated_exception';
import { formatRate } from '../../../core/money/currency';
import { sessionProvider } from '../../../core/session/session_providers';
import { readNotifier } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { platformProvider } from '../../../platform/platform';
import { currencyProvider } from '../application/currency_provider';
import { liraFactsNotifierProvider } from '../application/lira_facts_provider';
import { serverRatePullProvider } from '../application/rate_actions_providers';
import { checkoutLockedProvider, rateEffectiveAtProvider } from '../application/stale_rate_lock';
import { dollarRateText } from './rate_chip_text';
import { RATE_SOURCE_KEYS, RateSource, rateSourceProvider } from './rate_source';
import { RateSourcePicker } from './rate_source_picker';
import { showShopRateSheet } from './shop_rate_sheet';

/**
 * The shop's dollar rate in the money settings: the rate in force, where it came from and how old it is. Managers
 * may ask the server to pull the market rate now, set the shop's rate by hand, and choose the rate provider.
 */
export function ExchangeRatePanel() {
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const source = useWatch(rateSourceProvider);
  const effectiveAt = useWatch(rateEffectiveAtProvider);
  const locked = useWatch(checkoutLockedProvider);
  // No session counts as one without the right: the optional read of canVoidSales then gives
  // undefined, and the buttons and picker stay hidden.
  const session = useWatch(sessionProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  const [busy, setBusy] = useState(false);
  const warningInk = css(Tones.ink(Tone.warning, light));
  const now = new Date(store.get(platformProvider).clock.now());

  const askTheServer = async () => {
    // Disables the button until the answer is in, so a second tap cannot start another pull beside
    // the first.
    setBusy(true);
    try {
      const rate = await store.get(serverRatePullProvider)();
      // Runs before the check that the panel is still shown, so an answer that arrives after the
      // user has left is kept; only the toast is dropped.
      readNotifier(store, liraFactsNotifierProvider).take(rate);
      if (stillShown()) {
        KavroFeedback.success(
          context,
          language.tf('rate.serverAnswered', [language.fmt(`$1 = ${formatRate(rate.usdToSypRate, language.money)}`)]),
        );
      }
    } catch (error) {
      // A failed pull ends here as a warning in the user's language and is not thrown on, which is
      // why the click handler can drop the promise with void.
      if (stillShown()) KavroFeedback.warn(context, messageForError(error, language.language));
    }
    // Reached after success and failure alike, so an error cannot leave the button disabled.
    if (stillShown()) setBusy(false);
  };

  // The sheet's promise is awaited for its result: a truthy one brings the success toast, a falsy
  // one ends the call without a message.
  const setForTheShop = async () => {
    if (await showShopRateSheet(context, language)) KavroFeedback.success(context, language.t('rate.shopSaved'));
  };

  // The figure is laid out left to right so "$1 = " stays in front of the rate in a right-to-left
  // language, where only the alignment changes. The source takes the warning ink for a rate from
  // this phone, and the age takes it while checkout is locked, each independently of the other.
  return (
    <Box data-testid="exchange-rate-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography
        data-testid="rate-figure"
        dir="ltr"
        sx={{ fontSize: 28, fontWeight: 700, textAlign: language.isRtl ? 'right' : 'left' }}
      >
        {dollarRateText(language, currency.liraRate)}
      </Typography>
      <Typography component="div" sx={{ fontSize: 13, color: 'text.secondary' }}>
        <span data-testid="rate-source" style={source === RateSource.thisPhone ? { color: warningInk } : undefined}>
          {language.t(RATE_SOURCE_KEYS[source])}
        </span>
        {'  ·  '}
        <span data-testid="rate-age" style={locked ? { color: warningInk } : undefined}>
          {formatRelativeTime(effectiveAt, language, { now })}
        </span>
      </Typography>
      {session?.canVoidSales ? (
        <>
          <Box sx={{ display: 'flex', gap: '8px', marginTop: '8px' }}>
            <Button
              variant="outlined"
              data-testid="rate-ask-server"
              disabled={busy}
              startIcon={busy ? <CircularProgress size={16} /> : <RefreshRounded />}
              sx={{ flex: '1 1 0', minWidth: 0, minHeight: 48 }}
              onClick={() => void askTheServer()}
            >
              {language.t('rate.updateNow')}
            </Button>
            <Button
              variant="outlined"
              data-testid="rate-set-shop"
              sx={{ flex: '1 1 0', minWidth: 0, minHeight: 48 }}
              onClick={() => void setForTheShop()}
            >
              {language.t('rate.byHand')}
            </Button>
          </Box>
          <RateSourcePicker />
        </>
      ) : null}
    </Box>
  );
}
