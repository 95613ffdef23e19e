/*
 * Draws the bottom of the cart from the totals and handlers it gets as props, together with the
 * rate lock, the rounding facts and the shop's settings, which it watches itself. `CartFooter`
 * first settles the reason that blocks payment, then the rounding step of the tender, then the
 * amount due, which needs that step. The summary rows are built again at each render of the
 * footer, while `DiscountButton` and `PayControls` are memoized. Their memoization rests on
 * `useFooterActions`: its one object keeps its identity while its functions reach the newest
 * handlers.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { memo, type ReactNode, useMemo, useRef } from 'react';
import { ScaleDown } from '../../../../core/design/fit_label';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { type KavroContext, useKavroContext } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { cashRoundingText, formatCurrency, formatSypOrNull } from '../../../../core/money/currency';
import { cashRoundingStepFor } from '../../../../core/money/lira_facts';
import type { PaymentMethod } from '../../../../core/money/payment_method';
import { shopSettingsProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import type { DaftarAccount } from '../../../credit/domain/daftar_account';
import { liraFactsProvider } from '../../../rates/application/lira_facts_provider';
import { checkoutLockedProvider } from '../../../rates/application/stale_rate_lock';
import type { CurrencyState } from '../../../rates/domain/currency_state';
import type { TenderChoice } from '../../domain/tender_choice';
import type { TicketPounds } from '../../domain/ticket_totals';
import { amountDue, formatRate, payBlockedReason } from './cart_footer_figures';
import { CustomerRow } from './customer_picker';
import { TenderRow } from './tender_selector';

export interface CartFooterProps {
  readonly language: LanguageState;
  readonly currency: CurrencyState;
  readonly subtotalUsd: number;
  readonly discountUsd: number;
  /**
   * Null leaves the percentage out, so the discount row shows its amount alone.
   */
  readonly discountPercent: number | null;
  readonly totalUsd: number;
  /**
   * Figures in hundredths of the local money: a total of 42,250 stands for 422.50. Null makes the
   * footer ask the dollar total as it is, with no cash rounding.
   */
  readonly pounds: TicketPounds | null;
  readonly vatUsd: number;
  readonly showVat: boolean;
  readonly vatPercentage: number;
  readonly cartLabel: string | null;
  readonly tender: PaymentMethod;
  /**
   * One credit entry among these is enough to bring up the customer row, even when `tender` is
   * another method.
   */
  readonly ways: readonly PaymentMethod[];
  readonly customer: DaftarAccount | null;
  /**
   * Turns the pay button off with a reason of its own, unless a stale rate already does so with
   * another.
   */
  readonly needsCustomer: boolean;
  readonly onTender: (choice: TenderChoice) => void;
  readonly onPickCustomer: () => void;
  readonly onEditDiscount: () => void;
  /**
   * The one handler used straight from the props: its button sits in a row that is not memoized,
   * so a new function at each render costs nothing there.
   */
  readonly onClearDiscount: () => void;
  readonly onCheckout: () => void;
}

/**
 * One label with its amount at the far end. While there is a rate, a ready local amount wins, so
 * the row shows the cart's own figure and not a fresh conversion of its dollars. Without a ready
 * amount the dollars go through `formatSypOrNull`, and a null from there leaves them written as
 * USD. A local amount of zero still counts as ready, since the test passes over null and undefined
 * alone.
 */
function SummaryRow(props: {
  label: string;
  amountUsd: number;
  percent?: number | null;
  /**
   * In whole units of the local money, not hundredths: the footer divides by 100 before passing
   * it, so a discount of 10,230 arrives as -102.3.
   */
  amountLocal?: number | null;
  currency: CurrencyState;
  language: LanguageState;
  ink?: string;
  trailing?: ReactNode;
  testId?: string;
}) {
  const { currency, language } = props;
  // A discount comes in below zero: its sign stands inside the amount, beside the number, as `formatSignedCurrency`
  // puts it.
  const amount =
    currency.hasRate && props.amountLocal != null
      ? formatCurrency(currency.local.code, props.amountLocal)
      : (formatSypOrNull(currency.exchangeRate, props.amountUsd, currency.local) ??
        formatCurrency('USD', props.amountUsd));
  // The percent sign goes through `fmt` with its number, so Arabic writes "٪" as the discount sheet does.
  const shown =
    props.percent != null ? language.fmt(`${formatRate(props.percent)}% (${amount})`) : language.fmt(amount);
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', minHeight: 32, color: props.ink }}>
      <Box component="span" sx={{ fontWeight: 500, fontSize: 14 }}>
        {props.label}
      </Box>
      {props.trailing}
      <Box sx={{ flex: '1 1 auto', minWidth: 8, display: 'flex', justifyContent: 'flex-end', fontWeight: 600 }}>
        <ScaleDown>
          <span style={{ whiteSpace: 'nowrap' }}>{shown}</span>
        </ScaleDown>
      </Box>
    </Box>
  );
}

/** The footer's handlers as one set that calls the latest ones given, so the parts a scan leaves alone stay built. */
interface FooterActions {
  tender(choice: TenderChoice): void;
  pickCustomer(): void;
  editDiscount(): void;
  checkout(): void;
}

/**
 * Gives the memoized parts handlers that never change identity. Passing the props' own functions
 * down instead would make `DiscountButton` and `PayControls` build again whenever the parent makes
 * new closures.
 */
function useFooterActions(props: CartFooterProps): FooterActions {
  const latest = useRef(props);
  // Runs at every render, so a tap after it reaches the handlers of the newest props.
  latest.current = props;
  // The empty dependency list keeps one object for the life of the footer. Adding the props to it
  // would give a new object at each render and undo the memoization below.
  return useMemo(
    () => ({
      // `latest.current` is read when the action is called, not when it is made; taking the
      // handler out beforehand would hold on to the one from the first render.
      tender: (choice) => latest.current.onTender(choice),
      pickCustomer: () => latest.current.onPickCustomer(),
      editDiscount: () => latest.current.onEditDiscount(),
      // The wrapper takes no argument, so the click event that the pay button passes stops here
      // and does not reach `onCheckout`.
      checkout: () => latest.current.onCheckout(),
    }),
    [],
  );
}

/**
 * Takes whether there is a discount, not how much, so a discount that changes from one amount to
 * another leaves the button as built. The default shallow comparison suffices because `actions`
 * keeps its identity.
 */
const DiscountButton = memo(function DiscountButton(props: {
  language: LanguageState;
  hasDiscount: boolean;
  actions: FooterActions;
}) {
  return (
    <Button
      data-testid="cart-discount"
      variant="text"
      startIcon={<LocalOfferOutlined />}
      onClick={props.actions.editDiscount}
      sx={{ minHeight: 40 }}
    >
      {props.language.t(props.hasDiscount ? 'pos.discountEdit' : 'pos.discountAdd')}
    </Button>
  );
});

interface PayControlsProps {
  /**
   * Compared by identity like the other single values, so a new context object builds the controls
   * again.
   */
  readonly context: KavroContext;
  readonly language: LanguageState;
  readonly tender: PaymentMethod;
  readonly ways: readonly PaymentMethod[];
  readonly methods: readonly PaymentMethod[];
  readonly credit: boolean;
  readonly customer: DaftarAccount | null;
  readonly cartLabel: string | null;
  /**
   * A translation key, or null when payment is open. The same value disables the button and is
   * translated into the line under it, so the two cannot disagree.
   */
  readonly reason: ReturnType<typeof payBlockedReason>;
  readonly actions: FooterActions;
}

// The cart's ways of paying and the shop's offered methods come as new lists with each change of the cart; the same
// ways in the same order are the same choice.
const sameMethods = (before: readonly PaymentMethod[], after: readonly PaymentMethod[]) =>
  before.length === after.length && before.every((way, i) => way === after[i]);
/**
 * Walks the keys of the new props, so a prop added later is compared by identity without a change
 * here. A prop that arrives as a new list each time has to join `ways` and `methods`, or the
 * controls would build at each render. The entries of those lists are compared with `===`: two
 * empty lists match, while the same two methods in swapped order do not.
 */
const samePayControls = (before: PayControlsProps, after: PayControlsProps) =>
  (Object.keys(after) as (keyof PayControlsProps)[]).every((key) =>
    key === 'ways' || key === 'methods' ? sameMethods(before[key], after[key]) : Object.is(before[key], after[key]),
  );

/** The tender, the credit customer and the pay button: built again only when one of them changes, not at a scan. */
const PayControls = memo(function PayControls(props: PayControlsProps) {
  // Read here and not handed down as a prop, so a change of theme reaches the warning ink even
  // when the props compare as the same.
  const light = useIsLight();
  const { language, reason, actions } = props;
  return (
    <>
      <TenderRow
        context={props.context}
        language={language}
        tender={props.tender}
        ways={props.ways}
        methods={props.methods}
        onChanged={actions.tender}
      />
      {props.credit && <CustomerRow language={language} customer={props.customer} onTap={actions.pickCustomer} />}
      <Button
        id="sale-pay"
        data-testid="charge-button"
        variant="contained"
        disableElevation
        disabled={reason !== null}
        onClick={actions.checkout}
        startIcon={<PointOfSaleRounded />}
        sx={{ height: 56, borderRadius: '14px', fontSize: 16, fontWeight: 700 }}
      >
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {props.cartLabel ? language.tf('pos.carts.checkoutOf', [props.cartLabel]) : language.t('pos.checkout')}
        </span>
      </Button>
      {reason !== null && (
        <Box
          data-testid="charge-blocked-reason"
          sx={{ textAlign: 'center', fontSize: 12, fontWeight: 700, color: css(Tones.ink(Tone.warning, light)) }}
        >
          {language.t(reason)}
        </Box>
      )}
    </>
  );
}, samePayControls);

/** The bottom of the cart: what is owed, the discount, the tender, the credit customer and the pay button. */
// Its frames are plain elements with their styles inline, as are the panel's and the cart line's: a scan builds the
// footer again, and each of MUI's styled boxes would serialize and hash its styles at every build.
export function CartFooter(props: CartFooterProps) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const context = useKavroContext();
  const locked = useWatch(checkoutLockedProvider);
  const facts = useWatch(liraFactsProvider);
  const settings = useWatch(shopSettingsProvider);
  const { language, currency } = props;
  // The lock is weighed first, so a credit cart without a customer under a stale rate shows the
  // rate's message.
  const reason = payBlockedReason(locked, props.needsCustomer);
  // The step depends on the tender, so switching the way of paying can change the amount due of an
  // unchanged cart.
  const step = cashRoundingStepFor(facts, props.tender);
  const rate = currency.exchangeRate;
  // Local figures go in only together with a rate above zero, since the charge is turned back into
  // dollars at that rate. For example, 42,250 hundredths at a rate of 140 with a step of 5 are
  // asked as 425, which is $3.04, and the rounding is 250. Otherwise the dollar total passes
  // through unchanged.
  const due = amountDue(
    props.totalUsd,
    props.pounds !== null && rate != null && rate > 0 ? { pounds: props.pounds, rate } : null,
    step,
    currency.local,
  );
  // Signed hundredths: above zero when the rounding raised the amount, below when it lowered it.
  // At zero the rounding note is left out.
  const roundingCents = due.roundingCents;
  const danger = css(Tones.ink(Tone.danger, light));
  const muted = css(palette.mutedInk);
  // Looks at the tender and at the cart's ways of paying, so a sale that is only partly on credit
  // still shows the customer row.
  const credit = props.tender.name === 'credit' || props.ways.some((way) => way.name === 'credit');
  const actions = useFooterActions(props);

  // The subtotal and discount rows appear just for a discount above zero; without one the amount
  // due opens the footer. The discount is negated in dollars and in local money alike, so the sign
  // is the same whichever is shown. The VAT row passes no local amount, so its figure is converted
  // from dollars at the current rate.
  return (
    <div
      data-testid="cart-footer"
      style={{
        borderTop: `1px solid ${css(palette.outline)}`,
        boxShadow: '0 -4px 12px rgba(0,0,0,0.06)',
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        color: css(palette.ink),
      }}
    >
      {props.discountUsd > 0 && (
        <>
          <SummaryRow
            label={language.t('pos.subtotal')}
            amountUsd={props.subtotalUsd}
            amountLocal={props.pounds ? props.pounds.subtotal / 100 : null}
            currency={currency}
            language={language}
            testId="cart-subtotal"
          />
          <SummaryRow
            label={language.t('pos.discount')}
            amountUsd={-props.discountUsd}
            amountLocal={props.pounds ? -(props.pounds.discount / 100) : null}
            percent={props.discountPercent}
            currency={currency}
            language={language}
            ink={danger}
            testId="cart-bill-discount"
            trailing={
              <Tooltip title={language.t('pos.discountRemove')}>
                <IconButton
                  size="small"
                  aria-label={language.t('pos.discountRemove')}
                  onClick={props.onClearDiscount}
                  sx={{ color: danger }}
                >
                  <CloseRounded sx={{ fontSize: 18 }} />
                </IconButton>
              </Tooltip>
            }
          />
          <Box sx={{ borderTop: `1px solid ${css(palette.outline)}` }} />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <span style={{ fontWeight: 600, fontSize: 15 }}>
          {props.cartLabel ? language.tf('pos.carts.amountDueOf', [props.cartLabel]) : language.t('pos.amountDue')}
        </span>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KavroMoney
            usd={due.usd}
            rate={currency.exchangeRate}
            local={due.local}
            numberSystem={language.numberSystem}
            size="title"
            align="end"
            testId="amount-due"
          />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <DiscountButton language={language} hasDiscount={props.discountUsd > 0} actions={actions} />
        {roundingCents !== 0 && (
          <div data-testid="cart-cash-rounding" style={{ color: muted, fontSize: 12 }}>
            {`${language.t('pos.cashRounding')}: ${language.fmt(cashRoundingText(roundingCents, currency.local))}`}
          </div>
        )}
      </div>
      {props.showVat && (
        <SummaryRow
          label={`${language.t('pos.vatIncluded')} (${language.fmt(`${formatRate(props.vatPercentage)}%`)})`}
          amountUsd={props.vatUsd}
          currency={currency}
          language={language}
          ink={muted}
          testId="vat-disclosed"
        />
      )}
      <PayControls
        context={context}
        language={language}
        tender={props.tender}
        ways={props.ways}
        methods={settings.offeredPaymentMethods}
        credit={credit}
        customer={props.customer}
        cartLabel={props.cartLabel}
        reason={reason}
        actions={actions}
      />
    </div>
  );
}
