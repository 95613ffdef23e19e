/*
 * Renders the body of an opened trade document, one component each for a payment notice, a receipt
 * and a statement. Each reads its own part of the envelope and renders nothing when that part is
 * null. The notice and the receipt share one pattern: useApplies holds the busy and failure state,
 * mayConfirm decides whether the button is offered, and pressing it applies the whole opened
 * envelope. The statement has no action and instead sets the sender's balance beside the amount
 * owed in the reader's books.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box } from '@mui/material';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { formatDate, formatDateTime } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { formatQuantity } from '../../../core/money/quantity';
import { Tone } from '../../../core/theme/tones';
import { TradeAmount } from '../domain/trade_bodies';
import { mayConfirm, shortLineCount, shownMovements, statementVerdict } from '../domain/trade_document_rules';
import type { OpenedEnvelope } from '../domain/trade_envelope';
import { ApplyButton, FailureLine, Money, Notice, Pair, Paragraph, Section, useApplies } from './trade_document_parts';
import { TradeAmountText, TradePill } from './trade_parts';

// The bodies of a payment notice, a receipt and a statement on the document screen. A received notice or receipt
// can be taken up here; a statement is only compared with the shop's own books.

type BodyProps = { opened: OpenedEnvelope; language: LanguageState };

/**
 * Shows the amount, then the date and note when present, and below them the confirmation if it is
 * offered. The shopPaid flag picks both the section title and the sentence above the button, so
 * the two describe the payment from the same side.
 */
export function PaymentNoticeBody(props: BodyProps) {
  const { opened, language } = props;
  const { envelope } = opened;
  const notice = envelope.paymentNotice;
  // Called before the null return because React needs the same hooks in the same order on every
  // render; moving it below would break when the notice changes between null and present.
  const applies = useApplies(language);
  if (notice === null) return null;
  // Decided from the envelope together with the fingerprint check. When it is false, only the
  // sentence, failure line and button disappear; the payment details remain readable.
  const offered = mayConfirm(envelope, opened.fingerprintMatches);
  return (
    <Section title={language.t(notice.shopPaid ? 'tradeNet.paymentFromShop' : 'tradeNet.paymentDistributorReceived')}>
      <Pair label={language.t('tradeNet.amount')}>
        <Money amount={notice.amount} language={language} testId="trade-notice-amount" />
      </Pair>
      {notice.paidAt ? <Pair label={language.t('tradeNet.paidOn')}>{formatDate(notice.paidAt, language)}</Pair> : null}
      {notice.note ? <Paragraph text={notice.note} /> : null}
      {offered ? (
        <Box>
          <Paragraph
            text={
              notice.shopPaid
                ? language.tf('tradeNet.confirmShopPaid', [envelope.counterparty])
                : language.t('tradeNet.confirmDistributorReceived')
            }
          />
          <FailureLine failure={applies.failure} />
          <ApplyButton
            label={language.t('tradeNet.confirmPayment')}
            icon={CheckCircleOutlineRounded}
            busy={applies.busy}
            onPress={() => void applies.apply(opened)}
          />
        </Box>
      ) : null}
    </Section>
  );
}

/**
 * Lists what was received line by line, with a warning on top when lines came up short and an
 * acknowledge button at the end when confirming is allowed. Pressing the button goes through the
 * same apply call as a payment notice, with its failure shown just above it.
 */
export function ReceiptBody(props: BodyProps) {
  const { opened, language } = props;
  const { envelope } = opened;
  const receipt = envelope.receipt;
  // Stands above the null return for the same hook-order reason as in PaymentNoticeBody.
  const applies = useApplies(language);
  if (receipt === null) return null;
  // Counts lines, not units, and drives only the notice at the top; at 0 the notice is left out.
  // Each row decides on its own pill from its quantityShort, so the amount missing is shown per
  // line.
  const short = shortLineCount(receipt.lines);
  // Shared by the invoiced, received and short figures, so that all three are formatted alike in
  // the user's language.
  const quantity = (value: number) => language.fmt(formatQuantity(value));
  return (
    <>
      {short > 0 ? (
        <Box sx={{ marginBottom: '16px' }}>
          <Notice text={countPhrase(language, short, 'tradeNet.short')} tone={Tone.warning} testId="trade-short" />
        </Box>
      ) : null}
      <Section title={language.t('tradeNet.whatArrived')}>
        {receipt.lines.map((line, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the receipt's lines in their order; descriptions may repeat
            key={i}
            data-testid="trade-receipt-line"
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '12px 16px' }}
          >
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Box sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{line.descriptionIn(language.isRtl)}</Box>
              <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
                {language.tf('tradeNet.receiptLine', [
                  quantity(line.quantityInvoiced),
                  quantity(line.quantityReceived),
                ])}
              </Box>
            </Box>
            {line.quantityShort > 0 ? (
              <TradePill label={language.tf('tradeNet.shortBy', [quantity(line.quantityShort)])} tone={Tone.danger} />
            ) : null}
          </Box>
        ))}
        {receipt.note ? <Paragraph text={receipt.note} /> : null}
      </Section>
      {mayConfirm(envelope, opened.fingerprintMatches) ? (
        <Section title={language.t('tradeNet.acknowledging')}>
          <Box sx={{ paddingTop: '16px' }}>
            <FailureLine failure={applies.failure} />
            <ApplyButton
              label={language.t('tradeNet.acknowledge')}
              icon={SendRounded}
              busy={applies.busy}
              onPress={() => void applies.apply(opened)}
            />
          </Box>
        </Section>
      ) : null}
    </>
  );
}

/**
 * Shows the balance the distributor states, the reader's own figure when there is one, and the
 * movements behind it. It takes no apply hook, since nothing here changes the books.
 */
export function StatementBody(props: BodyProps) {
  const { opened, language } = props;
  const statement = opened.envelope.statement;
  if (statement === null) return null;
  // Only the US dollar cents of the two balances are compared. The whole comparison block depends
  // on owedUsdCents not being null, and that test must stay explicit: an amount of 0 is a real
  // figure and still gets its row and verdict. Inside the block only "disagree" brings the
  // warning; any other verdict shows the agreement pill. The own figure is wrapped in a
  // TradeAmount whose other two parts are 0, because the books supply just the dollar cents here.
  const verdict = statementVerdict(opened.owedUsdCents, statement.balance.usdCents);
  // The empty message depends on this filtered result rather than on the raw list, so it also
  // appears if no movement is left to show.
  const movements = shownMovements(statement.movements);
  // Each movement's label is looked up under a text key built from its type, so a new type needs a
  // matching text. The date follows after a dot only when the movement carries one.
  return (
    <>
      <Section title={language.t('tradeNet.balanceByDistributor')}>
        {statement.asOf ? (
          <Pair label={language.t('tradeNet.asOf')}>{formatDateTime(statement.asOf, language)}</Pair>
        ) : null}
        <Pair label={language.t('tradeNet.whatYouOwe')}>
          <Money amount={statement.balance} language={language} testId="trade-statement-balance" />
        </Pair>
        {opened.owedUsdCents !== null ? (
          <Box>
            <Pair
              label={language.tf('tradeNet.byYourBooks', [theirText(opened.supplierName ?? '')])}
              testId="trade-own-books"
            >
              <TradeAmountText language={language} amount={new TradeAmount(opened.owedUsdCents, 0, 0)} />
            </Pair>
            <Box data-testid="trade-verdict" data-verdict={verdict ?? ''} sx={{ padding: '0 16px 16px' }}>
              {verdict === 'disagree' ? (
                <Notice text={language.t('tradeNet.disagree')} tone={Tone.warning} />
              ) : (
                <TradePill label={language.t('tradeNet.agree')} tone={Tone.success} />
              )}
            </Box>
          </Box>
        ) : null}
      </Section>
      <Section title={language.t('tradeNet.latest')}>
        {movements.length === 0 ? <Paragraph text={language.t('tradeNet.noMovements')} /> : null}
        {movements.map((movement, i) => (
          <Pair
            // biome-ignore lint/suspicious/noArrayIndexKey: the statement's movements in the order sent
            key={i}
            testId="trade-movement"
            label={
              language.t(`tradeNet.movement.${movement.type}`) +
              (movement.at ? ` · ${formatDate(movement.at, language)}` : '')
            }
          >
            <TradeAmountText language={language} amount={movement.amount} />
          </Pair>
        ))}
      </Section>
    </>
  );
}
