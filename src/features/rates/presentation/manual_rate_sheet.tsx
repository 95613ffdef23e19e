/*
 * Lets a cashier type a rate for this phone, with the last synced rate and the accepted band shown
 * as a guide. The typed text goes through submitManualRate, whose outcome decides what happens
 * next: a warning note, an error under the field, or the sheet closing. One TypedRateCheck lives
 * as long as the sheet and carries a warning from one save to the next, while React state holds
 * the warned figure so that the note is drawn. The opener passes the language in, so the sheet
 * does not watch the language provider itself.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import { moneyMarkOnTheLeft } from '../../../core/design/money_mark';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRelativeTime } from '../../../core/l10n/relative_time';
import { formatRate } from '../../../core/money/currency';
import { TypedRateWarning } from '../../../core/money/new_pound';
import { readNotifier } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { CHARCOAL, css, ORANGE, paletteFor } from '../../../core/theme/palette';
import { currencyNotifierProvider } from '../application/currency_provider';
import { exchangeRateProvider } from '../application/exchange_rate_provider';
import { liraFactsProvider } from '../application/lira_facts_provider';
import { submitManualRate } from '../application/manual_rate_entry';
import { rateClockProvider } from '../application/stale_rate_lock';
import { newPoundRateFieldText, TypedRateCheck } from '../domain/typed_rate_check';
import { RateWarningNote } from './rate_warning_note';

/** The last rate from the service and the shop's plausible band, so the cashier types a figure near them. */
function RateContext(props: { language: LanguageState }) {
  const { language } = props;
  const row = useWatch(exchangeRateProvider);
  const band = useWatch(liraFactsProvider).band;
  const clock = useWatch(rateClockProvider);
  const last = row.hasValue ? (row.value ?? null) : null;
  // A row with a rate of 0 or below is treated as no rate, so the hint does not offer it as a
  // figure to type near.
  const lastRate = last !== null && last.rate > 0 ? last : null;
  // With neither hint to show, nothing is rendered, which spares the sheet an empty box and the
  // gap around it.
  if (lastRate === null && band === null) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', fontSize: 13.6, color: 'text.secondary' }}>
      {lastRate ? (
        <span data-testid="manual-rate-last">
          {language.fmt(
            language.tf('rate.lastKnown', [
              formatRate(lastRate.rate, language.money),
              formatRelativeTime(lastRate.effectiveAt, language, { now: new Date(clock.now()) }),
            ]),
          )}
        </span>
      ) : null}
      {band ? (
        <span data-testid="manual-rate-band">
          {language.fmt(
            language.tf('rate.acceptedRange', [
              formatRate(band.low, language.money),
              formatRate(band.high, language.money),
            ]),
          )}
        </span>
      ) : null}
    </Box>
  );
}

/**
 * A rate for this phone alone, for a till that cannot reach the service: it lasts until a rate arrives from the
 * service or the app restarts. A doubtful figure is shown a warning first; a rate in old pounds is never taken.
 */
function ManualRateSheet(props: { language: LanguageState; close: () => void }) {
  const { language } = props;
  const store = useStore();
  const row = useWatch(exchangeRateProvider);
  const band = useWatch(liraFactsProvider).band;
  const lastRate = row.hasValue ? (row.value?.rate ?? null) : null;
  // The same check has to survive every render, since it remembers that a figure was already
  // warned about. The constructor runs on each render, but the ref keeps the first instance; a
  // fresh one each time would lose the warning between two saves.
  const check = useRef(new TypedRateCheck()).current;
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The figure last warned about, or null when no note is due. It is state because a change inside
  // the check would not redraw the sheet.
  const [warned, setWarned] = useState<number | null>(null);

  const submit = () => {
    const outcome = submitManualRate({
      text,
      check,
      band,
      lastRate,
      // Handed over as a callback, so the rate reaches the currency state only if submitManualRate
      // decides to apply it.
      setManualRate: (rate) => readNotifier(store, currencyNotifierProvider).setManualRate(rate),
      language,
    });
    switch (outcome.kind) {
      case 'warned':
        // The sheet stays open with the note, and an earlier refusal is cleared so that the error
        // and the warning do not stand together.
        setWarned(outcome.value);
        setError(null);
        return;
      case 'applied':
        props.close();
        return;
      case 'refused':
        // The typed text is left in the field, so the cashier can correct it under the message.
        setError(outcome.errorText);
    }
  };

  // Swaps the old-pound figure for its new-pound value without saving it: 14500 becomes "145" in
  // the field, and the cashier still has to press save.
  const takeNewPounds = () => {
    if (warned === null) return;
    setText(newPoundRateFieldText(warned));
    // Forgets the old warning, so the new figure is judged from the start on the next save.
    check.clear();
    setWarned(null);
  };

  const warning = warned !== null ? check.warning : null;
  // Only changes the button's label; the click runs the same submit. Old pounds are left out
  // because saving such a figure again brings the same warning, so "save anyway" would promise
  // what the check does not do.
  const asTyped = warning !== null && warning !== TypedRateWarning.oldPounds;
  return (
    <Box
      sx={{ padding: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      data-testid="manual-rate-sheet"
    >
      <Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
          {language.t('rate.manualTitle')}
        </Typography>
        <Typography sx={{ fontSize: 14.4, color: 'text.secondary', marginTop: '8px' }}>
          {language.t('rate.manualBody')}
        </Typography>
      </Box>
      <RateContext language={language} />
      <Box>
        <KavroFieldLabel label={language.t('rate.manualField')} />
        <TextField
          fullWidth
          autoFocus
          value={text}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter would do nothing without this.
            if (event.key === 'Enter') submit();
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'manual-rate-field' },
            input: moneyMarkOnTheLeft(language.sypSymbol, language.textDirection),
          }}
        />
      </Box>
      {warning !== null && warned !== null ? (
        <RateWarningNote
          language={language}
          warning={warning}
          typed={warned}
          synced={lastRate}
          band={band}
          onUseNewPounds={takeNewPounds}
        />
      ) : null}
      <Button
        variant="contained"
        fullWidth
        data-testid="manual-rate-save"
        sx={{
          height: 56,
          backgroundColor: css(ORANGE),
          color: css(CHARCOAL),
          '&:hover': { backgroundColor: css(ORANGE) },
        }}
        onClick={submit}
      >
        {language.t(asTyped ? 'rate.saveAnyway' : 'rate.manualSave')}
      </Button>
      <Button variant="text" fullWidth onClick={props.close}>
        {language.t('common.cancel')}
      </Button>
    </Box>
  );
}

/** Opens the sheet that sets a rate for this phone only. */
export async function showManualRateSheet(context: KavroContext, language: LanguageState): Promise<void> {
  const light = context.light;
  // Saving and cancelling both close with true, and the result is dropped, so a caller learns that
  // the sheet has closed but not whether a rate was set.
  await showKavroSheet<true>(
    context,
    ({ close }) => <ManualRateSheet language={language} close={() => close(true)} />,
    {
      isScrollControlled: true,
      shape: { borderRadius: '16px 16px 0 0' },
      backgroundColor: css(paletteFor(light).surface),
      barrierColor: css(light ? 0x8c1e2a38 : 0xb80e1c30),
    },
  );
}
