import CheckRounded from '@mui/icons-material/CheckRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box } from '@mui/material';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { KavroSegmented } from '../../../core/design/kavro_segmented';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import { formatDate } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import type { Store } from '../../../core/state';
import { tradeRepositoryProvider, tradeSuppliersLoaderProvider } from '../application/trade_providers';
import { acceptedSupplierId, paidNoticeChoices } from '../domain/distributors_rules';
import { TradeAmount } from '../domain/trade_bodies';
import type { IncomingLink } from '../domain/trade_links';
import { TradeChoiceSheet, type TradeChoiceSheetProps } from './trade_choice_sheet';
import { TradeAmountText } from './trade_parts';

// The two sheets of the distributors screen: accepting an invitation with the supplier the distributor stands for,
// and telling a linked distributor which payment the shop made.

type SheetFrame = { close: (sent: boolean) => void; busyFlag: { busy: boolean } };

/**
 * Accepting: a new supplier, or one the shop already keeps. Switching between the two starts the sheet afresh, so
 * a choice, a failure or a list of one way never carries over to the other.
 */
function AcceptSheet(props: { link: IncomingLink; language: LanguageState } & SheetFrame) {
  const { link, language } = props;
  const store = useStore();
  const [useExisting, setUseExisting] = useState(false);
  const arabic = language.language === 'ar';
  return (
    <TradeChoiceSheet
      key={String(useExisting)}
      close={props.close}
      busyFlag={props.busyFlag}
      language={language}
      title={language.tf('tradeNet.acceptTitle', [theirText(link.proposerName)])}
      explanation={language.t('tradeNet.acceptBody')}
      sendLabel={language.t('tradeNet.acceptLink')}
      sendIcon={CheckRounded}
      emptyTitle={language.t('tradeNet.noSuppliers')}
      extra={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <KavroSegmented
            options={[
              { value: false, label: language.t('tradeNet.newSupplier'), key: 'trade-accept-new' },
              { value: true, label: language.t('tradeNet.existingSupplier'), key: 'trade-accept-existing' },
            ]}
            selected={useExisting}
            onChanged={setUseExisting}
          />
          <Box data-testid="trade-accept-hint" sx={{ fontSize: 13, color: 'text.secondary', lineHeight: 1.5 }}>
            {useExisting
              ? language.t('tradeNet.existingSupplierHint')
              : language.tf('tradeNet.newSupplierHint', [theirText(link.proposerName)])}
          </Box>
        </Box>
      }
      loader={
        useExisting
          ? async () =>
              (await store.get(tradeSuppliersLoaderProvider)()).map((supplier) => ({
                id: supplier.id,
                title: supplier.displayName(arabic),
              }))
          : undefined
      }
      send={(supplierId) =>
        store.get(tradeRepositoryProvider).accept(link.id, acceptedSupplierId(useExisting, supplierId))
      }
    />
  );
}

/**
 * Shows the accept sheet as the trade sheets are shown; true once the link was accepted. Its own choice of new or
 * existing supplier rebuilds the sheet inside, so it is opened here rather than from a fixed set of choices.
 */
export async function showAcceptSheet(
  context: KavroContext,
  link: IncomingLink,
  language: LanguageState,
): Promise<boolean> {
  const busyFlag = { busy: false };
  const answer = await showKavroSheet<boolean>(
    context,
    (scope) => <AcceptSheet link={link} language={language} busyFlag={busyFlag} close={(sent) => scope.close(sent)} />,
    { isScrollControlled: true, shape: { borderRadius: '24px 24px 0 0' }, mayDismiss: () => !busyFlag.busy },
  );
  return answer === true;
}

/** The paid notice: one of the newest payments the shop recorded to the supplier standing for the distributor. */
export function paidNoticeSheet(store: Store, link: IncomingLink, language: LanguageState): TradeChoiceSheetProps {
  return {
    language,
    title: language.tf('tradeNet.paidNoticeTitle', [theirText(link.proposerName)]),
    explanation: language.t('tradeNet.paidNoticeBody'),
    sendLabel: language.t('tradeNet.sendNotice'),
    sendIcon: SendRounded,
    emptyTitle: language.t('tradeNet.noPayments'),
    emptyMessage: language.t('tradeNet.noPaymentsBody'),
    loader: async () =>
      paidNoticeChoices(await store.get(tradeRepositoryProvider).supplierPayments(link.supplierId ?? '')).map(
        (payment) => ({
          id: payment.id,
          title: payment.at ? formatDate(payment.at, language) : '',
          amount: <TradeAmountText amount={new TradeAmount(payment.usdCents, 0, 0)} language={language} />,
        }),
      ),
    send: (paymentId, keyFor) =>
      store
        .get(tradeRepositoryProvider)
        .sendPaymentNotice({ supplierPaymentId: paymentId, idempotencyKey: keyFor(`paid notice ${paymentId}`) }),
  };
}
