/*
 * Shows what customers owe on credit: a totals card split by the age of the debt, then a card per
 * customer. One provider supplies the whole picture, and the screen turns its state into a failure
 * view, the list or a skeleton. Amounts are never converted here: pounds and dollars stay separate
 * figures, and `useBookedMoney` decides how they are written and in which order. The ages, totals
 * and late marks arrive ready made; the cards only choose wording and colour for them.
 */
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box } from '@mui/material';
import { useSetAtom } from 'jotai/react';
import { ScaleDown } from '../../../core/design/fit_label';
import { KavroAmountText } from '../../../core/design/kavro_money';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { SurfaceCard } from '../../../core/design/surface_card';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { currencyProvider } from '../../rates/application/currency_provider';
import { daftarAgingProvider } from '../application/reports_providers';
import type { AgedAmounts, DaftarAging, DaftarAgingCustomer } from '../domain/daftar_aging';
import { ReportFailureView } from './report_failure_view';
import { ReportPage } from './report_page';

/**
 * The figures of books kept in two moneys, each as booked: the pounds and the dollars side by side, the screen's
 * money first, and one of them alone when the other has nothing.
 */
function useBookedMoney(language: LanguageState) {
  // The hook reads the shared currency state, so a change of display money or number system
  // redraws the amounts. Since it is a hook, it must be called at the top level of a component, as
  // both cards do.
  const currency = useWatch(currencyProvider);
  const pounds = (x: number) => formatCurrency(currency.local.code, x, currency.numberSystem);
  const dollars = (x: number) => formatCurrency('USD', x, currency.numberSystem);
  return {
    // For a figure known to be in a single money: the flag only names the currency to write and
    // converts nothing.
    one: (inPounds: boolean, x: number) => language.fmt(inPounds ? pounds(x) : dollars(x)),
    // Joins the two figures without adding them up. With 5,000 pounds and 3 dollars the text holds
    // both around a plus sign, dollars first when the screen's money is USD and pounds first
    // otherwise. With 0 pounds and 3 dollars only the dollars are left.
    both: (syp: number, usd: number) => {
      const dollarsFirst = currency.currency === 'USD';
      // The test is against zero, not above it, so a negative figure is written out too instead of
      // vanishing.
      const shown = [syp !== 0 ? pounds(syp) : null, usd !== 0 ? dollars(usd) : null];
      const texts = (dollarsFirst ? shown.reverse() : shown).filter((text): text is string => text !== null);
      // When both figures are zero nothing is left to join, and a zero in the screen's own money
      // is written so that the place is not blank.
      return language.fmt(texts.length > 0 ? texts.join(' + ') : dollarsFirst ? dollars(0) : pounds(0));
    },
  };
}

/** What the credit book's customers owe, by how long the debt has stood, as the service ages it. */
export function DaftarAgingScreen(props: { onBack: () => void }) {
  // The three watches stand above the choice of body, so they run in the same order on each render
  // whatever state the report is in.
  const language = useWatch(languageProvider);
  const value = useWatch(daftarAgingProvider);
  const refresh = useSetAtom(daftarAgingProvider);
  let body: React.ReactNode;
  // A failure wins over a value still held from an earlier load. The skeleton is what remains: no
  // error, and no value to draw yet.
  if (value.status === 'error') body = ReportFailureView.of(value.error, language, () => refresh());
  else if (value.hasValue && value.value) body = <AgingList aging={value.value} language={language} />;
  else body = <KavroSkeletonList language={language} rows={6} rowHeight={72} />;
  return (
    <ReportPage
      language={language}
      title={language.t('reports.agingTitle')}
      testId="daftar-aging-screen"
      onBack={props.onBack}
      onRefresh={() => refresh()}
    >
      <Box sx={{ maxWidth: 760, width: '100%', marginInline: 'auto' }}>{body}</Box>
    </ReportPage>
  );
}

/**
 * Gets a loaded report and either says that nobody owes or lists the totals followed by the
 * customers, in the order they arrive.
 */
function AgingList(props: { aging: DaftarAging; language: LanguageState }) {
  const { aging, language } = props;
  const light = useIsLight();
  // The flag comes with the report and is not worked out from the customer list. This early return
  // has to stay below `useIsLight`, because a hook placed after it would be skipped on some
  // renders, which React does not allow.
  if (aging.nobodyOwes) {
    return (
      <Box data-testid="aging-nobody-owes" sx={{ paddingTop: '120px', textAlign: 'center', color: 'text.secondary' }}>
        <VerifiedRounded sx={{ fontSize: 44, color: css(Tones.ink(Tone.success, light)) }} />
        <Box sx={{ marginTop: '8px' }}>{language.t('reports.nobodyOwes')}</Box>
      </Box>
    );
  }
  return (
    <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TotalsCard aging={aging} language={language} />
      <Box component="h2" sx={{ fontSize: 16, fontWeight: 700, margin: '8px 0 0' }}>
        {language.t('reports.byCustomer')}
      </Box>
      {aging.customers.map((customer, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the service's order; names may repeat
        <CustomerCard key={i} customer={customer} language={language} />
      ))}
    </Box>
  );
}

/**
 * Shows the full balance, the number of customers owing and four age rows. Each row draws on the
 * same pair of per-money amounts, so pounds and dollars stay apart in every one.
 */
function TotalsCard(props: { aging: DaftarAging; language: LanguageState }) {
  const { aging, language } = props;
  const light = useIsLight();
  const money = useBookedMoney(language);
  const { pounds, dollars } = aging.owedByMoney;
  // Reads one part from both moneys. With 0 pounds and 12 dollars over 90 days, `text` holds the
  // dollars alone and `owed` is true. `owed` needs a figure above zero, so a part at zero keeps
  // its text but loses its colour.
  const of = (part: keyof AgedAmounts) => ({
    text: money.both(pounds[part], dollars[part]),
    owed: pounds[part] > 0 || dollars[part] > 0,
  });
  // Each row holds its test id, label, amount and colour, listed from the youngest debt to the
  // oldest. The test id also serves as the React key, so it has to stay unique within the list.
  const buckets: readonly [string, string, { text: string; owed: boolean }, string][] = [
    ['aging-current', language.t('reports.bucketCurrent'), of('current'), css(Tones.ink(Tone.success, light))],
    ['aging-31-60', language.t('reports.bucket3160'), of('days31To60'), css(paletteFor(light).ink)],
    ['aging-61-90', language.t('reports.bucket6190'), of('days61To90'), css(Tones.ink(Tone.warning, light))],
    ['aging-90', language.t('reports.bucket90'), of('over90'), css(Tones.ink(Tone.danger, light))],
  ];
  // The headline uses the `balance` part as supplied rather than a sum of the four rows below it.
  // The dot beside each row keeps its colour at all times, while the amount takes it only when
  // something is owed.
  return (
    <SurfaceCard testId="aging-totals" padding="24px">
      <Box sx={{ fontSize: 14, color: 'text.secondary' }}>{language.t('reports.totalOwed')}</Box>
      <Box data-testid="aging-total" sx={{ marginBlock: '4px' }}>
        <ScaleDown align="start">
          <KavroAmountText text={of('balance').text} style={{ fontSize: 32, fontWeight: 700 }} />
        </ScaleDown>
      </Box>
      <Box data-testid="aging-owing" sx={{ fontSize: 13, color: 'text.secondary', marginBottom: '12px' }}>
        {countPhrase(language, aging.customersOwing, 'reports.owing')}
      </Box>
      {buckets.map(([testId, label, amount, tone]) => (
        <Box
          key={testId}
          data-testid={testId}
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingBlock: '4px' }}
        >
          <Box sx={{ width: 8, height: 8, borderRadius: '4px', backgroundColor: tone, flex: 'none' }} />
          <Box sx={{ flex: '1 1 auto', fontSize: 14 }}>{language.fmt(label)}</Box>
          <Box
            data-testid={`${testId}-amount`}
            data-toned={amount.owed ? 'true' : 'false'}
            sx={{ fontWeight: 600, fontSize: 14, color: amount.owed ? tone : 'text.secondary', textAlign: 'end' }}
          >
            {amount.text}
          </Box>
        </Box>
      ))}
    </SurfaceCard>
  );
}

/**
 * One customer's balance, in the single money that `inPounds` names, with a line under the name
 * about the debt's age or, failing that, the phone.
 */
function CustomerCard(props: { customer: DaftarAgingCustomer; language: LanguageState }) {
  const { customer, language } = props;
  const money = useBookedMoney(language);
  const light = useIsLight();
  const late = customer.late;
  // The test is for null, so a debt of 0 days still gets its age written. The phone is used only
  // when no age is known, and with neither the line is an empty string.
  const second =
    customer.oldestDebtDays != null
      ? `${language.t('reports.oldestDebt')}: ${countPhrase(language, customer.oldestDebtDays, 'reports.days')}`
      : (customer.phone ?? '');
  // The second line has a minimum height, so a customer with neither age nor phone gets a card as
  // tall as the others. Its colour follows `late` alone, whichever text it holds.
  return (
    <SurfaceCard testId="aging-customer" padding="16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            sx={{ fontSize: 15.2, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {customer.customerName}
          </Box>
          <Box
            data-testid="aging-customer-line"
            data-late={late ? 'true' : 'false'}
            sx={{ fontSize: 12, color: late ? css(Tones.ink(Tone.danger, light)) : 'text.secondary', minHeight: 18 }}
          >
            {second}
          </Box>
        </Box>
        <Box data-testid="aging-customer-balance" sx={{ fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {money.one(customer.inPounds, customer.owed.balance)}
        </Box>
      </Box>
    </SurfaceCard>
  );
}
