import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { formatTime } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { isolateAmount } from '../../../core/money/currency';
import { shamCashReaderProvider } from '../../../core/sham_cash/sham_cash_providers';
import type { WaitingPayment } from '../../../core/sham_cash/waiting_payment';
import { useWatch } from '../../../core/state/react_binding';
import { platformProvider } from '../../../platform/platform';

/** How often the service's waiting payments are asked for while the match shows. */
export const WAITING_POLL_MS = 4_000;

export interface ShamCashMatchProps {
  /** The amount due in local cents. */
  readonly amountSypCents: number;
  /** The payment-reference field's text, and the way to change it. */
  readonly reference: string;
  readonly onReferenceChange: (text: string) => void;
  /** Told the payment the sale is matched to, or none, whenever the match is worked out again. */
  readonly onMatched: (payment: WaitingPayment | null) => void;
  /** The service's waiting payments for an amount; the reader's by default. */
  readonly waiting?: (amountSypCents: number) => Promise<WaitingPayment[]>;
  readonly pollMs?: number;
}

const isTyped = (reference: string, field: string) => reference.trim().toLowerCase() === field.trim().toLowerCase();

function isSelected(payment: WaitingPayment, field: string, picked: WaitingPayment | null): boolean {
  return payment.reference !== null ? isTyped(payment.reference, field) : picked?.equals(payment) === true;
}

function OfferRow(props: { language: LanguageState; payment: WaitingPayment; selected: boolean; onTap: () => void }) {
  const { language, payment, selected } = props;
  const title =
    payment.reference !== null
      ? language.tf('shamCash.number', [isolateAmount(payment.reference)])
      : language.t('shamCash.noNumber');
  // The transaction number stays in the digits the wallet wrote, as the customer's phone shows it; only the time
  // takes the display digits.
  const time = language.fmt(language.tf('shamCash.at', [formatTime(payment.confirmedAt, language)]));
  const action =
    payment.reference !== null
      ? language.t(selected ? 'shamCash.filled' : 'shamCash.use')
      : language.t(selected ? 'shamCash.chosen' : 'shamCash.thisOne');
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={props.onTap}
      data-testid={`sham-cash-offer-${payment.key}`}
      data-selected={selected ? 'true' : 'false'}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: '8px',
        minHeight: 48,
        textTransform: 'none',
        borderColor: selected ? 'primary.main' : 'divider',
        borderWidth: selected ? 2 : 1,
        color: 'text.primary',
      }}
    >
      <Typography component="span" sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 14.4, overflowWrap: 'anywhere' }}>
        {`${title} · ${time}`}
      </Typography>
      {selected ? <CheckRounded fontSize="small" sx={{ color: 'primary.main', flex: 'none' }} /> : null}
      <Typography component="span" sx={{ flex: 'none', fontSize: 14.4, fontWeight: 600, color: 'primary.main' }}>
        {action}
      </Typography>
    </Button>
  );
}

/**
 * The wallet payments that arrived for exactly the amount due, under the payment-reference field: the one payment
 * fills its transaction number in once, a tap on another uses it, and the checkout is told which payment the sale
 * is matched to so it can mark it spent. It never completes the sale.
 */
export function ShamCashMatch(props: ShamCashMatchProps) {
  const { amountSypCents, reference } = props;
  const language = useWatch(languageProvider);
  const reader = useWatch(shamCashReaderProvider);
  const clock = useWatch(platformProvider).clock;
  const waiting = props.waiting ?? ((amount: number) => reader.waiting(amount));
  const waitingRef = useRef(waiting);
  waitingRef.current = waiting;
  const pollMs = props.pollMs ?? WAITING_POLL_MS;
  const [fromService, setFromService] = useState<readonly WaitingPayment[]>([]);
  const [readHere, setReadHere] = useState(reader.readHere.value);
  const [picked, setPicked] = useState<WaitingPayment | null>(null);
  // The numbers this match wrote into the field, once each: a cashier who clears the field is not overruled.
  const filled = useRef(new Set<string>());
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    void reader.start();
    setReadHere(reader.readHere.value);
    return reader.readHere.subscribe(setReadHere);
  }, [reader]);

  useEffect(() => {
    let shown = true;
    setFromService([]);
    setPicked(null);
    // Answers may overlap a slow one: whichever lands last stands.
    const ask = async () => {
      const list = await waitingRef.current(amountSypCents);
      if (shown) setFromService(list);
    };
    void ask();
    const poll = clock.every(pollMs, () => void ask());
    return () => {
      shown = false;
      poll.cancel();
    };
  }, [amountSypCents, pollMs, clock]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new notice read here changes the offers
  const offers = useMemo(
    () => reader.offers(amountSypCents, fromService),
    [reader, amountSypCents, fromService, readHere],
  );

  useEffect(() => {
    const only = offers.length === 1 ? offers[0] : null;
    if (only?.reference != null && reference.trim() === '' && !filled.current.has(only.reference.toLowerCase())) {
      filled.current.add(only.reference.toLowerCase());
      callbacks.current.onReferenceChange(only.reference);
      return;
    }
    const typed = offers.find((offer) => offer.reference !== null && isTyped(offer.reference, reference));
    const stillPicked = picked !== null && offers.some((offer) => offer.equals(picked)) ? picked : null;
    callbacks.current.onMatched(typed ?? stillPicked);
  }, [offers, reference, picked]);

  if (offers.length === 0) return null;
  const tap = (payment: WaitingPayment) => {
    if (payment.reference !== null) props.onReferenceChange(payment.reference);
    else setPicked(picked?.equals(payment) ? null : payment);
  };
  return (
    <Box data-testid="sham-cash-match" aria-live="polite" sx={{ marginTop: '12px' }}>
      <Typography sx={{ fontSize: 14.4, fontWeight: 600 }} data-testid="sham-cash-arrived">
        {countPhrase(language, offers.length, 'shamCash.arrived')}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', marginTop: '8px' }}>
        {offers.map((payment) => (
          <OfferRow
            key={payment.key}
            language={language}
            payment={payment}
            selected={isSelected(payment, reference, picked)}
            onTap={() => tap(payment)}
          />
        ))}
      </Box>
    </Box>
  );
}
