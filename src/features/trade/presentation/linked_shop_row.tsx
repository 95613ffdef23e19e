/*
 * Shows one outgoing link and runs the actions that linkRowActions grants for its status and the
 * user's rights: sending a statement, telling of a received payment, and ending or withdrawing.
 * Statement and end call the repository through runTradeAction, then show success and refresh, or
 * show the failure it returned. The payment notice leaves choosing and sending to the trade sheet.
 * Once an action has waited, row state and toasts are touched only after stillShown agrees, since
 * the row may have gone in the meantime.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button } from '@mui/material';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { KavroFeedback, showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { TheirText } from '../../../core/design/their_text';
import { formatDate, formatDateTime } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import { phoneText, theirText } from '../../../core/l10n/others_text';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { daftarTransactionsOnce } from '../../credit/application/credit_providers';
import { refreshTrade, tradeRepositoryProvider } from '../application/trade_providers';
import {
  lastStatementSent,
  linkedShopName,
  linkRowActions,
  linkRowDate,
  otherSideName,
  receivedPaymentChoices,
} from '../domain/linked_shops_rules';
import { TradeAmount } from '../domain/trade_bodies';
import { runTradeAction } from '../domain/trade_error_text';
import type { OutgoingLink } from '../domain/trade_links';
import { useAttemptKeys } from './idempotency_key';
import { ROW_BUTTON } from './trade_buttons';
import { showTradeSheet } from './trade_choice_sheet';
import { linkStatusPill, TradeAmountText } from './trade_parts';

// One link that this shop proposed as a distributor: who it is for, where it stands, and what may be sent over it.

export function LinkedShopRow(props: { link: OutgoingLink; mayManage: boolean }) {
  const { link, mayManage } = props;
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  // Set while a statement is on its way, from the outbox read to the reply, and disables all the
  // row's buttons.
  const [busy, setBusy] = useState(false);
  const keys = useAttemptKeys();
  // Decides which buttons exist. end is null when neither ending nor withdrawing is offered, and
  // with all three actions off the button strip is not drawn.
  const actions = linkRowActions(link.status, mayManage);
  const name = theirText(otherSideName(link));

  // The pieces that exist are joined with ' · ', so a link without a shop name or a date leaves no
  // stray separator.
  const parts: string[] = [phoneText(language.fmt(link.invitedPhone))];
  const shopName = linkedShopName(link);
  if (shopName !== null) parts.push(language.tf('tradeNet.theShop', [theirText(shopName)]));
  const date = linkRowDate(link);
  // The kind doubles as the text key, so each kind that linkRowDate can return needs a text of the
  // same name under 'tradeNet.'.
  if (date !== null) parts.push(language.tf(`tradeNet.${date.kind}`, [formatDate(date.at, language)]));

  // Works in three steps: look for an earlier statement, ask if there was one, then send. Busy is
  // set before the first wait so that another click cannot start a second run while the outbox is
  // being read.
  const sendStatement = async () => {
    setBusy(true);
    // A statement sent before is asked about first; a list that cannot be read leaves the sending to the service.
    const outbox = await store
      .get(tradeRepositoryProvider)
      .envelopes(false)
      .catch(() => []);
    // null skips the question. A time leads to it and is named in its text, so the user can judge
    // whether another statement is wanted.
    const last = lastStatementSent(link.id, outbox);
    if (last !== null) {
      const again = await showKavroConfirm(
        context,
        language,
        language.tf('tradeNet.statementAgainTitle', [name]),
        language.tf('tradeNet.statementAgainBody', [formatDateTime(last, language)]),
        language.t('tradeNet.sendStatementAgain'),
        { icon: DescriptionOutlined, destructive: false },
      );
      if (!again) {
        // A refusal ends the run here, so the buttons have to be released on this path as well.
        if (stillShown()) setBusy(false);
        return;
      }
    }
    // Nothing has been sent up to this point, so leaving the screen earlier calls the sending off.
    // Busy need not be reset, as it goes with the row.
    if (!stillShown()) return;
    // Names the request for its key: two tries for link l-1 both ask with 'statement l-1', so a
    // retry after a failure can be matched to the first try.
    const request = `statement ${link.id}`;
    const key = keys.for(request);
    const failure = await runTradeAction(
      () => store.get(tradeRepositoryProvider).sendStatement(link.id, key),
      language,
    );
    // Stands before the stillShown check so that a success is noted even if the row has gone. A
    // failure skips it and leaves the request open for another try.
    if (failure === null) keys.done(request);
    if (!stillShown()) return;
    // Reached after success and failure alike, since the failure comes back as a value; the
    // buttons work again in both cases.
    setBusy(false);
    if (failure === null) {
      KavroFeedback.success(context, language.tf('tradeNet.statementSent', [name]));
      refreshTrade(store);
    } else {
      KavroFeedback.failed(context, failure);
    }
  };

  const tellReceived = async () => {
    const sent = await showTradeSheet(context, {
      language,
      title: language.tf('tradeNet.receivedNoticeTitle', [theirText(link.customerName)]),
      explanation: language.t('tradeNet.receivedNoticeBody'),
      sendLabel: language.t('tradeNet.sendNotice'),
      sendIcon: SendRounded,
      emptyTitle: language.t('tradeNet.noDaftarPayments'),
      emptyMessage: language.t('tradeNet.noDaftarPaymentsBody'),
      // The transactions are read inside the loader, so drawing the row costs no query. A payment
      // without a date gets an empty title and is then told by its amount.
      loader: async () =>
        receivedPaymentChoices(await daftarTransactionsOnce(store, link.customerId)).map((payment) => ({
          id: payment.id,
          title: payment.at ? formatDate(payment.at, language) : '',
          amount: (
            <TradeAmountText
              amount={new TradeAmount(payment.usdCents, payment.sypCents, payment.exchangeRateSyp)}
              language={language}
            />
          ),
        })),
      // The key text holds the payment's id, so notices for two payments are separate requests,
      // while a second try for the same payment repeats the first text.
      send: (movementId, keyFor) =>
        store
          .get(tradeRepositoryProvider)
          .sendPaymentNotice({ daftarMovementId: movementId, idempotencyKey: keyFor(`received notice ${movementId}`) }),
    });
    // A falsy result ends the action without a word from the row.
    if (sent && stillShown()) KavroFeedback.success(context, language.tf('tradeNet.noticeSent', [name]));
  };

  const end = async () => {
    // Both wordings lead to the same repository call. The flag just picks the texts: 'end' gives
    // 'tradeNet.endTitle', the other value 'tradeNet.withdrawTitle'. null does not get here, as
    // the button is then not drawn.
    const ending = actions.end === 'end';
    const confirmed = await showKavroConfirm(
      context,
      language,
      language.tf(ending ? 'tradeNet.endTitle' : 'tradeNet.withdrawTitle', [theirText(link.customerName)]),
      language.t(ending ? 'tradeNet.endBodyDistributor' : 'tradeNet.withdrawBody'),
      language.t(ending ? 'tradeNet.endLink' : 'tradeNet.withdraw'),
      { icon: LinkOffRounded, destructive: true },
    );
    // The row can vanish while the question is open; the call is then dropped, even after a yes.
    if (!confirmed || !stillShown()) return;
    const failure = await runTradeAction(() => store.get(tradeRepositoryProvider).end(link.id), language);
    if (!stillShown()) return;
    if (failure === null) {
      KavroFeedback.success(context, language.t(ending ? 'tradeNet.endedPlain' : 'tradeNet.withdrawn'));
      refreshTrade(store);
    } else {
      KavroFeedback.failed(context, failure);
    }
  };

  const danger = css(Tones.ink(Tone.danger, light));
  return (
    <Box data-testid={`trade-link-${link.id}`} sx={{ padding: '12px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ fontWeight: 700, fontSize: 15.2, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          <TheirText text={link.customerName} />
        </Box>
        {linkStatusPill(link.status, language)}
      </Box>
      <Box data-testid="trade-link-line" sx={{ fontSize: 13, color: 'text.secondary', marginTop: '2px' }}>
        {parts.join(' · ')}
      </Box>
      {actions.statement || actions.received || actions.end !== null ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '10px' }}>
          {actions.statement ? (
            <Button
              variant="outlined"
              data-testid={`trade-statement-${link.id}`}
              sx={ROW_BUTTON}
              startIcon={<DescriptionOutlined />}
              disabled={busy}
              onClick={() => void sendStatement()}
            >
              {language.t('tradeNet.sendStatement')}
            </Button>
          ) : null}
          {actions.received ? (
            <Button
              variant="outlined"
              data-testid={`trade-received-${link.id}`}
              sx={ROW_BUTTON}
              startIcon={<AccountBalanceWalletOutlined />}
              disabled={busy}
              onClick={() => void tellReceived()}
            >
              {language.t('tradeNet.tellReceived')}
            </Button>
          ) : null}
          {actions.end !== null ? (
            <Button
              variant="text"
              data-testid={`trade-end-${link.id}`}
              startIcon={<LinkOffRounded />}
              disabled={busy}
              onClick={() => void end()}
              sx={{ ...ROW_BUTTON, color: danger }}
            >
              {language.t(actions.end === 'end' ? 'tradeNet.endLink' : 'tradeNet.withdraw')}
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
