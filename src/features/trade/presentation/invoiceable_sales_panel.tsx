/*
 * Lists the sales that can be invoiced and sends an invoice from a sheet opened on a row.
 * InvoiceableSales turns the watched provider value into rows; an unsent row opens the sheet built
 * by sendInvoiceSheet, whose note field writes into a variable that send reads later. A row does
 * not mark itself as sent: after a success it calls refreshTrade, and the pill appears once the
 * sale it is given carries a sentEnvelopeId.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, TextField } from '@mui/material';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { formatDate } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import type { Store } from '../../../core/state';
import { useWatch } from '../../../core/state/react_binding';
import { Tone } from '../../../core/theme/tones';
import {
  invalidateInvoiceableSales,
  invoiceableSalesProvider,
  refreshTrade,
  tradeRepositoryProvider,
} from '../application/trade_providers';
import { TradeAmount } from '../domain/trade_bodies';
import type { InvoiceableSale } from '../domain/trade_links';
import { ROW_BUTTON } from './trade_buttons';
import { showTradeSheet, type TradeChoiceSheetProps } from './trade_choice_sheet';
import { TradeAmountText, TradeEmpty, TradeFailureView, TradePill, TradeSection, tradeLoading } from './trade_parts';

// The distributor's credit sales to linked shops that can go out as invoices, each with its own send button until
// an invoice for it was sent.

const NOTE_LIMIT = 500;

/** The note that goes with an invoice; the sheet reads it when it sends. */
function NoteField(props: { label: string; onChange: (note: string) => void }) {
  // Held here so that typing redraws the field alone; the sheet's own copy is kept in step through
  // onChange.
  const [note, setNote] = useState('');
  return (
    <Box>
      <KavroFieldLabel label={props.label} />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={2}
        value={note}
        onChange={(event) => {
          // The input's maxLength holds back typing but not a value set by script, so the cut is
          // made here too: of 503 characters the first 500 stay. State and sheet get the same cut
          // text.
          const text = event.target.value.slice(0, NOTE_LIMIT);
          setNote(text);
          props.onChange(text);
        }}
        slotProps={{ htmlInput: { 'data-testid': 'trade-invoice-note', maxLength: NOTE_LIMIT } }}
      />
    </Box>
  );
}

/** The send-invoice sheet: what will be sent, and an optional note that goes with it (none when only blanks). */
function sendInvoiceSheet(store: Store, sale: InvoiceableSale, language: LanguageState): TradeChoiceSheetProps {
  // A plain variable is enough because nothing is drawn from it. It belongs to this one call, so a
  // sheet opened again starts without the former note.
  let note = '';
  return {
    language,
    title: language.tf('tradeNet.sendInvoiceTitle', [theirText(sale.customerName)]),
    explanation: language.t('tradeNet.sendInvoiceBody'),
    sendLabel: language.t('tradeNet.sendTheInvoice'),
    sendIcon: SendRounded,
    extra: (
      <NoteField
        label={language.t('tradeNet.note')}
        onChange={(text) => {
          note = text;
        }}
      />
    ),
    // The first argument goes unused because this sheet has no loader and so offers nothing to
    // choose.
    send: (_chosen, keyFor) => {
      const trimmed = note.trim();
      // '   ' becomes null and ' by noon ' becomes 'by noon'. The key is made from this final
      // value, so notes that differ just in outer blanks name the same request.
      const sent = trimmed === '' ? null : trimmed;
      // The key text holds what makes up the request: for sale s1 without a note it is
      // ["invoice","s1",null]. A changed note gives another text, and JSON keeps the parts apart
      // whatever the note contains.
      return store
        .get(tradeRepositoryProvider)
        .sendInvoice(sale.saleId, sent, keyFor(JSON.stringify(['invoice', sale.saleId, sent])));
    },
  };
}

function SaleRow(props: { sale: InvoiceableSale; language: LanguageState }) {
  const { sale, language } = props;
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const send = async () => {
    const sent = await showTradeSheet(context, sendInvoiceSheet(store, sale, language));
    // Both checks come before the message: a sheet closed without sending must not claim success,
    // and a row that is gone should not speak up.
    if (!sent || !stillShown()) return;
    KavroFeedback.success(context, language.tf('tradeNet.invoiceSent', [theirText(sale.customerName)]));
    refreshTrade(store);
  };
  return (
    <Box
      data-testid={`trade-sale-${sale.saleId}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 16px' }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 15.2, overflowWrap: 'anywhere' }}>{sale.customerName}</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', fontSize: 13, color: 'text.secondary' }}>
          {sale.createdAt ? <span>{formatDate(sale.createdAt, language)}</span> : null}
          <TradeAmountText amount={new TradeAmount(sale.totalUsdCents, sale.totalSypCents, 0)} language={language} />
        </Box>
      </Box>
      {sale.sentEnvelopeId === null ? (
        <Button
          variant="outlined"
          data-testid={`trade-send-${sale.saleId}`}
          startIcon={<SendRounded />}
          onClick={() => void send()}
          sx={{ ...ROW_BUTTON, flex: 'none' }}
        >
          {language.t('tradeNet.sendInvoice')}
        </Button>
      ) : (
        <TradePill label={language.t('tradeNet.sent')} tone={Tone.success} />
      )}
    </Box>
  );
}

/**
 * Error and loading are tested first because value.value can be read as the list of sales once
 * both are ruled out.
 */
export function InvoiceableSales() {
  const language = useWatch(languageProvider);
  const value = useWatch(invoiceableSalesProvider);
  const store = useStore();
  let rows: React.ReactNode[];
  if (value.status === 'error') {
    rows = [
      <TradeFailureView
        key="failure"
        error={value.error}
        language={language}
        onRetry={() => invalidateInvoiceableSales(store)}
      />,
    ];
  } else if (value.status === 'loading') {
    rows = [<Box key="loading">{tradeLoading(2, language)}</Box>];
  } else if (value.value.length === 0) {
    rows = [
      <TradeEmpty
        key="empty"
        icon={ReceiptLongOutlined}
        title={language.fmt(language.t('tradeNet.noInvoiceable'))}
        message={language.t('tradeNet.noInvoiceableBody')}
      />,
    ];
  } else {
    // Keyed by sale, so a row with a sheet still open stays the same component when the list is
    // read again.
    rows = value.value.map((sale) => <SaleRow key={sale.saleId} sale={sale} language={language} />);
  }
  // Title and frame stand in all four cases, so a failure or an empty list shows inside the panel
  // instead of removing it.
  return <TradeSection title={language.t('tradeNet.invoiceableTitle')} rows={rows} testId="trade-invoiceable" />;
}
