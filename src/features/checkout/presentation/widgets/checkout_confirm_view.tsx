/*
 * Shows the open bill before it is sold and collects what the cashier types and chooses for it. On
 * each render the figures are worked out afresh from the cart, the rate, the customer accounts and
 * the session: first the charge, then the split, then the credit part and its possible refusal.
 * Input is kept in the session, not in component state, and goes in through session.rebuild, so
 * the parent must subscribe to the session for the view to follow. Confirm and retry both call
 * session.processCheckout; once the session holds a sale, the dialog puts the success view in
 * place of this one.
 */
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { FitLabel } from '../../../../core/design/fit_label';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { KavroErrorState } from '../../../../core/design/kavro_states';
import { KavroSwitchTile } from '../../../../core/design/kavro_switch';
import { TenderPresentation } from '../../../../core/design/tender_presentation';
import { cashRoundingText, formatCurrency, isolateAmount } from '../../../../core/money/currency';
import { PaymentMethod } from '../../../../core/money/payment_method';
import { useNotifier, useWatch } from '../../../../core/state/react_binding';
import { KavroTheme } from '../../../../core/theme/app_theme';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { daftarAccountsProvider } from '../../../credit/application/credit_providers';
import { creditHeadroomUsdCents, creditRoomLabel } from '../../../credit/domain/credit_limit';
import { liraFactsProvider } from '../../../rates/application/lira_facts_provider';
import { cartNotifierProvider, cartProvider } from '../../application/cart_notifier';
import type { CheckoutSession } from '../../application/checkout_session';
import { customerOwedText, limitInPounds } from '../../domain/checkout_credit';
import { ShamCashMatch } from '../sham_cash_match';
import { ChangeDueSection } from './checkout_change';
import { PaymentReferenceField, SplitPartsSection } from './checkout_split_parts';

/**
 * Only sx is asked of an icon, so the imported icons and the one looked up for a tender both fit.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * One bordered row with an icon and three lines of text, used for the tender and for the customer.
 * The value stays on one line and is cut with an ellipsis when too long; the zero minimum width of
 * the text box is what lets it shrink that far inside the flex row.
 */
function FactRow(props: {
  icon: Icon;
  caption: string;
  value: string;
  detail: string;
  /**
   * Turns on the tinted edge and fill. Without it the border is transparent but still 1px wide, so
   * plain and emphasised rows keep the same size and line up.
   */
  emphasised?: boolean;
  testId: string;
}) {
  const light = useIsLight();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        padding: '10px 12px',
        borderRadius: '12px',
        border: `1px solid ${props.emphasised ? css(Tones.edge(Tone.info, light)) : 'transparent'}`,
        backgroundColor: props.emphasised ? css(Tones.fill(Tone.info, light)) : undefined,
      }}
    >
      <props.icon sx={{ fontSize: 24, flex: 'none', color: 'text.secondary' }} />
      <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.caption}</Typography>
        <Typography noWrap sx={{ fontSize: 15.2, fontWeight: 700 }}>
          {props.value}
        </Typography>
        <Typography sx={{ fontSize: 12.8, color: 'text.secondary' }}>{props.detail}</Typography>
      </Box>
    </Box>
  );
}

/** Until the sale is written: what is due, how it is paid, the cash and change, and the confirm. */
export function CheckoutConfirmView(props: { session: CheckoutSession; onCancel: () => void }) {
  const { session } = props;
  // The intent says what the dialog was opened with. The ways of a split are read from the session
  // instead, because the cashier can remove one while the view is open.
  const { language, intent } = session;
  // The watched value is dropped on purpose: the watch only brings a new render when the cart
  // changes, and the totals are then asked of the notifier.
  useWatch(cartProvider);
  const cart = useNotifier(cartNotifierProvider);
  // The cash rounding step follows the shop's pound facts.
  useWatch(liraFactsProvider);
  const accountsValue = useWatch(daftarAccountsProvider);
  // Null means the accounts have not loaded, which is not the same as an empty book. The customer
  // carried by the intent can still be shown and checked meanwhile.
  const accounts = accountsValue.hasValue ? (accountsValue.value ?? null) : null;
  const arabic = language.language === 'ar';
  const rate = session.rate;
  const label = (way: PaymentMethod) => TenderPresentation.label(way, language);

  // Null without a rate. Its total is in hundredths, so 105,000 stands for 1,050.00; the same
  // holds for every name here ending in Cents and for localTotal.
  const pounds = rate !== null ? cart.poundsAt(rate) : null;
  // The amount due is the sale's charge: what the change is worked from and what the sale books, on either screen.
  const charge = session.charge();
  // Without a charge the dollar total comes from the cart, rounded by the session's step, so an
  // amount due is still shown. The local total has no such fallback and stays null.
  const totalUsd = charge !== null ? charge.usdCents / 100 : cart.totalUsdAfterRounding(session.step);
  const localTotal = charge?.localCents ?? null;
  // What the charge adds to or takes off the cart's own local total. A cart of 105,030 charged at
  // 105,000 gives -30, shown as a rounding line of -0.30; at 0 the line is left out.
  const adjustment = pounds !== null && localTotal !== null ? localTotal - pounds.total : 0;
  const customer = session.billedCustomer(accounts);
  // A split is worked out in local money, so it needs the local total. While that is null the
  // figures are null too, and the section for the parts is not drawn.
  const figures = session.splitting && localTotal !== null ? session.splitFigures(localTotal) : null;
  // The figures are what the typed texts come to; the parts are the amounts per way in both
  // currencies. Parts can be null while the figures exist, for instance before enough is typed, so
  // the code below handles each of them apart.
  const parts =
    figures !== null && charge !== null ? session.resolved(figures, charge.usdCents, charge.localCents) : null;
  const creditPart = parts?.find((part) => part.method === PaymentMethod.credit) ?? null;
  const cashPart = parts?.find((part) => part.method === PaymentMethod.cash) ?? null;
  // Null when there is no customer or no headroom figure to give; the customer row then shows the
  // balance without the room left.
  const room = customer !== null ? creditHeadroomUsdCents(customer.creditLimitUsd, customer.balanceUsd) : null;
  // In a split only the credit part counts against the limit. While that part is unresolved there
  // is no refusal, since the whole bill would be the wrong amount to test. With 1,000.00 of
  // 1,050.00 on the card, the check gets 0.5 dollars and 50 in local money; for a bill that is not
  // split it gets the full total. These arguments are whole units, hence the divisions by 100.
  const refusal =
    figures !== null && session.ways.includes(PaymentMethod.credit) && creditPart === null
      ? null
      : session.creditRefusal(
          accounts,
          creditPart !== null ? creditPart.usdCents / 100 : totalUsd,
          creditPart !== null ? creditPart.sypCents / 100 : pounds !== null ? pounds.total / 100 : null,
        );
  // Null hides the switch for sending the receipt by WhatsApp.
  const whatsAppNumber = session.whatsAppNumber(customer);
  // Taken from the figures and not from the parts, so the cash section can open as soon as the
  // cash amount is known, even while the split is not resolved.
  const cashCents = figures?.cashSypCents ?? null;
  // The raw text is stored, not a number, so a half-typed amount stays in the field as it is.
  // Going through rebuild is what makes the change due follow each keystroke.
  const typed = (field: 'local' | 'usd' | 'extra', text: string) =>
    session.rebuild(() => {
      if (field === 'local') session.tenderedLocal = text;
      else if (field === 'usd') session.tenderedUsd = text;
      else session.tenderedExtra = text;
    });
  // Shared by a bill paid wholly in cash and by the cash part of a split. The two never show
  // together, as one needs figures and the other needs them null, so they can use the same typed
  // texts and change choices. The totals passed here are whole units: 5,000 cents go in as 50,
  // which at a rate of 100 is $0.50 when the split is not resolved yet.
  const cashSection = (over: {
    title?: string;
    hint?: string;
    partLabel?: string;
    totalUsd: number;
    localTotal: number | null;
    localTotalWhenTyped: number | null;
  }) => (
    <ChangeDueSection
      language={language}
      money={session.currency.local}
      {...over}
      changeStep={session.changeStep}
      rate={rate}
      local={session.tenderedLocal}
      usd={session.tenderedUsd}
      extraText={session.tenderedExtra}
      changeInUsd={session.changeInUsd}
      changeInExtra={session.changeInExtra}
      onTyped={typed}
      onChoice={(inUsd) =>
        session.rebuild(() => {
          // Picking dollars or local money must also clear the extra currency, or both choices
          // would stand at once.
          session.changeInUsd = inUsd;
          session.changeInExtra = false;
        })
      }
      onExtraChoice={() =>
        session.rebuild(() => {
          session.changeInExtra = true;
        })
      }
    />
  );
  // Starts with a list separator because it is appended straight after the balance in the customer
  // row. It stays empty when there is no room to state.
  let roomText = '';
  if (customer !== null && room !== null) {
    // Decides the currency the room is worked in. The pounds owed and the rate are handed over
    // together or both left null, so the label never gets one without the other.
    const inPounds = limitInPounds(session.currency, customer);
    roomText = `${language.t('common.listSeparator')}${language.t('daftar.creditRemaining')}: ${language.fmt(
      creditRoomLabel(
        inPounds ? customer.owedSypAt(rate) : null,
        inPounds ? rate : null,
        customer.creditLimitUsd ?? 0,
        customer.balanceUsd,
        session.currency.local,
      ),
    )}`;
  }
  // The capital first letter matters: JSX treats a lower-case name as an HTML tag and not as a
  // component.
  const TenderIcon = TenderPresentation.icon(intent.tender);

  // Confirm is disabled only while the sale is being processed or when credit is refused. An
  // invalid split just dims the button to 0.6 and leaves it pressable, because the message for an
  // empty part waits for session.showSplitErrors. A way can be removed only while more than two
  // remain, so a split keeps at least two. A failure about the rate is shown as the message
  // itself; any other gets a general message with its text as detail, and both are hidden during a
  // retry.
  return (
    <Box data-testid="checkout-confirm" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {language.t('pos.confirmSale')}
      </Typography>
      <Box sx={{ padding: '12px 16px', borderRadius: '12px', border: 1, borderColor: 'divider' }}>
        <Typography sx={{ fontSize: 12.8, color: 'text.secondary' }}>{language.t('pos.amountDue')}</Typography>
        <KavroMoney
          usd={totalUsd}
          rate={rate}
          local={localTotal !== null ? localTotal / 100 : null}
          numberSystem={language.numberSystem}
          size="headline"
          testId="amount-due"
        />
        {adjustment !== 0 ? (
          <Typography data-testid="cash-rounding" sx={{ fontSize: 12.8, color: 'text.secondary' }}>
            {`${language.t('pos.cashRounding')}: ${language.fmt(cashRoundingText(adjustment, session.currency.local))}`}
          </Typography>
        ) : null}
      </Box>
      {session.splitting ? (
        <FactRow
          testId="tender-fact"
          icon={CallSplitRounded}
          caption={language.t('pos.tender')}
          value={language.t('pos.split.severalWays')}
          detail={session.ways.map(label).join(' · ')}
        />
      ) : (
        <FactRow
          testId="tender-fact"
          icon={TenderIcon}
          caption={language.t('pos.tender')}
          value={label(intent.tender)}
          detail={TenderPresentation.consequence(intent.tender, language)}
        />
      )}
      {figures !== null && localTotal !== null ? (
        <SplitPartsSection
          language={language}
          figures={figures}
          totalLocalCents={localTotal}
          amountOf={(way) => session.amounts.get(way) ?? ''}
          referenceOf={(way) => session.references.get(way) ?? ''}
          onAmount={(way, text) => session.rebuild(() => session.amounts.set(way, text))}
          onReference={(way, text) => session.rebuild(() => session.references.set(way, text))}
          showErrors={session.showSplitErrors}
          needsCustomer={session.ways.includes(PaymentMethod.credit) && intent.customer === null}
          onRemove={session.ways.length > 2 ? (way) => session.removeWay(way) : null}
        />
      ) : null}
      {customer !== null ? (
        <FactRow
          testId="customer-fact"
          icon={PersonRounded}
          emphasised
          caption={language.t('pos.customer')}
          value={customer.displayName(arabic)}
          detail={`${language.t('daftar.balance')}: ${language.fmt(customerOwedText(session.currency, customer))}${roomText}`}
        />
      ) : null}
      {refusal !== null ? (
        <Box
          data-testid="credit-refused"
          aria-live="polite"
          aria-label={`${language.t('daftar.creditLimitReached')}${language.t('common.listSeparator')}${refusal}`}
        >
          <KavroErrorState language={language} compact title={language.t('daftar.creditLimitReached')} body={refusal} />
        </Box>
      ) : null}
      {figures !== null && cashCents !== null && cashCents > 0
        ? cashSection({
            title: language.t('pos.split.cashReceived'),
            hint: language.t('pos.split.cashReceivedHint'),
            partLabel: language.fmt(
              language.tf('pos.split.cashPart', [formatCurrency(session.currency.local.code, cashCents / 100)]),
            ),
            totalUsd: cashPart !== null ? cashPart.usdCents / 100 : rate !== null ? cashCents / 100 / rate : 0,
            localTotal: cashCents / 100,
            localTotalWhenTyped: cashCents / 100,
          })
        : null}
      {figures === null && intent.tender === PaymentMethod.cash
        ? cashSection({
            totalUsd,
            localTotal: localTotal !== null ? localTotal / 100 : null,
            localTotalWhenTyped: localTotal !== null ? localTotal / 100 : null,
          })
        : null}
      {!session.splitting && session.takesWalletReference ? (
        <>
          <PaymentReferenceField
            language={language}
            value={session.walletReference}
            onChange={(text) => session.rebuild(() => (session.walletReference = text))}
            methodName={label(intent.tender)}
          />
          {intent.tender === PaymentMethod.shamCash && localTotal !== null ? (
            <ShamCashMatch
              amountSypCents={localTotal}
              reference={session.walletReference}
              onReferenceChange={(text) => session.rebuild(() => (session.walletReference = text))}
              onMatched={(payment) => {
                // Read only by the commit, so it needs no rebuild.
                session.matchedPayment = payment;
              }}
            />
          ) : null}
        </>
      ) : null}
      {whatsAppNumber !== null ? (
        <KavroSwitchTile
          testId="whatsapp-receipt"
          title={language.t('pos.whatsAppReceipt')}
          subtitle={language.tf('pos.whatsAppReceiptNote', [`\u2066${isolateAmount(whatsAppNumber)}\u2069`])}
          value={session.whatsAppReceipt}
          onChanged={(value) => session.rebuild(() => (session.whatsAppReceipt = value))}
        />
      ) : null}
      <KavroSwitchTile
        testId="dual-currency-receipt"
        title={language.t('pos.printDualCurrency')}
        value={session.printDualCurrency}
        onChanged={(value) => session.rebuild(() => (session.printDualCurrency = value))}
      />
      {session.failureText !== null && !session.processing ? (
        <KavroErrorState
          language={language}
          compact
          body={session.failureIsRate ? session.failureText : language.t('pos.checkoutFailed')}
          detail={session.failureIsRate ? null : session.failureText}
          onRetry={() => void session.processCheckout()}
        />
      ) : null}
      <Button
        variant="contained"
        fullWidth
        data-testid="confirm-sale"
        id="sale-confirm"
        disabled={session.processing || refusal !== null}
        onClick={() => void session.processCheckout()}
        startIcon={session.processing ? <CircularProgress size={18} /> : <CheckRounded />}
        sx={{ height: 56, ...KavroTheme.cta, opacity: figures !== null && !figures.valid ? 0.6 : 1 }}
      >
        <FitLabel>{language.t(session.processing ? 'pos.processing' : 'pos.confirmSale')}</FitLabel>
      </Button>
      <Button
        variant="text"
        fullWidth
        data-testid="checkout-cancel"
        disabled={session.processing}
        onClick={props.onCancel}
      >
        {language.t('common.cancel')}
      </Button>
    </Box>
  );
}
