/*
 * Draws a customer's credit ledger and the sheet that opens from a credit sale in it.
 * StatementView passes the raw entries, account, exchange rate and filter to buildStatement, then
 * draws either the message that comes back or the rows under their dates, with an optional line on
 * the rate's effect above them. A row that opens a sale hands its raw entry to
 * showCreditSaleSheet, which takes the nested sale out and lists its items. No component here
 * holds state: chip taps go up to the parent, which passes the filter back in.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { Box, ButtonBase, Chip, Divider, IconButton } from '@mui/material';
import { DiscountLine, discountNote } from '../../../core/design/discount_line';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import { formatDate, formatTime } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency, formatSignedCurrency } from '../../../core/money/currency';
import { formatQuantity } from '../../../core/money/quantity';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, DARK_PALETTE, paletteFor, WHITE, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { isJsonObject, numberOf, textOrNone } from '../../../core/values/row_values';
import type { CurrencyState } from '../../rates/domain/currency_state';
import type { DaftarAccount } from '../domain/daftar_account';
import {
  amountIsPositive,
  amountSign,
  balanceWordsKey,
  buildStatement,
  type RateEffect,
  STATEMENT_CHIPS,
  type StatementFilter,
  type StatementRow,
  withDateHeaders,
} from '../domain/daftar_statement';

// A customer's statement inside the account view: entries under their dates, each with the balance after it.

type Entry = Readonly<Record<string, unknown>>;

/** The chosen chip's fill, a deeper blue than the dark look's accent so white text stays readable on it. */
const CHOSEN_CHIP_DARK = DARK_PALETTE.primary;

/**
 * A tap, even on the chip already chosen, goes to onTap with that chip's value; working out the
 * next filter is left to the parent.
 */
export function StatementChips(props: {
  language: LanguageState;
  filter: StatementFilter;
  onTap: (filter: StatementFilter) => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      {STATEMENT_CHIPS.map((chip) => {
        const chosen = props.filter === chip;
        // An undefined sx leaves the other chips with the theme's outlined look. The hover rule
        // repeats the fill because MUI changes a clickable chip's background on hover, which would
        // replace the chosen colour.
        return (
          <Chip
            key={chip}
            data-testid={`statement-filter-${chip}`}
            aria-pressed={chosen}
            label={props.language.t(`daftar.filter.${chip}`)}
            onClick={() => props.onTap(chip)}
            variant={chosen ? 'filled' : 'outlined'}
            sx={
              chosen
                ? {
                    backgroundColor: css(light ? palette.accent : CHOSEN_CHIP_DARK),
                    color: css(WHITE),
                    fontWeight: 700,
                    '&:hover': { backgroundColor: css(light ? palette.accent : CHOSEN_CHIP_DARK) },
                  }
                : undefined
            }
          />
        );
      })}
    </Box>
  );
}

/**
 * Both figures arrive already computed in effect. The change keeps its sign, while the balance is
 * shown without one, since the sentence around it says which side it is on.
 */
function RateEffectLine(props: { effect: RateEffect; language: LanguageState; currency: CurrencyState }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { effect, language, currency } = props;
  const local = currency.local.code;
  // The cut-off of -0.005 keeps a tiny rounding remainder from reading as credit: -0.004 takes the
  // afterOwes words and -0.005 takes afterCredit. A value of -1200 appears as 1200 inside the
  // credit sentence.
  const owedKey = effect.owedNowSyp <= -0.005 ? 'daftar.afterCredit' : 'daftar.afterOwes';
  return (
    <Box
      data-testid="statement-rate-effect"
      sx={{
        display: 'flex',
        gap: '12px',
        padding: '12px 16px',
        borderRadius: '8px',
        marginBottom: '8px',
        backgroundColor: css(Tones.fill(Tone.info, light)),
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, color: css(palette.ink) }}>{language.t('daftar.rateEffect')}</Box>
        <Box sx={{ fontSize: 12.5, color: css(palette.mutedInk) }}>{language.t('daftar.rateEffectWhy')}</Box>
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'end' }}>
        <Box sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: css(palette.ink) }}>
          {language.fmt(formatSignedCurrency(local, effect.effectSyp, currency.numberSystem))}
        </Box>
        <Box sx={{ fontSize: 12.5, color: css(palette.mutedInk) }}>
          {language.fmt(
            language.tf(owedKey, [formatCurrency(local, Math.abs(effect.owedNowSyp), currency.numberSystem)]),
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One ledger row. The amount's currency is settled row by row, while the balance follows inPounds,
 * which holds for the whole statement, so the two can differ within a row.
 */
function TransactionItem(props: {
  row: StatementRow;
  inPounds: boolean;
  leadsLira: boolean;
  showDollars: boolean;
  language: LanguageState;
  currency: CurrencyState;
  onTap: (() => void) | null;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { row, language, currency } = props;
  const local = currency.local.code;
  // Payment is tested first, so a row with both flags set is titled as a payment; a row with
  // neither is credit given.
  const title = row.isPayment
    ? 'daftar.paymentReceived'
    : row.isAdjustment
      ? 'daftar.adjustment'
      : 'daftar.creditGiven';
  // A missing note and one made of spaces both become an empty string, which leaves out the note
  // block and its icon.
  const note = (textOrNone(row.entry.notes) ?? '').trim();
  const pounds = row.amountSypCents / 100;
  // An adjustment carries its sign, beside the number inside the amount as every signed amount does.
  const sign = amountSign(row);
  // Expects a magnitude without a sign: with '-' 500 becomes -500, with any other sign it stays
  // 500. A negative number passed in with '-' would come out positive, hence the Math.abs at both
  // calls.
  const signedOf = (magnitude: number) => (sign === '-' ? -magnitude : magnitude);
  // Local currency is used when it leads and the row has a local amount; a row with amountSypCents
  // of 0 falls back to its dollar amount. An empty sign picks the plain formatter, any other the
  // signed one. With '-' and 1250000 hundredths, formatSignedCurrency receives -12500.
  const amount =
    props.leadsLira && row.amountSypCents !== 0
      ? (sign === '' ? formatCurrency : formatSignedCurrency)(local, signedOf(Math.abs(pounds)), currency.numberSystem)
      : sign === ''
        ? currency.formatPrice(Math.abs(row.amountUsd))
        : currency.formatSignedPrice(signedOf(Math.abs(row.amountUsd)));
  // The sign is dropped because balanceWordsKey, given the signed balance, picks the sentence
  // around the figure. Unlike the row's local amount, the balance is not in hundredths and must
  // not be divided by 100.
  const balanceAmount = props.inPounds
    ? formatCurrency(local, Math.abs(row.balance), currency.numberSystem)
    : currency.formatPrice(Math.abs(row.balance));
  const positive = amountIsPositive(row);
  // The extra line needs a main amount in local currency, as otherwise the main line already comes
  // from amountUsd, and a dollar amount other than zero. It is printed without a sign, which the
  // main line carries.
  const showsDollars = props.showDollars && props.leadsLira && row.amountSypCents !== 0 && row.amountUsd !== 0;
  const body = (
    <Box sx={{ display: 'flex', gap: '12px', width: '100%', padding: '10px 16px', textAlign: 'start' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, color: css(palette.ink) }}>{language.t(title)}</Box>
        {note !== '' ? (
          <Box
            data-testid="daftar-note"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: 13,
              color: css(palette.secondaryInk),
            }}
          >
            <StickyNote2Outlined sx={{ fontSize: 14, verticalAlign: 'middle', marginInlineEnd: '4px' }} />
            {note}
          </Box>
        ) : null}
        <Box sx={{ fontSize: 12, color: css(palette.mutedInk) }}>
          {row.at === null ? '' : formatTime(row.at, language)}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'end' }}>
        <Box
          data-testid="daftar-row-amount"
          sx={{
            fontWeight: 700,
            fontVariantNumeric: 'tabular-nums',
            color: css(positive ? Tones.ink(Tone.success, light) : palette.ink),
          }}
        >
          {language.fmt(amount)}
        </Box>
        {showsDollars ? (
          <Box data-testid="daftar-row-dollars" sx={{ fontSize: 12, color: css(palette.mutedInk) }}>
            {language.fmt(formatCurrency('USD', Math.abs(row.amountUsd), currency.numberSystem))}
          </Box>
        ) : null}
        <Box data-testid="daftar-row-balance" sx={{ fontSize: 12, color: css(palette.mutedInk) }}>
          {language.fmt(language.tf(balanceWordsKey(row.balance), [balanceAmount]))}
        </Box>
      </Box>
    </Box>
  );
  // Without a handler the row is a plain box, so it takes no keyboard focus and shows no hover or
  // press effect. Both forms share one test id.
  if (props.onTap === null) return <Box data-testid={`statement-row-${row.index}`}>{body}</Box>;
  return (
    <ButtonBase
      data-testid={`statement-row-${row.index}`}
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'block',
        borderRadius: '8px',
        transition: 'background-color 200ms ease-out, transform 150ms ease-in-out',
        '&:hover': { backgroundColor: css(withOpacity(palette.accent, 0.04)) },
        '&:active': { transform: 'scale(0.98)' },
      }}
    >
      {body}
    </ButtonBase>
  );
}

/**
 * The statement is rebuilt on every render, so a new rate, account, filter or entry list reaches
 * the rows, balances and rate line together, with nothing cached to clear.
 */
export function StatementView(props: {
  entries: readonly Entry[];
  account: DaftarAccount;
  filter: StatementFilter;
  showDollars: boolean;
  language: LanguageState;
  currency: CurrencyState;
  context: KavroContext;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { account, language, currency } = props;
  const leadsLira = currency.leadsLiraFor(account);
  const statement = buildStatement({
    entries: props.entries,
    account,
    rate: currency.exchangeRate,
    leadsLira,
    filter: props.filter,
  });
  if (statement.kind === 'message') {
    return (
      <Box
        data-testid="statement-message"
        sx={{ padding: '32px 16px', textAlign: 'center', color: css(palette.mutedInk) }}
      >
        {language.t(statement.key)}
      </Box>
    );
  }
  // An entry without a time gives an empty date text. Each row comes back paired with a header or
  // null, and null draws no heading. Rows with opensSale false get a null onTap below and so
  // cannot open the sheet.
  const grouped = withDateHeaders(statement.rows, (row) => (row.at === null ? '' : formatDate(row.at, language)));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {statement.rateEffect ? (
        <RateEffectLine effect={statement.rateEffect} language={language} currency={currency} />
      ) : null}
      {grouped.map(({ header, row }) => (
        <Box key={row.index}>
          {header !== null ? (
            <Box
              sx={{ padding: '12px 16px 4px', fontSize: 12, fontWeight: 700, color: css(palette.mutedInk) }}
              data-testid="statement-date"
            >
              {header}
            </Box>
          ) : null}
          <TransactionItem
            row={row}
            inPounds={statement.inPounds}
            leadsLira={leadsLira}
            showDollars={props.showDollars}
            language={language}
            currency={currency}
            onTap={row.opensSale ? () => void showCreditSaleSheet(props.context, row.entry, language, currency) : null}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The sale is loosely typed row data, so each field is checked or given a fallback as it is read.
 * An empty sale still gives a heading, the no-items text and a close button.
 */
function CreditSaleSheet(props: {
  sale: Record<string, unknown>;
  language: LanguageState;
  currency: CurrencyState;
  close: () => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { sale, language, currency } = props;
  // Anything but an array counts as no items, and elements that are not objects are dropped, so
  // the reads below can rely on having an object.
  const items = Array.isArray(sale.sale_items) ? sale.sale_items.filter(isJsonObject) : [];
  const receipt = textOrNone(sale.receipt_number) ?? '#---';
  // The order's discount is held in cents, while a line's is in dollars: 250 here is passed on as
  // 2.5. A missing or zero value hides the divider too.
  const orderDiscountCents = numberOf(sale.order_discount_usd_cents) ?? 0;
  return (
    <Box data-testid="credit-sale-sheet" sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '12px 8px 8px 16px', gap: '8px' }}>
        <Box
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: css(palette.ink),
          }}
        >
          {`${language.t('daftar.creditGiven')} • ${receipt}`}
        </Box>
        <IconButton aria-label={language.t('common.close')} onClick={props.close} data-testid="credit-sale-close">
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', padding: '0 16px 16px' }}>
        {items.length === 0 ? (
          <Box sx={{ padding: '16px 0', color: css(palette.mutedInk) }}>{language.t('analytics.noItems')}</Box>
        ) : (
          items.map((item, index) => {
            const product = isJsonObject(item.products) ? item.products : {};
            const nameAr = textOrNone(product.name_ar);
            // Right-to-left languages try name_ar first, then name; the others start at name. A
            // line whose product is absent ends at the unknown-product words but still shows its
            // own quantity and total.
            const name =
              (language.isRtl && nameAr ? nameAr : null) ??
              textOrNone(product.name) ??
              language.t('inventory.movementUnknownProduct');
            // Already in dollars, so it is not divided. Only a positive value draws a discount
            // line, and its basis points are rounded first, so 1250.4 reaches discountNote as
            // 1250.
            const lineDiscount = numberOf(item.line_discount_usd) ?? 0;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a past sale never move
              <Box key={index} data-testid="credit-sale-item" sx={{ padding: '8px 0' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                  <Box
                    sx={{
                      flex: 'none',
                      padding: '2px 8px',
                      borderRadius: '999px',
                      fontSize: 12,
                      fontWeight: 700,
                      backgroundColor: css(palette.raisedSurface),
                    }}
                  >
                    {language.fmt(`${formatQuantity(numberOf(item.quantity) ?? 0)}x`)}
                  </Box>
                  <Box sx={{ flex: '1 1 auto', minWidth: 0, color: css(palette.ink) }}>{name}</Box>
                  <Box sx={{ flex: 'none', fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
                    {language.fmt(currency.formatPrice(numberOf(item.line_total_usd) ?? 0))}
                  </Box>
                </Box>
                {lineDiscount > 0 ? (
                  <DiscountLine
                    language={language}
                    note={discountNote(
                      Math.round(numberOf(item.discount_basis_points) ?? 0),
                      textOrNone(item.discount_reason),
                      lineDiscount,
                    )}
                    discountUsd={lineDiscount}
                  />
                ) : null}
              </Box>
            );
          })
        )}
        {orderDiscountCents > 0 ? (
          <>
            <Divider sx={{ margin: '8px 0' }} />
            <DiscountLine
              language={language}
              note={(textOrNone(sale.discount_reason) ?? '').trim()}
              discountUsd={orderDiscountCents / 100}
            />
          </>
        ) : null}
      </Box>
    </Box>
  );
}

/** The items a customer took on one credit sale. */
export function showCreditSaleSheet(
  context: KavroContext,
  entry: Entry,
  language: LanguageState,
  currency: CurrencyState,
): Promise<null> {
  // If the entry carries no sale object, an empty one takes its place and the sheet opens on its
  // fallback texts instead of failing.
  const sale = isJsonObject(entry.sales) ? entry.sales : {};
  // Read from the context because this plain function runs in a tap handler, where the useIsLight
  // hook cannot be called.
  const light = context.light;
  // The sheet has no answer to give, so closing passes null. It keeps the language and currency it
  // was opened with, since the builder closes over those values.
  return showKavroSheet<null>(
    context,
    ({ close }) => <CreditSaleSheet sale={sale} language={language} currency={currency} close={() => close(null)} />,
    {
      isScrollControlled: true,
      shape: { borderRadius: '16px 16px 0 0' },
      backgroundColor: css(paletteFor(light).surface),
    },
  );
}
