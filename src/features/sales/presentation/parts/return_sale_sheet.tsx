/*
 * Shows the sheet in which a cashier takes back lines of a sale, and sends that return to the
 * service. ReturnSaleSheet holds the draft, the reason and the chosen money as state, and works
 * the refund out anew on each render, so the figure shown, the settled amounts sent and the
 * closing sentence come from one calculation. Child parts report changes upward and get new props
 * back. On success the sheet logs the result and closes with a sentence; on failure it stays open
 * with its entries kept. showReturnSaleSheet is the way in, and its promise carries that sentence,
 * or null.
 */
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RemoveDoneRounded from '@mui/icons-material/RemoveDoneRounded';
import { Box, Button, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { KavroButtonRow } from '../../../../core/design/kavro_button_row';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { KavroSegmented } from '../../../../core/design/kavro_segmented';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../../core/design/kavro_sheet';
import { SplitWaysList } from '../../../../core/design/split_ways_list';
import { useStillShown } from '../../../../core/design/still_shown';
import { countPhrase } from '../../../../core/l10n/count_phrase';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { cashRoundingText, formatCurrency, isolateText } from '../../../../core/money/currency';
import { sessionProvider } from '../../../../core/session/session_providers';
import { readNotifier } from '../../../../core/state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import { platformProvider } from '../../../../platform/platform';
import { liraFactsProvider } from '../../../rates/application/lira_facts_provider';
import { saleReversalLogNotifierProvider } from '../../application/sale_reversal_log';
import { refundShiftOpenProvider, salesRepositoryProvider } from '../../application/sales_providers';
import type { ReturnDraft } from '../../domain/return_draft';
import { returnRefund } from '../../domain/return_refund';
import { composeReason, isReasonComplete, ReversalReason } from '../../domain/reversal_reason';
import type { SaleDetail } from '../../domain/sale_detail';
import { SaleReversalException, SaleReversalFailure } from '../../domain/sale_reversal_exception';
import { ReturnLineRow } from './return_line_row';
import { ReversalReasonField } from './reversal_reason_field';
import {
  ConsequenceBlock,
  ConsequenceLine,
  ReversalActionBar,
  ReversalFailureNotice,
  ReversalNotice,
  ReversalSheetFrame,
  ReversalWhyDisabled,
} from './reversal_sheet_parts';

/**
 * The sentence the sale's page shows after a return: how many products came back and the money handed back, in
 * dollars when the refund went back in dollars or no pounds are payable, else the pounds payable.
 */
export function returnDoneText(
  language: LanguageState,
  refundInUsd: boolean,
  lines: number,
  payableSyp: number | null,
  refundUsd: number,
): string {
  // Both amounts are in whole units here, not cents: 9.5 prints as $9.50 and 1235 as 1,235 pounds.
  // The null check matters even when dollars were not chosen, because there is then no pound
  // figure to name.
  const amount =
    refundInUsd || payableSyp === null
      ? formatCurrency('USD', refundUsd)
      : formatCurrency(language.money.code, payableSyp);
  // The formatting runs over the finished sentence, so the count and the amount get the same
  // treatment.
  return language.fmt(
    language.tf('sales.return.doneCounted', [countPhrase(language, lines, 'trade.products'), amount]),
  );
}

// A failure that asking again may mend: the connection came back, or the cashier completed what was missing.
const RETRIED = new Set([SaleReversalFailure.offline, SaleReversalFailure.rejected]);

/**
 * Shows the refund as a single figure, with the rounding, the split and the money switch below it
 * where they apply. It decides nothing about the refund: the parent passes null for pounds,
 * rounding and rate when pounds are not allowed, and those nulls are what turn the pound parts
 * off.
 */
function RefundTotal(props: {
  language: LanguageState;
  refundUsd: number;
  /**
   * Whole pounds after rounding for the drawer, unlike the rounding beside it, which is in cents.
   */
  payableSyp: number | null;
  roundingSypCents: number | null;
  displayRate: number | null;
  refundInUsd: boolean;
  /**
   * Null when the refund is not divided over several ways of payment, and also when the parent
   * holds the split back.
   */
  shares: ReturnType<typeof returnRefund>['split'];
  onChoose: (inUsd: boolean) => void;
}) {
  const { language } = props;
  const light = useIsLight();
  const muted = css(paletteFor(light).mutedInk);
  // Undefined when there is no split, hence the strict comparison with true below. A cash part
  // with zero pounds does not count, since it leaves no pounds to switch into dollars.
  const cashShareHasPounds = props.shares?.parts.some((part) => part.method.name === 'cash' && part.sypCents !== 0);
  // The switch needs a rate and some cash that could go back in either money. An undivided refund
  // qualifies; a split over a card and a wallet does not, and a split with a cash part in pounds
  // does.
  const offersChoice = props.displayRate !== null && (props.shares === null || cashShareHasPounds === true);
  // The rate must be present as well as the payable pounds, because the dollar value is worked
  // back from them: 585 / 130 = 4.50. Passing the unrounded dollars instead could disagree with
  // the pounds after rounding.
  const inPounds = !props.refundInUsd && props.payableSyp !== null && props.displayRate !== null;
  return (
    <Box
      data-testid="return-refund"
      sx={{
        borderRadius: '12px',
        padding: '12px 16px',
        border: `1px solid ${css(paletteFor(light).outline)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{language.t('sales.return.refundTotal')}</Typography>
      <Box sx={{ marginTop: '4px' }}>
        {/* One figure, in the money that goes back: a second line worked at the rate would name an amount
            nobody hands over. */}
        <KavroMoney
          testId="return-refund-amount"
          usd={inPounds ? (props.payableSyp as number) / (props.displayRate as number) : props.refundUsd}
          rate={inPounds ? props.displayRate : null}
          local={inPounds ? props.payableSyp : null}
          numberSystem={language.numberSystem}
          size="headline"
          offersSecond={false}
        />
      </Box>
      {props.payableSyp !== null && props.roundingSypCents !== null && props.roundingSypCents !== 0 ? (
        <Typography data-testid="return-cash-rounding" sx={{ fontSize: 13 }}>
          {`${language.t('pos.cashRounding')} `}
          <bdi dir="ltr">{language.fmt(cashRoundingText(props.roundingSypCents, language.money))}</bdi>
        </Typography>
      ) : null}
      <Typography sx={{ marginTop: '4px', fontSize: 12.5, color: muted }}>
        {language.t('sales.return.refundAtSaleRate')}
      </Typography>
      {props.shares !== null ? (
        <Box data-testid="return-shares" sx={{ marginTop: '8px' }}>
          <SplitWaysBack language={language} shares={props.shares} />
        </Box>
      ) : null}
      {offersChoice ? (
        <Box sx={{ marginTop: '8px' }}>
          <KavroSegmented<boolean>
            testId="return-currency"
            options={[
              { value: false, label: language.t('sales.return.refundInSyp'), key: 'return-in-syp' },
              { value: true, label: language.t('sales.return.refundInUsd'), key: 'return-in-usd' },
            ]}
            selected={props.refundInUsd}
            onChanged={props.onChoose}
          />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Lists how a divided refund goes back, one entry for each part, with a label that names the
 * method it returns to in the language shown.
 */
function SplitWaysBack(props: {
  language: LanguageState;
  shares: NonNullable<ReturnType<typeof returnRefund>['split']>;
}) {
  const { language } = props;
  return (
    <SplitWaysList
      language={language}
      ways={props.shares.parts}
      label={(way) =>
        language.tf('pos.split.backTo', [language.language === 'ar' ? way.method.labelAr : way.method.labelEn])
      }
    />
  );
}

/**
 * Takes back some or all of a sale's lines: what came back, the refund in dollars and, where the rates allow, in
 * pounds rounded for the drawer, the money a cash refund goes back in, and the reason. The service does the return;
 * one return id goes with every attempt from this sheet, so a retry never books it twice.
 */
function ReturnSaleSheet(props: {
  sale: SaleDetail;
  /**
   * Read once, as the starting state. A later value from the caller does not replace what the
   * cashier has picked.
   */
  firstDraft: ReturnDraft;
  /**
   * Handed to returnRefund along with the sale, which may carry a rate of its own.
   */
  fallbackRate: number | null;
  close: (done: string | null) => void;
}) {
  const { sale } = props;
  const summary = sale.summary;
  const language = useWatch(languageProvider);
  const facts = useWatch(liraFactsProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  // The function form makes the id once per mounted sheet, so renders and retries keep it.
  // Generating it inside submit would give a second attempt a new id, and the service could then
  // book the same return twice. Opening the sheet again starts a new return with a new id.
  const [returnId] = useState(() => store.get(platformProvider).crypto.randomUuid());
  // Changes replace the draft with the one its methods return, which is what makes React render
  // the new figures.
  const [draft, setDraft] = useState(props.firstDraft);
  const [reason, setReason] = useState<ReversalReason | null>(null);
  const [reasonText, setReasonText] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<SaleReversalException | null>(null);
  // Null means the cashier has not chosen yet. Read refund.refundInUsd for the money in force, not
  // this value, since returnRefund settles what an open choice means.
  const [choice, setChoice] = useState<boolean | null>(null);
  // A ref and not state, because it changes at once. Two quick taps can both arrive before the
  // render that disables the button, and busy would still be false for the second.
  const running = useRef(false);

  // Worked out on each render from the current draft and choice. Submit reads the same result the
  // sheet is showing, so the amounts sent are those the cashier saw.
  const refund = returnRefund({
    detail: sale,
    draft,
    fallbackRate: props.fallbackRate,
    cashRoundingStep: facts.cashRoundingStep,
    money: language.money,
    refundInUsdChoice: choice,
  });
  // A refund handed over comes out of the drawer of the shift open on this till, whose count then carries it.
  const session = useWatch(sessionProvider);
  // Keyed by this till and the signed-in user; without a session both go in as null. The answer
  // arrives later, so it has to be asked for with hasValue before its value is used.
  const shiftOpen = useWatch(
    refundShiftOpenProvider({ registerId: session?.registerId ?? null, userId: session?.userId ?? null }),
  );
  // The money the drawer gives out for this draft, in cents, with null in a currency that takes no
  // part. The same two numbers go to the service as the settled amounts.
  const settled = refund.settled;
  // Holds the return back when drawer money would go out and the lookup has answered that no shift
  // is open. A null amount counts as zero, so a refund that takes nothing from the drawer passes
  // without a shift. While the lookup has no answer yet, this stays false and the notice does not
  // flash up.
  const noDrawer =
    draft.hasSelection &&
    ((settled.usdCents ?? 0) > 0 || (settled.totalSypCents ?? 0) > 0) &&
    shiftOpen.hasValue &&
    shiftOpen.value === false;
  // Governs both the confirm button and the retry button. The busy flag is left out because it is
  // handed to the action bar separately.
  const canSubmit = !noDrawer && isReasonComplete(reason, reasonText) && draft.hasSelection;
  // False once the sale has nothing left to return; the sheet then shows a notice in place of the
  // lines and locks the reason field.
  const selectable = draft.selectableLines.length > 0;

  // Sends the return and either closes the sheet or leaves it open with a failure. The confirm
  // button and the retry button share it, so both send the same id with the draft and reason as
  // they stand at that moment.
  const submit = async () => {
    // The reason check also narrows the type for the calls below. The running flag must be set
    // before the first await, otherwise a second tap could slip in between.
    if (reason === null || running.current || !draft.hasSelection) return;
    running.current = true;
    // The old failure is cleared along with the start, so its notice does not stand beside a
    // running attempt.
    setBusy(true);
    setFailure(null);
    try {
      // The reason goes out three ways: as a readable sentence, as a code that does not depend on
      // the language, and as the trimmed note. The settled amounts are taken from the refund shown
      // when the attempt began.
      const result = await store.get(salesRepositoryProvider).returnSaleItems({
        draft,
        reason: composeReason(reason, language.t(reason.translationKey), reasonText),
        reasonCode: reason.wireCode,
        reasonNote: reasonText.trim(),
        returnId,
        saleId: summary.id,
        settledSypCents: settled.totalSypCents,
        settledUsdCents: settled.usdCents,
      });
      // The sheet can be gone by the time the service answers, and closing it or setting its state
      // would then make no sense. From here on the running flag stays set, since a finished return
      // must not be sent again from this sheet.
      if (!stillShown()) return;
      // Called before close, so the caller's promise does not resolve ahead of the call that
      // records the result.
      readNotifier(store, saleReversalLogNotifierProvider).recordReturn(summary.id, result);
      // The pounds are handed over only where they are allowed; otherwise null makes the sentence
      // name dollars. The count is of lines chosen, not pieces: three teas from one line read as 1
      // product.
      props.close(
        returnDoneText(
          language,
          refund.refundInUsd,
          draft.selectedLines.length,
          refund.poundsAllowed ? refund.payableSyp : null,
          draft.refundUsd,
        ),
      );
    } catch (error) {
      // A known exception carries its own message to the notice. Anything else is written to the
      // debug console, because the cashier will see just a general text for it.
      if (!(error instanceof SaleReversalException)) console.debug(`Reversal failed unexpectedly: ${error}`);
      if (!stillShown()) return;
      // The flag has to be released here, or the retry would return at once from the guard at the
      // top of submit. The draft, the reason and the id are left as they are.
      running.current = false;
      setBusy(false);
      // An unknown error becomes a server failure, which is not in RETRIED, so its notice offers
      // no retry. The confirm button can still send the return again, with the same id.
      setFailure(
        error instanceof SaleReversalException
          ? error
          : new SaleReversalException(SaleReversalFailure.server, 'sales.error.server'),
      );
    }
  };

  // The reference is isolated so that its own direction does not reorder the title around it.
  const header = (
    <Box>
      <Typography data-testid="return-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {language.tf('sales.return.title', [isolateText(language.fmt(summary.displayReference))])}
      </Typography>
      <Typography sx={{ marginTop: '4px', fontSize: 14, color: 'text.secondary' }}>
        {language.t('sales.return.pick')}
      </Typography>
    </Box>
  );
  // Switches off the pound figures, the rounding and the rate together, so RefundTotal cannot show
  // half of them. Where the shop has a local money but pounds are not allowed, the split is held
  // back too and a dollars-only notice appears; a shop without local money gets the split and no
  // notice.
  const pounds = refund.poundsAllowed;
  // The row callback builds on the draft current when it runs, not the one from this render,
  // because a typed quantity arrives after the prompt closes and the draft may have moved on. The
  // hint under the form names a missing selection before a missing reason, and is left out when
  // the drawer notice already explains the block.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {selectable ? (
        <>
          <KavroButtonRow>
            <Button
              variant="outlined"
              data-testid="return-select-all"
              disabled={busy}
              startIcon={<DoneAllRounded />}
              onClick={() => setDraft(draft.selectAll())}
              sx={{ minHeight: 48 }}
            >
              {language.t('sales.return.selectAll')}
            </Button>
            <Button
              variant="outlined"
              data-testid="return-clear"
              disabled={busy || !draft.hasSelection}
              startIcon={<RemoveDoneRounded />}
              onClick={() => setDraft(draft.clearSelection())}
              sx={{ minHeight: 48 }}
            >
              {language.t('sales.return.clear')}
            </Button>
          </KavroButtonRow>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '12px' }}>
            {draft.lines.map((line) => (
              <ReturnLineRow
                key={line.line.id}
                context={context}
                language={language}
                draft={line}
                displayRate={refund.displayRate}
                enabled={!busy}
                onQuantity={(quantity) => setDraft((before) => before.withQuantity(line.line.id, quantity))}
              />
            ))}
          </Box>
          <Box sx={{ marginTop: '12px' }}>
            <RefundTotal
              language={language}
              refundUsd={draft.refundUsd}
              payableSyp={pounds ? refund.payableSyp : null}
              roundingSypCents={pounds ? refund.roundingSypCents : null}
              displayRate={pounds ? refund.displayRate : null}
              refundInUsd={refund.refundInUsd}
              shares={pounds || !refund.hasLocalMoney ? refund.split : null}
              onChoose={setChoice}
            />
          </Box>
          {pounds || !refund.hasLocalMoney ? null : (
            <Box sx={{ marginTop: '8px' }}>
              <ReversalNotice
                testId="return-dollars-only"
                icon={CurrencyExchangeRounded}
                title={language.t('sales.return.dollarsOnlyTitle')}
                body={language.t('sales.return.dollarsOnlyBody')}
              />
            </Box>
          )}
        </>
      ) : (
        <ReversalNotice
          testId="return-nothing-left"
          icon={CheckCircleRounded}
          title={language.t('sales.return.blockedFully')}
          body={language.t('sales.return.capNote')}
        />
      )}
      <Box sx={{ marginTop: '16px' }}>
        <ConsequenceBlock title={language.t('sales.void.consequences')}>
          <ConsequenceLine icon={Inventory2Rounded} text={language.t('sales.return.restock')} />
          {summary.isCredit ? (
            <ConsequenceLine
              icon={MenuBookRounded}
              text={language.tf('sales.return.unwindDaftar', [
                isolateText(summary.customerNameIn(language.language === 'ar') ?? language.t('sales.customer')),
              ])}
            />
          ) : null}
          <ConsequenceLine icon={InfoOutlined} text={language.t('sales.return.capNote')} />
        </ConsequenceBlock>
      </Box>
      <Box sx={{ marginTop: '16px' }}>
        <ReversalReasonField
          language={language}
          reasons={ReversalReason.values}
          chosen={reason}
          onChoose={setReason}
          text={reasonText}
          onText={setReasonText}
          enabled={selectable && !busy}
        />
      </Box>
      {noDrawer ? (
        <Box sx={{ marginTop: '16px' }}>
          <ReversalNotice
            testId="return-no-drawer"
            icon={PointOfSaleRounded}
            title={language.t('sales.return.noDrawerTitle')}
            body={language.t('sales.return.noDrawerBody')}
          />
        </Box>
      ) : null}
      {failure !== null ? (
        <Box sx={{ marginTop: '16px' }}>
          <ReversalFailureNotice
            language={language}
            failure={failure}
            onRetry={canSubmit && RETRIED.has(failure.failure) ? () => void submit() : null}
          />
        </Box>
      ) : null}
      {!canSubmit && !busy && !noDrawer ? (
        <ReversalWhyDisabled
          text={language.t(draft.hasSelection ? 'sales.reversal.needReason' : 'sales.return.needSelection')}
        />
      ) : null}
    </Box>
  );
  // Confirm is null until the return can be sent, and the same test guards the retry button.
  // Cancelling answers null, which tells the caller that no sentence is due.
  return (
    <ReversalSheetFrame
      testId="return-sale-sheet"
      height={0.9}
      header={header}
      body={body}
      footer={
        <ReversalActionBar
          language={language}
          destructive={false}
          confirmIcon={AssignmentReturnRounded}
          confirmLabel={language.t('sales.return.confirm')}
          onConfirm={canSubmit ? () => void submit() : null}
          onCancel={() => props.close(null)}
          busy={busy}
        />
      }
    />
  );
}

/** Opens the return sheet; the sentence to show once the service took the return, none when it was closed. */
export function showReturnSaleSheet(
  context: KavroContext,
  sale: SaleDetail,
  firstDraft: ReturnDraft,
  fallbackRate: number | null,
): Promise<string | null> {
  // Taken from the context because this is a plain function called from event handlers, where the
  // theme hook cannot be used.
  const light = context.light;
  // The promise settles with what the sheet passes to close. The colours are fixed at opening,
  // while the content inside reads its language and rates live.
  return showKavroSheet<string>(
    context,
    ({ close }) => <ReturnSaleSheet sale={sale} firstDraft={firstDraft} fallbackRate={fallbackRate} close={close} />,
    {
      isScrollControlled: true,
      shape: { borderRadius: '16px 16px 0 0' },
      backgroundColor: css(paletteFor(light).surface),
      barrierColor: css(light ? 0x8c1e2a38 : 0xb80e1c30),
    },
  );
}
