/*
 * Makes sure a shift is open before a payment, opening one with its float when there is none.
 * ensureShiftOpen waits for the shift watch to settle, then has mayOpenShiftHere look for clashes,
 * then shows OpenShiftSheet, whose closing value becomes the answer. The float is thus asked for
 * only once no clash stands in the way. The sheet reads its fields with floatCents, records
 * through the cash repository, and stays up when that fails.
 */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import { moneyMarkOnTheLeft } from '../../../core/design/money_mark';
import type { ShiftActionContext } from '../../../core/design/shift_action_context';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { LocalNumberInput } from '../../../core/l10n/local_number';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { LocalMoney } from '../../../core/money/local_money';
import { activeShiftProvider } from '../../../core/shift/active_shift_provider';
import type { CashDrawerReconciliation } from '../../../core/shift/cash_drawer_reconciliation';
import type { Store } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { cashRepositoryProvider } from '../application/cash_providers';
import { floatCents } from './float_text';
import { mayOpenShiftHere } from './may_open_shift_here';

/** The message of a failed opening: the clash or the service's words, else that nothing was recorded. */
export function openFailureText(error: unknown, language: LanguageState): string {
  // A TranslatedException brings its own message in the cashier's language; any other error gets
  // the general text, so raw error details are not shown.
  if (error instanceof TranslatedException) return error.messageFor(language.language);
  return language.t('shift.openFailed');
}

/** Resolves with the settled value of the open-shift watch: the shift, none, or a failed read. */
function settledShift(
  store: Store,
): Promise<{ readonly failed: boolean; readonly shift: CashDrawerReconciliation | null }> {
  // Turns a subscription into a single answer. A failed read resolves with failed set instead of
  // rejecting, so the caller can tell it from a settled absence of a shift, where failed is false
  // and shift is null.
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const check = () => {
      const value = store.get(activeShiftProvider);
      // While loading, the subscription simply goes on waiting. Once an answer is given, done
      // makes later notifications do nothing.
      if (done || value.status === 'loading') return;
      done = true;
      // check may run before sub has returned, when stop is still null. Putting the unsubscribe
      // off to a microtask lets the assignment below happen first; a direct call would then do
      // nothing and leave the subscription behind.
      queueMicrotask(() => stop?.());
      resolve(value.status === 'data' ? { failed: false, shift: value.value } : { failed: true, shift: null });
    };
    stop = store.sub(activeShiftProvider, check);
    // A value that has already settled may bring no further notification, so it is looked at once
    // by hand; otherwise the promise could stay pending and hold up the payment.
    check();
  });
}

/**
 * Asked before the checkout takes a payment: true when the cashier has an open shift here, or opens one now with
 * its float. A failing read of the shift never blocks a sale.
 */
export async function ensureShiftOpen(context: ShiftActionContext): Promise<boolean> {
  const { failed, shift } = await settledShift(context.store);
  // Only a successful read that finds no shift goes on to the opening steps.
  if (failed || shift != null) return true;
  // The screen can go away during any of the waits, so this is asked again after each one, before
  // something is shown on top of it.
  if (!context.isMounted()) return false;
  if (!(await mayOpenShiftHere(context))) return false;
  if (!context.isMounted()) return false;
  const opened = await showKavroSheet<boolean>(context.kavro, ({ close }) => <OpenShiftSheet close={close} />, {
    isScrollControlled: true,
    shape: { borderRadius: '24px 24px 0 0' },
  });
  // Only an explicit true lets the payment go on; cancelling, or a sheet that goes away with no
  // value, counts as not opened.
  return opened === true;
}

/**
 * Keeps no text of its own and shows no error while typing; the sheet judges both floats together
 * when the cashier confirms.
 */
function FloatField(props: {
  label: string;
  mark: string;
  testId: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
}) {
  const language = useWatch(languageProvider);
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <KavroFieldLabel label={props.label} />
      <TextField
        fullWidth
        value={props.value}
        disabled={props.disabled}
        placeholder={language.fmt('0')}
        onChange={(event) => props.onChange(LocalNumberInput.decimal(event.target.value))}
        slotProps={{
          htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': props.testId },
          input: moneyMarkOnTheLeft(props.mark, language.textDirection),
        }}
      />
    </Box>
  );
}

/** The float of a shift opened at the pay button, so the sale goes on in the same gesture. */
export function OpenShiftSheet(props: { close: (opened: boolean) => void }) {
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const light = useIsLight();
  const [syp, setSyp] = useState('');
  const [usd, setUsd] = useState('');
  // While true, both fields and both buttons are disabled, so a second tap cannot start another
  // opening and the floats cannot change under the request.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const dollarShop = language.money === LocalMoney.usDollar;

  const open = async () => {
    // A dollar shop is shown no local field, so its local float is fixed at 0. Elsewhere, 1500
    // typed here with the dollar field left empty gives 150,000 and 0 cents.
    const sypCents = dollarShop ? 0 : floatCents(syp);
    const usdCents = floatCents(usd);
    // The comparison with null matters: an empty field gives a valid float of 0, which a plain
    // falsy test would refuse.
    if (sypCents == null || usdCents == null) {
      setError(language.t('common.invalidNumber'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await store.get(cashRepositoryProvider).openShift(sypCents, usdCents);
      KavroFeedback.success(context, language.t('shift.opened'));
      // busy is left true on success, so the buttons stay disabled while the sheet goes away.
      props.close(true);
    } catch (failure) {
      // Frees the fields and buttons with the typed floats still in place for another try. The
      // failure is shown as feedback, while the error line on the sheet is kept for input that
      // cannot be read.
      setBusy(false);
      KavroFeedback.failed(context, openFailureText(failure, language));
    }
  };

  return (
    <Box
      data-testid="open-shift-sheet"
      sx={{ padding: '24px', display: 'flex', flexDirection: 'column', gap: '16px', overflowY: 'auto' }}
    >
      <Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {language.t('shift.openToday')}
        </Typography>
        <Typography sx={{ fontSize: 14.4, color: 'text.secondary', marginTop: '8px' }}>
          {language.t('shift.openTodayBody')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {dollarShop ? null : (
          <FloatField
            label={language.t('shift.floatSypShort')}
            mark={language.sypSymbol}
            testId="open-shift-syp"
            value={syp}
            onChange={setSyp}
            disabled={busy}
          />
        )}
        <FloatField
          label={language.t('shift.floatUsdShort')}
          mark="$"
          testId="open-shift-usd"
          value={usd}
          onChange={setUsd}
          disabled={busy}
        />
      </Box>
      {error ? (
        <Typography data-testid="open-shift-error" sx={{ fontSize: 13.6, color: css(Tones.ink(Tone.danger, light)) }}>
          {error}
        </Typography>
      ) : null}
      <Typography sx={{ fontSize: 12.8, color: 'text.secondary' }}>{language.t('shift.floatOptional')}</Typography>
      <Button
        variant="contained"
        data-testid="open-shift-confirm"
        disabled={busy}
        onClick={() => void open()}
        sx={{ minHeight: 52 }}
      >
        {busy ? <CircularProgress size={18} sx={{ marginInlineEnd: '8px' }} /> : null}
        {language.t('shift.openAndSell')}
      </Button>
      <Button variant="text" disabled={busy} onClick={() => props.close(false)} sx={{ minHeight: 48 }}>
        {language.t('common.cancel')}
      </Button>
    </Box>
  );
}
