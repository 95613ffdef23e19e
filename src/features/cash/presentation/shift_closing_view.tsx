/*
 * Takes the cashier from counting the drawer to a closed shift and its Z report. The typed texts
 * are the source: each render turns them into one count in cents per currency, either from notes
 * or from totals. Submitting reads the shift's rows, builds the report figures from them and the
 * count, asks for a note if there is a difference, and then records the close. The result is kept
 * as one snapshot, which switches the view from counting to the report and starts the first print.
 * The screen and the printer take their content from that same snapshot.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroSegmentedButton } from '../../../core/design/kavro_segmented';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { languageProvider } from '../../../core/l10n/language_provider';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { formatCurrency, formatExtra, formatSypNumber } from '../../../core/money/currency';
import { extraPhrase } from '../../../core/money/extra_phrase';
import { LocalMoney } from '../../../core/money/local_money';
import type { ReceiptPrintOutcome } from '../../../core/printing/receipt_print_outcome';
import type { CashDrawerReconciliation } from '../../../core/shift/cash_drawer_reconciliation';
import { buildZReport, type ZReportFigures } from '../../../core/shift/z_report';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { platformProvider } from '../../../platform/platform';
import { liraFactsProvider } from '../../rates/application/lira_facts_provider';
import { staffNameOf, staffNamesProvider } from '../../settings/application/store_providers';
import { cashRepositoryProvider } from '../application/cash_providers';
import {
  countedNotes,
  DOLLAR_DRAWER_ROWS,
  hasUnreadableNote,
  type NoteCounts,
  noteCount,
  notesCents,
  typedCents,
} from '../domain/drawer_count';
import { type ShiftVoid, shiftVoidsOf } from '../domain/shift_voids';
import { askCloseNote } from './close_note_dialog';
import { signedDifferenceText } from './difference_text';
import { DenominationRow, SectionHeader, TypedTotal } from './drawer_count_inputs';
import { type ZReportInputs, zReportLines } from './z_report_lines';
import { ZReportPrintStatus } from './z_report_print_status';
import { printZReport } from './z_report_printing';
import { ZReportSummary } from './z_report_summary';

/**
 * Stands in until the staff names have a value; being one constant, it is the same object on every
 * render.
 */
const NO_NAMES: ReadonlyMap<string, string> = new Map();

/**
 * What was typed for each note, keyed by its face value, such as { 50: '3' } for three fifties.
 * The raw text is kept so that unreadable input stays in its field and can hold back the close.
 */
type Texts = Record<number, string>;
const blank = (rows: readonly number[]): Texts => Object.fromEntries(rows.map((row) => [row, '']));
/**
 * Walks the given rows rather than the keys of the texts, because a JavaScript object lists
 * whole-number keys in ascending order and the drawer's own order would be lost. A row without a
 * text counts as blank.
 */
const countsOf = (currency: string, rows: readonly number[], texts: Texts): NoteCounts => ({
  currency,
  rows: rows.map((row) => [row, texts[row] ?? ''] as const),
});

/**
 * Everything the report needs from the moment of closing. Later edits, or a second print, work
 * from this and not from the input fields.
 */
interface Closed {
  readonly figures: ZReportFigures;
  readonly voids: readonly ShiftVoid[];
  readonly closedAt: Date;
  /**
   * In cents. The local amount is 0 in a shop whose local money is the dollar, and the extra
   * amount is 0 when the shift has no extra currency.
   */
  readonly counted: { readonly syp: number; readonly usd: number; readonly extra: number };
  /**
   * Null whenever the count had no difference, as the cashier is then not asked.
   */
  readonly note: string | null;
}

/**
 * Where the cashier counts the drawer and closes the shift: by notes or by totals, per currency. The close records
 * the count and then shows the shift's Z report; leaving before that writes nothing.
 */
export function ShiftClosingView(props: { shift: CashDrawerReconciliation; onDone: () => void }) {
  const { shift } = props;
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const staffNames = useWatch(staffNamesProvider);
  const names = staffNames.hasValue ? (staffNames.value ?? NO_NAMES) : NO_NAMES;
  const local = language.money;
  // Here the local money is the dollar itself. The local section is then dropped and its count
  // fixed at 0, or the same notes would be asked for twice.
  const dollarShop = local === LocalMoney.usDollar;
  // Null when the shift has no third currency; every extra field, total and section below depends
  // on this.
  const extra = useMemo(() => (shift.extraCurrency ? LocalMoney.byCode(shift.extraCurrency) : null), [shift]);
  // These starting values are taken on the first render only. A different shift passed to a view
  // that is already mounted would keep the earlier counts, so another shift needs a freshly
  // mounted view.
  const [localTexts, setLocalTexts] = useState<Texts>(() => blank(local.drawerRows));
  const [usdTexts, setUsdTexts] = useState<Texts>(() => blank(DOLLAR_DRAWER_ROWS));
  const [extraTexts, setExtraTexts] = useState<Texts>(() => blank(extra?.drawerRows ?? []));
  // Kept apart from the note texts, so switching between notes and totals loses nothing typed in
  // either.
  const [typed, setTyped] = useState({ syp: '', usd: '', extra: '' });
  const [byTotals, setByTotals] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Null while counting. Setting it replaces the whole counting page with the report.
  const [closed, setClosed] = useState<Closed | null>(null);
  const [printing, setPrinting] = useState(false);
  const [printOutcome, setPrintOutcome] = useState<ReceiptPrintOutcome | null>(null);
  // A ref, because it must change at once: two presses before the next render would both still see
  // the old printing state and start two prints.
  const printRunning = useRef(false);
  // Read after each long wait in submit and print, so that neither opens a dialog nor sets state
  // for a view that has gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The order is relied on below: local money, if present, is first, and the extra currency, if
  // present, is last. Dollars sit at index 0 in a dollar shop and at 1 otherwise.
  const noteCounts: NoteCounts[] = [
    ...(dollarShop ? [] : [countsOf(local.code, local.drawerRows, localTexts)]),
    countsOf('USD', DOLLAR_DRAWER_ROWS, usdTexts),
    ...(extra ? [countsOf(extra.code, extra.drawerRows, extraTexts)] : []),
  ];
  // The count in cents for the chosen mode; what was typed in the other mode is ignored. A total
  // that cannot be read counts as 0 here so the running total can still be drawn, while the check
  // below disables the button. Dollars are built anew rather than picked by index, since their
  // place in the list varies.
  const counted = byTotals
    ? {
        syp: dollarShop ? 0 : (typedCents(typed.syp) ?? 0),
        usd: typedCents(typed.usd) ?? 0,
        extra: extra ? (typedCents(typed.extra) ?? 0) : 0,
      }
    : {
        syp: dollarShop ? 0 : notesCents(noteCounts[0]),
        usd: notesCents(countsOf('USD', DOLLAR_DRAWER_ROWS, usdTexts)),
        extra: extra ? notesCents(noteCounts[noteCounts.length - 1]) : 0,
      };
  // Looks only at the fields of the chosen mode, so a bad note count does not block closing by
  // totals. A currency the shift or shop does not use is not checked either, as its field is not
  // shown and could not be corrected.
  const unreadable = byTotals
    ? (!dollarShop && typedCents(typed.syp) == null) ||
      typedCents(typed.usd) == null ||
      (extra != null && typedCents(typed.extra) == null)
    : hasUnreadableNote(noteCounts);

  // Amounts are held in cents and divided only for display: 8,500 cents are shown as 85.
  const localText = (cents: number) => language.fmt(formatCurrency(local.code, cents / 100));
  const usdText = (cents: number) => language.fmt(formatCurrency('USD', cents / 100));
  const extraText = (cents: number) => (extra ? language.fmt(formatExtra(extra, cents / 100)) : '');

  // Closes the shift in a fixed order: read rows, build figures, ask for a note, record, show,
  // print. The count comes from the render in which the button was pressed, so typing during the
  // wait changes neither the figures nor what is recorded.
  const submit = async () => {
    // Disables the button for the whole run, including the time the note dialog is open, so a
    // second press cannot close the shift again.
    setSubmitting(true);
    try {
      const repository = store.get(cashRepositoryProvider);
      const rows = await repository.zReportRows(shift.id);
      // The rows are spread first, so the named fields after them win if a name occurs in both.
      const figures = buildZReport({
        ...rows,
        countedExtraCents: counted.extra,
        countedSypCents: counted.syp,
        countedUsdCents: counted.usd,
        extraCurrency: shift.extraCurrency,
        cutoverAt: store.get(liraFactsProvider).cutoverAt,
        openedAt: shift.openedAt,
        startingExtraCents: shift.startingCashExtraCents,
        startingSypCents: shift.startingCashSypCents,
        startingUsdCents: shift.startingCashUsdCents,
        wholePounds: local === LocalMoney.syrianPound,
      });
      // Null means the drawer agrees with the books. The third currency takes part only when the
      // shift has one.
      const difference = signedDifferenceText(
        language,
        figures.discrepancySypCents,
        figures.discrepancyUsdCents,
        extra ? { money: extra, cents: figures.extraDiscrepancyCents } : null,
      );
      // The figures have to exist before this point, because the dialog shows the difference to be
      // explained. The close waits for the answer, so the note is recorded together with the
      // count.
      const note = difference !== null && mounted.current ? await askCloseNote(context, language, difference) : null;
      // An absent extra currency is sent as null, not 0, which keeps "not counted" apart from
      // "counted and empty". Closing by totals sends no notes, since whatever remains in the note
      // fields is not what the cashier confirmed.
      await repository.closeShift({
        countedExtraCents: extra ? counted.extra : null,
        countedSypCents: counted.syp,
        countedUsdCents: counted.usd,
        closeNote: note,
        notes: byTotals ? [] : countedNotes(noteCounts),
        shiftId: shift.id,
      });
      // The close is recorded by now; with the view gone there is no report to show and no print
      // is started.
      if (!mounted.current) return;
      // Uses the figures built before the close rather than reading again, so the report matches
      // the difference the cashier was asked about.
      const done = {
        figures,
        voids: shiftVoidsOf(rows.voids, dollarShop),
        counted,
        closedAt: new Date(store.get(platformProvider).clock.now()),
        note,
      };
      // The snapshot is also handed to print directly, because the closed state in this run is
      // still null until the next render.
      setClosed(done);
      // Not awaited: the submit spinner ends without waiting for the printer, and a printing
      // problem does not reach the catch below, which reports a failed close.
      void print(done);
    } catch (error) {
      console.debug(`Shift close failed: ${error}`);
      // The typed counts are left untouched and the view stays on counting, so the cashier can
      // press the button again.
      if (mounted.current) {
        // A translated exception brings its own message in the current language; anything else
        // gets the general closing text.
        const message =
          error instanceof TranslatedException ? error.messageFor(language.language) : language.t('shift.closeFailed');
        KavroFeedback.failed(context, message);
      }
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // The one source for both the summary on screen and the printed lines, so a field added here is
  // available to both.
  const reportOf = (done: Closed): ZReportInputs => ({
    language,
    figures: done.figures,
    shiftId: shift.id,
    openedAt: shift.openedAt,
    closedAt: done.closedAt,
    startingUsdCents: shift.startingCashUsdCents,
    startingExtraCents: shift.startingCashExtraCents,
    counted: done.counted,
    extra,
    extraPhrase: extra ? extraPhrase(extra.code, language) : '',
    voids: done.voids,
    // Names are looked up when the report is drawn. The first print uses the names known when the
    // close button was pressed; a retry uses those of the latest render.
    staffName: (userId) => staffNameOf(names, userId),
    closeNote: done.note,
  });

  // Serves the automatic first print and the retry button. The previous outcome is cleared at the
  // start, so an old result is not shown beside a running attempt.
  const print = async (done: Closed) => {
    if (printRunning.current) return;
    printRunning.current = true;
    setPrinting(true);
    setPrintOutcome(null);
    const outcome = await printZReport(store, zReportLines(reportOf(done)), language.language === 'ar');
    // Released before the mounted check, so the lock does not depend on the view still being
    // there.
    printRunning.current = false;
    if (!mounted.current) return;
    setPrinting(false);
    setPrintOutcome(outcome);
  };

  // Nothing sets the snapshot back to null, so the way on from here is onDone. This return has to
  // stay below every hook, because React needs the same hooks to run on each render.
  if (closed) {
    return (
      <Box
        data-testid="shift-z-report"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
      >
        <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0, padding: '24px 16px' }}>
          <Box sx={{ maxWidth: 380, marginInline: 'auto' }}>
            <ZReportSummary {...reportOf(closed)} />
            <Box sx={{ marginTop: '16px' }}>
              <ZReportPrintStatus
                language={language}
                printing={printing}
                outcome={printOutcome}
                onRetry={() => void print(closed)}
              />
            </Box>
          </Box>
        </Box>
        <Box sx={{ padding: '16px', maxWidth: 380, width: '100%', marginInline: 'auto', boxSizing: 'border-box' }}>
          <Button
            fullWidth
            variant="contained"
            data-testid="shift-back-to-till"
            onClick={props.onDone}
            sx={{ minHeight: 56, ...KavroTheme.cta }}
          >
            {language.t('shift.backToTill')}
          </Button>
        </Box>
      </Box>
    );
  }

  // Builds the input rows of one currency. Dollars have no money object here, so their rows come
  // from the fixed list and they get no coin caption.
  const noteRows = (money: 'local' | 'usd' | 'extra') => {
    const moneyOf = money === 'local' ? local : money === 'extra' ? extra : null;
    const rows = money === 'usd' ? DOLLAR_DRAWER_ROWS : (moneyOf?.drawerRows ?? []);
    const texts = money === 'local' ? localTexts : money === 'usd' ? usdTexts : extraTexts;
    const set = money === 'local' ? setLocalTexts : money === 'usd' ? setUsdTexts : setExtraTexts;
    // The caption for coins is placed above the row whose value equals the first coin. When this
    // is undefined no row matches.
    const firstCoin = moneyOf?.coins[0];
    return rows.map((row) => {
      // Count times face value, in cents: three notes of 50 give 3 * 50 * 100 = 15,000, shown as
      // 150. Text that cannot be read gives a subtotal of 0.
      const cents = (noteCount(texts[row] ?? '') ?? 0) * row * 100;
      // The extra currency's symbol and number are wrapped in a left-to-right isolate, so that
      // they keep their order inside an Arabic line.
      const label =
        money === 'usd'
          ? `$${row}`
          : money === 'local'
            ? language.fmt(formatCurrency(local.code, row))
            : `\u2066${moneyOf?.symbol}\u200e ${language.fmt(formatSypNumber(row))}\u2069`;
      const subtotal = money === 'usd' ? usdText(cents) : money === 'local' ? localText(cents) : extraText(cents);
      return (
        <Box key={`${money}-${row}`}>
          {firstCoin === row ? (
            <Typography sx={{ fontSize: 13, color: 'text.secondary', marginBlock: '4px' }}>
              {language.t('shift.coinRow')}
            </Typography>
          ) : null}
          <DenominationRow
            language={language}
            label={label}
            subtotal={subtotal}
            value={texts[row] ?? ''}
            testId={`count-${money}-${row}`}
            onChange={(text) => set((before) => ({ ...before, [row]: text }))}
          />
        </Box>
      );
    });
  };

  // The left column: the totals of every currency in use, or the local notes. In a dollar shop
  // counting by notes it is null, leaving just the mode switch above it.
  const first = byTotals ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {dollarShop ? null : (
        <TypedTotal
          language={language}
          label={language.t('shift.countedSyp')}
          mark={language.sypSymbol}
          value={typed.syp}
          testId="count-total-syp"
          onChange={(syp) => setTyped((before) => ({ ...before, syp }))}
        />
      )}
      <TypedTotal
        language={language}
        label={language.t('shift.countedUsd')}
        mark="$"
        value={typed.usd}
        testId="count-total-usd"
        onChange={(usd) => setTyped((before) => ({ ...before, usd }))}
      />
      {extra ? (
        <TypedTotal
          language={language}
          label={language.tf('shift.countedExtra', [extraPhrase(extra.code, language)])}
          mark={language.language === 'ar' ? extra.symbol : extra.code}
          value={typed.extra}
          testId="count-total-extra"
          onChange={(text) => setTyped((before) => ({ ...before, extra: text }))}
        />
      ) : null}
    </Box>
  ) : dollarShop ? null : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <SectionHeader title={language.t('shift.sypSection')} />
      {noteRows('local')}
    </Box>
  );
  // Null in totals mode, and the layout follows from that: the grid drops to a single column and
  // the dividing rule is not drawn.
  const second = byTotals ? null : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <SectionHeader title={language.t('shift.usdSection')} />
      {noteRows('usd')}
      {extra ? (
        <>
          <SectionHeader title={language.tf('shift.extraSection', [extraPhrase(extra.code, language)])} />
          {noteRows('extra')}
        </>
      ) : null}
    </Box>
  );

  // The counting page. Its totals at the bottom are the same values submit records, so the cashier
  // sees them change with each entry. The back button calls onDone without starting a close.
  return (
    <Box
      data-testid="shift-closing-view"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px' }}
      >
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onDone}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px' }}>
          {language.t('shift.countTitle')}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0, padding: '16px' }}>
        <Box
          sx={{
            display: 'grid',
            gap: '24px',
            gridTemplateColumns: '1fr',
            // Two columns from 720 wide, the till's tablet width, not the toolkit's own breakpoint of 900.
            // The two columns are split by a vertical rule.
            '@media (min-width: 720px)': { gridTemplateColumns: second ? '1fr 1px 1fr' : '1fr' },
            maxWidth: 1100,
            marginInline: 'auto',
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <KavroSegmentedButton
              testId="count-mode"
              showSelectedIcon={false}
              segments={[
                { value: 'notes', label: language.t('shift.byNotes'), key: 'count-mode-notes' },
                { value: 'totals', label: language.t('shift.byTotals'), key: 'count-mode-totals' },
              ]}
              selected={new Set([byTotals ? 'totals' : 'notes'])}
              onSelectionChanged={(choice) => setByTotals(choice.has('totals'))}
            />
            {first}
          </Box>
          {second ? (
            <Box
              data-testid="count-columns-rule"
              sx={{
                display: 'none',
                backgroundColor: 'divider',
                '@media (min-width: 720px)': { display: 'block' },
              }}
            />
          ) : null}
          {second}
        </Box>
        <Divider sx={{ marginBlock: '24px' }} />
        <Box sx={{ maxWidth: 520, marginInline: 'auto', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{language.t('shift.countedTotal')}</Typography>
          {dollarShop ? null : (
            <Typography data-testid="counted-syp" sx={{ fontSize: 26, fontWeight: 700 }}>
              <bdi>{localText(counted.syp)}</bdi>
            </Typography>
          )}
          {extra ? (
            <Typography data-testid="counted-extra" sx={{ fontSize: 18, fontWeight: 600 }}>
              <bdi>{extraText(counted.extra)}</bdi>
            </Typography>
          ) : null}
          <Typography data-testid="counted-usd" sx={{ fontSize: 18, fontWeight: 600 }}>
            <bdi>{usdText(counted.usd)}</bdi>
          </Typography>
          <Button
            variant="contained"
            data-testid="shift-close-submit"
            disabled={submitting || unreadable}
            onClick={() => void submit()}
            sx={{ minHeight: 56, marginTop: '8px', ...KavroTheme.cta }}
          >
            {submitting ? <CircularProgress size={22} /> : language.t('shift.submitClose')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
