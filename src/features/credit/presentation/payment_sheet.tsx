/*
 * Lets a cashier enter what a credit customer pays, in dollars or in the local money, and records
 * it. The typed text is the one source for the amount: each render parses it for the preview and
 * the quick amounts, and submitting checks it again before handing it to `recordDaftarPayment`.
 * The chosen money and the rate travel with it, since the same figure means something else in the
 * other money. A successful payment raises a toast and then calls `onPaid`, which
 * `showPaymentSheet` uses to close the sheet with the dollars paid.
 */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { amountFieldText } from '../../../core/design/amount_values';
import { KavroAmountField, KavroQuickAmounts } from '../../../core/design/kavro_amount_field';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { KavroSegmented } from '../../../core/design/kavro_segmented';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { parseLocalNumber } from '../../../core/l10n/local_number';
import { theirText } from '../../../core/l10n/others_text';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { formatCurrency, formatSypNumber, isolateAmount, sypFieldText } from '../../../core/money/currency';
import { usdCentsFromLira } from '../../../core/money/lira_price';
import { LocalMoney } from '../../../core/money/local_money';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { activeShiftProvider } from '../../../core/shift/active_shift_provider';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { CHARCOAL, css, ORANGE, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { creditRepositoryProvider } from '../application/credit_providers';
import { paymentAmountOf, recordDaftarPayment } from '../application/record_payment';
import type { DaftarAccount } from '../domain/daftar_account';
import { DaftarBalanceSide, daftarBalanceSideOf } from '../domain/daftar_balance';
import { balanceAfterInField, owedInField, paymentQuickAmounts, paymentTaken } from '../domain/daftar_payment';

export interface PaymentSheetProps {
  readonly account: DaftarAccount;
  readonly language: LanguageState;
  readonly currency: CurrencyState;
  /** Called with the dollars paid once the payment is booked. */
  readonly onPaid: (usd: number) => void;
  /** How far above the bottom the success toast rises. */
  readonly toastOffset: number;
}

/**
 * Typed over the whole enum, so a side added later does not compile until it has a text key here.
 */
const SIDE_KEY: Record<DaftarBalanceSide, string> = {
  owes: 'daftar.owes',
  inCredit: 'daftar.inCredit',
  settled: 'daftar.settled',
};

function AfterPayment(props: {
  account: DaftarAccount;
  language: LanguageState;
  inDollars: boolean;
  rate: number | null;
  amount: number | null;
}) {
  const light = useIsLight();
  const { language, inDollars, amount } = props;
  // Written as a negated comparison so that NaN is turned away too; `amount <= 0` would let it
  // through.
  if (amount === null || !(amount > 0)) return null;
  // The result is in the field's money: above zero is still owed, below zero is credit. With 1,300
  // owed, paying 500 leaves 800 and paying 2,000 leaves -700, which is negated below to read as a
  // credit of 700.
  const after = balanceAfterInField(props.account, inDollars, props.rate, amount);
  const money = (x: number) => language.fmt(formatCurrency(inDollars ? 'USD' : language.money.code, x));
  const side = daftarBalanceSideOf(after);
  const text =
    side === DaftarBalanceSide.settled
      ? language.t('daftar.afterPayment.settled')
      : side === DaftarBalanceSide.inCredit
        ? language.tf('daftar.afterPayment.credit', [money(-after)])
        : language.tf('daftar.afterPayment.owes', [money(after)]);
  const tone = side === DaftarBalanceSide.owes ? Tone.warning : Tone.success;
  return (
    <Box
      data-testid="payment-after"
      sx={{
        padding: '10px 12px',
        borderRadius: '8px',
        fontSize: 14.4,
        fontWeight: 600,
        color: css(Tones.ink(tone, light)),
        backgroundColor: css(Tones.fill(tone, light)),
        border: `1px solid ${css(Tones.edge(tone, light))}`,
      }}
    >
      {text}
    </Box>
  );
}

/** Records money a credit customer pays, into the cashier's open drawer too when a shift is open. */
export function PaymentSheet(props: PaymentSheetProps) {
  const { account, language, currency, toastOffset } = props;
  const context = useKavroContext();
  const repository = useWatch(creditRepositoryProvider);
  // A shift with no value yet is passed on as a null id, just like no open shift, so submitting
  // does not wait for it.
  const shift = useWatch(activeShiftProvider);
  // Null stands for no rate from here on; it hides the currency switch and blocks conversion.
  const rate = currency.hasRate ? currency.exchangeRate : null;
  // Worked out once when the sheet opens, so a later change of rate or account does not flip the
  // money under the cashier's typing. Pounds need both an account that leads in them and a rate;
  // otherwise the field starts in dollars.
  const [inDollars, setInDollars] = useState(() => !(currency.leadsLiraFor(account) && currency.hasRate));
  // Kept as typed and not as a number, so unfinished input such as `..` can stay in the field.
  const [text, setText] = useState('');
  const [notes, setNotes] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // State is only seen by the next render, so two quick events could both find `busy` false. The
  // ref changes at once and is the real guard; `busy` drives what the button shows.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on mount, which would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const typed = parseLocalNumber(text);
  const owed = owedInField(account, inDollars, rate);
  const fieldMoney = inDollars ? 'USD' : language.money.code;

  const switchTo = (dollars: boolean) => {
    // Picking the money already shown must not convert again: 5 dollars would be treated as pounds
    // and divided by 130 once more.
    if (dollars === inDollars || rate === null) return;
    const x = parseLocalNumber(text);
    setInDollars(dollars);
    // Empty, zero or unreadable text is left as it stands; only the money changes.
    if (x !== null && x > 0) {
      // At 130, 650 pounds come to 500 dollar cents and so 5 dollars, while 5 dollars go back as 5
      // * 130 = 650 pounds.
      setText(dollars ? amountFieldText(usdCentsFromLira(centsOf(x), rate) / 100) : sypFieldText(x * rate));
    }
  };

  const submit = async () => {
    // Enter in the field calls this too, and a disabled button does not stop that.
    if (busyRef.current) return;
    const checked = paymentAmountOf(text);
    if ('errorKey' in checked) {
      setError(language.t(checked.errorKey));
      return;
    }
    // Set only after the amount has passed, so a refused one returns without leaving the sheet
    // locked; the `finally` below clears it.
    busyRef.current = true;
    setBusy(true);
    try {
      // These values belong to the render that was submitted, so edits made while the write runs
      // do not alter the payment under way.
      const legs = await recordDaftarPayment(repository, {
        account,
        amount: checked.amount,
        inDollars,
        rate,
        shiftId: shift.hasValue ? (shift.value?.id ?? null) : null,
        notes,
        language,
      });
      // The write has succeeded by now, but the sheet may have closed meanwhile; then there is no
      // toast and no `onPaid` call.
      if (shown.current) {
        const taken = paymentTaken(legs, inDollars, account.owesInPounds, currency.numberSystem, language.money);
        KavroFeedback.success(context, language.fmt(language.tf('daftar.paymentRecorded', [taken])), {
          above: toastOffset,
        });
        props.onPaid(legs.usdCents / 100);
      }
    } catch (failure) {
      console.debug('Payment error: ', failure);
      if (shown.current) {
        // A `TranslatedException` carries its own wording for the cashier; other failures get the
        // general text, with the detail left to the console.
        KavroFeedback.failed(
          context,
          failure instanceof TranslatedException
            ? failure.messageFor(language.language)
            : language.t('daftar.paymentFailed'),
        );
      }
    } finally {
      // Runs after a failure as well, so the cashier can submit again with the text and notes
      // untouched.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const side = daftarBalanceSideOf(account.balanceUsd);
  // A shop whose own money is the dollar has no rate to explain, so its rate line is left out.
  const localShop = language.money !== LocalMoney.usDollar;
  const quick = paymentQuickAmounts(owed, inDollars, language.money);
  return (
    <Box sx={{ padding: '8px 24px 24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: 'divider', alignSelf: 'center' }} />
      <Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }} data-testid="payment-title">
          {language.tf('daftar.paymentFrom', [theirText(account.displayName(language.isRtl))])}
        </Typography>
        <Typography sx={{ fontSize: 14.4, color: 'text.secondary', marginTop: '4px' }} data-testid="payment-balance">
          {language.fmt(`${language.t(SIDE_KEY[side])}: ${currency.formatOwed(account)}`)}
        </Typography>
      </Box>
      <KavroAmountField
        value={text}
        onChange={(next) => {
          setText(next);
          setError(null);
        }}
        onSubmitted={() => void submit()}
        mark={inDollars ? '$' : language.sypSymbol}
        label={language.t('daftar.paymentAmount')}
        hint={language.fmt('0')}
        error={error}
        testId="payment-amount"
        autoFocus
        fontSize={32}
        centred
        direction={language.textDirection}
        currencySwitch={
          rate !== null ? (
            <KavroSegmented
              options={[
                { value: false, label: language.sypSymbol, key: 'payment-in-syp' },
                { value: true, label: '$', key: 'payment-in-usd' },
              ]}
              selected={inDollars}
              onChanged={switchTo}
              compact
            />
          ) : undefined
        }
        quickAmounts={
          <KavroQuickAmounts
            amounts={quick}
            keyPrefix="payment-quick"
            current={typed}
            label={(amount) =>
              amount === owed ? language.t('common.full') : language.fmt(formatCurrency(fieldMoney, amount))
            }
            onPick={(amount) => {
              setText(inDollars ? amountFieldText(amount) : sypFieldText(amount));
              // Setting the text from here does not go through `onChange`, so an old error has to
              // be cleared separately.
              setError(null);
            }}
          />
        }
      />
      {localShop ? (
        <Typography sx={{ fontSize: 13.6, color: 'text.secondary', textAlign: 'center' }} data-testid="payment-rate">
          {rate !== null
            ? // The line names the money itself, so the rate goes in as a bare figure.
              language.fmt(language.tf('daftar.rateLine', [isolateAmount(formatSypNumber(rate))]))
            : language.t('daftar.noRateDollarsOnly')}
        </Typography>
      ) : null}
      <AfterPayment account={account} language={language} inDollars={inDollars} rate={rate} amount={typed} />
      <Box>
        <KavroFieldLabel label={language.t('common.notes')} />
        <TextField
          fullWidth
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'payment-notes' } }}
        />
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        data-testid="payment-submit"
        onClick={() => void submit()}
        sx={{
          height: 56,
          fontWeight: 700,
          backgroundColor: css(ORANGE),
          color: css(CHARCOAL),
          '&:hover': { backgroundColor: css(ORANGE) },
        }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: css(CHARCOAL) }} /> : language.t('daftar.recordPayment')}
      </Button>
    </Box>
  );
}

/** Opens the payment sheet; gives the dollars paid, or none when it was closed without a payment. */
export function showPaymentSheet(
  context: KavroContext,
  props: Omit<PaymentSheetProps, 'onPaid'>,
): Promise<number | null> {
  const light = context.light;
  // The number that `onPaid` hands to `close` becomes the promise's result.
  return showKavroSheet<number>(context, ({ close }) => <PaymentSheet {...props} onPaid={(usd) => close(usd)} />, {
    isScrollControlled: true,
    shape: { borderRadius: '16px 16px 0 0' },
    backgroundColor: css(paletteFor(light).surface),
    barrierColor: css(light ? 0x8c1e2a38 : 0xb80e1c30),
  });
}
