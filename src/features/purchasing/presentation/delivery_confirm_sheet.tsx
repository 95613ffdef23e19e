/*
 * Shows the summary of a counted delivery in a bottom sheet, takes the last choices for it and
 * books it as a receipt. The opener and the sheet share a small mutable flag that blocks dismissal
 * while a request is under way. Pressing Book checks the branch, builds the body from the draft
 * and the sheet's state, and sends it with a key derived from that body. Success closes the sheet
 * with the receipt, which resolves the opener's promise; failure stays in the sheet as a message,
 * and Book can be pressed again.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { CostRuleOption } from '../../../core/design/cost_rule_option';
import { FormField, PrimaryButton, useFormColours } from '../../../core/design/form_parts';
import { KavroField, KavroFieldLabel } from '../../../core/design/kavro_field';
import { type KavroContext, type SheetScope, showKavroSheet } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { attemptKeysProvider } from '../../../core/http/attempt_keys';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { formatRate } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { sessionProvider } from '../../../core/session/session_providers';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import { css, paletteFor } from '../../../core/theme/palette';
import { branchesProvider } from '../../settings/application/store_providers';
import type { Branch } from '../../settings/domain/branch';
import { purchasingRepositoryProvider } from '../application/purchasing_providers';
import type { DeliveryDraft } from '../domain/delivery_draft';
import type { GoodsReceiptResult } from '../domain/purchasing_records';
import { ReceivingException, ReceivingFailure } from '../domain/receiving_exception';
import type { DeliveryTexts } from './delivery_texts';

/**
 * Both limits are applied twice: maxLength stops typing in the field, and the slice in onChange
 * bounds whatever reaches the state.
 */
const REFERENCE_MAX = 64;
const NOTES_MAX = 500;

export interface DeliveryConfirmInput {
  readonly draft: DeliveryDraft;
  /** The counting screen's rate when the sheet opened. */
  readonly rate: number | null;
  readonly texts: DeliveryTexts;
  readonly supplierName: string;
}

/** Sums up the counted delivery and books it: the service's receipt, or none when the sheet was dismissed. */
export function showDeliveryConfirm(
  context: KavroContext,
  input: DeliveryConfirmInput,
): Promise<GoodsReceiptResult | null> {
  // While a booking runs the sheet stays: its answer must reach the screen, and a retry must come from here.
  const booking = { running: false };
  return showKavroSheet<GoodsReceiptResult>(
    context,
    (scope) => <DeliveryConfirmSheet input={input} scope={scope} booking={booking} />,
    {
      // Asked at the moment of dismissal, so it must read the flag from the shared object; a
      // boolean copied when the sheet opened would stay false.
      mayDismiss: () => !booking.running,
      isScrollControlled: true,
      backgroundColor: css(paletteFor(context.light).surface),
      shape: { borderRadius: '16px 16px 0 0' },
    },
  );
}

/** A branch must be named when the shop has two active ones or more and the session is bound to none. */
export function branchesToChoose(branches: readonly Branch[], sessionBranchId: string | null): readonly Branch[] {
  // Inactive branches are dropped before counting: with a active and b inactive one is left, and
  // the result is empty. With both active and no session branch, both are returned. An empty
  // session id counts as none.
  const active = branches.filter((branch) => branch.isActive);
  return active.length > 1 && !sessionBranchId ? active : [];
}

function DeliveryConfirmSheet(props: {
  input: DeliveryConfirmInput;
  scope: SheetScope<GoodsReceiptResult>;
  /**
   * Owned by the opener and changed in place by the sheet. It stands beside the busy state because
   * the opener cannot read React state; busy drives the button, running drives dismissal.
   */
  booking: { running: boolean };
}) {
  const { draft, rate, texts, supplierName } = props.input;
  const { language } = texts;
  const c = useFormColours();
  const store = useStore();
  const stillShown = useStillShown();
  const session = useWatch(sessionProvider);
  const branchesValue = useWatch(branchesProvider);
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<ReceivingException | null>(null);
  // The rule sent when the user touches nothing.
  const [rule, setRule] = useState(ReceiptCostRule.weightedAverage);
  // Stays null when no choice is asked for, and goes into the request as null then.
  const [branchId, setBranchId] = useState<string | null>(null);
  // The booking's key follows what it sends: a retry after a lost answer, also from the sheet opened again, keeps it
  // and books nothing twice; a changed booking (another rule, another note) takes its own.
  const keys = useWatch(attemptKeysProvider);
  const notesRef = useRef<HTMLTextAreaElement>(null);

  // Branches that have not loaded yet count as an empty list, so the choice appears only once they
  // arrive.
  const choices = branchesToChoose(branchesValue.value ?? [], session?.branchId ?? null);
  const mustChoose = choices.length > 0;
  // The rate matters only for a delivery straight from a supplier, and is pointless when the local
  // money is the dollar itself. For an order the row is left out, just as the rate is left out of
  // the body below.
  const showRate = draft.supplier !== null && rate != null && texts.local !== LocalMoney.usDollar;

  const book = async () => {
    if (busy) return;
    if (mustChoose && branchId === null) {
      // Raised here without a request, so it has no status. It uses the same state as a refusal by
      // the service and therefore appears in the same place.
      setFailure(new ReceivingException(ReceivingFailure.refused, 'receiving.branchNeeded'));
      return;
    }
    setBusy(true);
    setFailure(null);
    // Set before the first await, so there is no moment in which the request is out and the sheet
    // can still be dismissed.
    props.booking.running = true;
    // Notes and reference go in as typed, without trimming here. An order's delivery passes null
    // as its rate even when the counting screen had one.
    const body = draft.toRequestJson({
      branchId,
      rule,
      exchangeRate: draft.supplier ? rate : null,
      notes,
      supplierReference: reference,
    });
    // The serialised body is the booking's identity: pressing Book again with the same lines,
    // rule, branch and texts gives the same string and so the same key. Anything that differs on
    // each press, such as a time, must stay out of the body, or a retry would look like a new
    // booking.
    const booking = `receipt ${JSON.stringify(body)}`;
    try {
      const result = await store.get(purchasingRepositoryProvider).receive(body, keys.for(booking));
      // Reached only when the receipt has arrived. A failed attempt skips it, which is what leaves
      // the key in place for the retry.
      keys.done(booking);
      // Neither busy nor running is reset on success: the sheet closes with the result, and Book
      // must not become pressable again on the way out.
      if (stillShown()) props.scope.close(result);
    } catch (error) {
      // Released before the check for a sheet that has gone, so that every failure ends the block
      // on dismissal; the state setters after it are only for a sheet still shown.
      props.booking.running = false;
      if (!stillShown()) return;
      setBusy(false);
      // A ReceivingException is kept whole, with its kind and the service's own words. Anything
      // else thrown, a programming error included, is shown as a general server failure.
      setFailure(
        error instanceof ReceivingException
          ? error
          : new ReceivingException(ReceivingFailure.server, 'receiving.error.server'),
      );
    }
  };

  // One label and value pair of the summary. Long values wrap anywhere instead of widening the
  // sheet, and ltr keeps an order reference such as PO-7 in its reading order on a right-to-left
  // screen.
  const row = (label: string, value: string, testId?: string, ltr = false) => (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: '12px' }}>
      <Typography sx={{ fontSize: 14.4, color: c.muted, flex: 'none' }}>{label}</Typography>
      <Typography
        data-testid={testId}
        dir={ltr ? 'ltr' : undefined}
        sx={{ fontSize: 14.4, fontWeight: 700, color: c.ink, textAlign: 'end', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );

  // Being offline gets a muted tone and its own icon, since it is no refusal of the booking; the
  // other kinds appear in the danger colour.
  const offline = failure?.failure === ReceivingFailure.offline;
  const FailureIcon = offline ? CloudOffRounded : ErrorOutlineRounded;

  return (
    <Box
      data-testid="receiving-confirm"
      sx={{
        padding: '20px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        width: '100%',
        maxWidth: 640,
        margin: '0 auto',
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: c.ink }}>
        {language.t('receiving.confirmTitle')}
      </Typography>
      {row(language.t('receiving.supplier'), supplierName)}
      {draft.order ? row(language.t('receiving.order'), draft.order.reference, undefined, true) : null}
      {row(language.t('receiving.products'), countPhrase(language, draft.sending.length, 'receiving.lines'))}
      {row(language.t('receiving.value'), texts.money(draft.totalUsd, draft.totalSyp), 'receiving-confirm-total')}
      {showRate && rate != null ? row(language.t('receiving.rate'), language.fmt(formatRate(rate, texts.local))) : null}

      <KavroField label={language.t('receiving.supplierReference')}>
        <FormField
          testId="receiving-reference"
          value={reference}
          maxLength={REFERENCE_MAX}
          hint={language.t('receiving.supplierReferenceHint')}
          onChange={(event) => setReference(event.target.value.slice(0, REFERENCE_MAX))}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Suppresses the key's default action, so Enter only moves on to the notes. There, in
            // a multiline field, Enter starts a new line.
            event.preventDefault();
            notesRef.current?.focus();
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />
      </KavroField>
      <KavroField label={language.t('receiving.notes')}>
        <FormField
          testId="receiving-notes"
          inputRef={notesRef}
          value={notes}
          multiline
          minRows={1}
          maxRows={3}
          maxLength={NOTES_MAX}
          onChange={(event) => setNotes(event.target.value.slice(0, NOTES_MAX))}
        />
      </KavroField>

      {mustChoose ? (
        <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <KavroFieldLabel label={language.t('receiving.branchLabel')} />
          {choices.map((branch) => (
            <CostRuleOption
              key={branch.id}
              testId={`receipt-branch-${branch.id}`}
              title={language.isRtl && branch.nameAr ? branch.nameAr : branch.name}
              body={branch.city ?? ''}
              selected={branch.id === branchId}
              onTap={() => {
                setBranchId(branch.id);
                // Clears whatever failure is showing, not just the one asking for a branch, since
                // it described an attempt made with another choice.
                setFailure(null);
              }}
            />
          ))}
        </Box>
      ) : null}

      <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <KavroFieldLabel label={language.t('inventory.restockRuleLabel')} />
        {ReceiptCostRule.values.map((option) => (
          <CostRuleOption
            key={option.name}
            testId={`receipt-cost-rule-${option.name}`}
            title={language.isRtl ? option.labelAr : option.labelEn}
            body={language.money.localise(language.t<string>(`inventory.restockRule.${option.name}`))}
            selected={option === rule}
            onTap={() => setRule(option)}
          />
        ))}
      </Box>
      <Typography sx={{ fontSize: 12, color: c.muted, lineHeight: 1.5 }}>
        {language.t(draft.order ? 'receiving.orderCostNote' : 'receiving.costRuleNote')}
      </Typography>

      {failure ? (
        <Box
          data-testid="receiving-failure"
          data-failure={failure.failure}
          role="alert"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', color: offline ? c.muted : c.danger }}
        >
          <FailureIcon sx={{ fontSize: 20, flex: 'none', marginTop: '2px' }} />
          <Typography sx={{ fontSize: 14.4, fontWeight: 600, color: offline ? c.ink : c.danger }}>
            {failure.messageFor(language.language)}
          </Typography>
        </Box>
      ) : null}

      <Box sx={{ '& .MuiButton-root': { height: 56 } }}>
        <PrimaryButton
          testId="receiving-book"
          label={language.t('receiving.book')}
          icon={<MoveToInboxRounded />}
          busy={busy}
          disabled={busy}
          onPress={() => void book()}
        />
      </Box>
    </Box>
  );
}
