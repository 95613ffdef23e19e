/*
 * Shows what can be done next with the purchase order a taken-up invoice became. Two watched
 * look-ups, the order and the shop's links, are combined by appliedOrderView into flags that
 * choose the visible parts. Placing and sending a receipt both pass through `run`, which owns the
 * shared busy flag and failure text and refreshes the trade data after a success. Sharing by
 * WhatsApp stays outside it, as it makes no trade call.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { Box, Button } from '@mui/material';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { ContactOutcome, contactLauncherProvider, shareOnWhatsApp } from '../../../core/contact/contact_launcher';
import { KavroFeedback, showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import { theirText } from '../../../core/l10n/others_text';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { PurchaseOrder } from '../../purchasing/domain/purchasing_records';
import {
  appliedOrderProvider,
  invalidateAppliedOrder,
  refreshTrade,
  tradeLinksProvider,
  tradeOrderPlacerProvider,
  tradeRepositoryProvider,
} from '../application/trade_providers';
import { appliedOrderView, isSupplierLinked } from '../domain/applied_order_state';
import { orderShareText } from '../domain/product_pick';
import { runTradeAction } from '../domain/trade_error_text';
import { useAttemptKeys } from './idempotency_key';
import { accentFill } from './trade_buttons';
import { Paragraph } from './trade_document_parts';

// A taken-up invoice follows the purchase order it became: placed with the distributor, answered with a receipt of
// what arrived, or shared by WhatsApp when the distributor cannot be reached through the trade network.

export function AppliedInvoice(props: { orderId: string; distributorName: string }) {
  const { orderId, distributorName } = props;
  const language = useWatch(languageProvider);
  const lookUp = useWatch(appliedOrderProvider(orderId));
  const links = useWatch(tradeLinksProvider);
  const store = useStore();
  const context = useKavroContext();
  // Asked after every wait below, since the user may have left the screen by the time a dialog or
  // a request ends.
  const stillShown = useStillShown();
  const light = useIsLight();
  // Holds one idempotency key per named action. A failed attempt leaves its key in place, so
  // pressing the button again repeats the same request instead of making a second one.
  const keys = useAttemptKeys();
  const [busy, setBusy] = useState(false);
  // One text for both actions: starting either clears the other's old failure.
  const [failure, setFailure] = useState<string | null>(null);

  // Null means the links are not known, because they are loading or failed; an empty list means
  // there are none. isSupplierLinked receives that difference instead of a guess.
  const incoming = links.status === 'data' ? links.value.incoming : null;
  const view = appliedOrderView(lookUp, (supplierId) => isSupplierLinked(incoming, supplierId));

  // Runs one action from start to finish. The success text is a function because it may depend on
  // the action's answer, which does not exist yet when `run` is called.
  const run = async (action: () => Promise<void>, success: () => string, onDone: () => void) => {
    setBusy(true);
    setFailure(null);
    // runTradeAction turns a throw into a sentence, so execution reaches the lines below after a
    // failure too and the buttons do not stay disabled.
    const failed = await runTradeAction(action, language);
    // Comes before the check for a closed screen: the attempt succeeded whether or not anyone is
    // still looking, so its key must be finished. Otherwise a later, separate attempt could reuse
    // it.
    if (failed === null) onDone();
    if (!stillShown()) return;
    setBusy(false);
    // On success this sets null again, which keeps the error box hidden.
    setFailure(failed);
    if (failed !== null) return;
    KavroFeedback.success(context, success());
    // Makes the watched data load again, so a draft just placed is shown as placed.
    refreshTrade(store);
  };

  const place = async () => {
    const confirmed = await showKavroConfirm(
      context,
      language,
      language.t('tradeNet.placeTitle'),
      language.tf('tradeNet.placeBody', [theirText(distributorName)]),
      language.t('tradeNet.placeConfirm'),
      { icon: SendRounded, destructive: false },
    );
    // Covers both a refusal and a screen that was left while the question was open; in either case
    // no request goes out.
    if (!confirmed || !stillShown()) return;
    // Carries the answer from the action to the success text, as `run` itself passes no result on.
    // It stays null, or is set to null, when nobody is named, and the plain "placed" text is used.
    let sentTo: string | null = null;
    await run(
      async () => {
        // The key's name joins the action and the order id, so placing an order and sending its
        // receipt never share a key. The same name must be given to keys.done below.
        sentTo = await store.get(tradeOrderPlacerProvider)(orderId, keys.for(`place ${orderId}`));
      },
      () => (sentTo ? language.tf('tradeNet.placedTo', [sentTo]) : language.t('tradeNet.placed')),
      () => keys.done(`place ${orderId}`),
    );
  };

  // Needs no question first and has no answer to report, so its success text is fixed.
  const sendReceipt = () =>
    run(
      () => store.get(tradeRepositoryProvider).sendReceipt(orderId, keys.for(`receipt ${orderId}`)),
      () => language.t('tradeNet.receiptSent'),
      () => keys.done(`receipt ${orderId}`),
    );

  // Leaves the busy flag alone, so sharing does not disable the other buttons. Any outcome other
  // than opened gives a warning toast rather than the failure text.
  const share = async (order: PurchaseOrder) => {
    const text = orderShareText(order, language.tf('tradeNet.orderShareText', [order.reference]));
    const outcome = await shareOnWhatsApp(store.get(contactLauncherProvider), text);
    if (outcome !== ContactOutcome.opened && stillShown())
      KavroFeedback.warn(context, language.t('tradeNet.noWhatsApp'));
  };

  // The receipt button depends on no view flag and is disabled only while an action runs. The
  // place button is hidden by placeShown but merely disabled by placeEnabled or busy, which blocks
  // a second press during a request. Sharing also needs view.order to be present, and that check
  // is what makes the cast in its click handler hold.
  return (
    <Box data-testid="trade-applied" sx={{ paddingBottom: '16px' }}>
      {view.draftNext ? <Paragraph text={language.t('tradeNet.draftNext')} testId="trade-draft-next" /> : null}
      {view.placedNext ? <Paragraph text={language.t('tradeNet.placedNext')} testId="trade-placed-next" /> : null}
      {view.notFound ? (
        <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
          <Box data-testid="trade-order-not-found" sx={{ fontSize: 14, lineHeight: 1.5 }}>
            {language.t('tradeNet.orderNotFound')}
          </Box>
          <Button
            variant="text"
            data-testid="trade-order-refresh"
            startIcon={<RefreshRounded />}
            disabled={lookUp.status === 'loading'}
            onClick={() => invalidateAppliedOrder(store, orderId)}
          >
            {language.t('state.retry')}
          </Button>
        </Box>
      ) : null}
      {view.share && view.order ? (
        <Box sx={{ padding: '0 16px 16px' }}>
          <Paragraph text={language.t('tradeNet.notReached')} />
          <Button
            variant="outlined"
            data-testid="trade-share-order"
            startIcon={<WhatsApp />}
            onClick={() => void share(view.order as PurchaseOrder)}
          >
            {language.t('tradeNet.shareOrder')}
          </Button>
        </Box>
      ) : null}
      {failure !== null ? (
        <Box
          data-testid="trade-applied-error"
          sx={{ padding: '0 16px 12px', fontSize: 14, lineHeight: 1.5, color: css(Tones.ink(Tone.danger, light)) }}
        >
          {failure}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingInline: '16px' }}>
        {view.placeShown ? (
          <Button
            variant="contained"
            data-testid="trade-place-order"
            startIcon={<SendRounded />}
            disabled={!view.placeEnabled || busy}
            onClick={() => void place()}
            sx={{ ...accentFill(light), minHeight: 48, '&.Mui-disabled': { ...accentFill(light), opacity: 0.5 } }}
          >
            {language.t('tradeNet.place')}
          </Button>
        ) : null}
        <Button
          variant="outlined"
          data-testid="trade-send-receipt"
          startIcon={<Inventory2Outlined />}
          disabled={busy}
          onClick={() => void sendReceipt()}
          sx={{ minHeight: 48 }}
        >
          {language.t('tradeNet.sendReceipt')}
        </Button>
      </Box>
    </Box>
  );
}
