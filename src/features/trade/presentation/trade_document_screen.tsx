/*
 * Shows one trade document, watched by its envelope id, as a heading, an optional fingerprint
 * warning and the bodies its envelope calls for. `openTradeDocument` pushes the screen and hands
 * it the way back. The watched value decides between document, failure and skeleton, in that
 * order, and the first value to arrive may also make the envelope lists reload. Retrying reads
 * this envelope again, while the page's refresh goes through `refreshTrade`.
 */
import { Box } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useRef } from 'react';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { formatDateTime } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { useWatch } from '../../../core/state/react_binding';
import { Tone } from '../../../core/theme/tones';
import {
  invalidateOpenedEnvelope,
  invalidateTradeEnvelopes,
  openedEnvelopeProvider,
  refreshTrade,
} from '../application/trade_providers';
import type { TradeSide } from '../domain/trade_bodies';
import { bodiesShown, reloadsListsOnOpen } from '../domain/trade_document_rules';
import type { OpenedEnvelope } from '../domain/trade_envelope';
import { InvoiceBody } from './invoice_body';
import { PaymentNoticeBody, ReceiptBody, StatementBody } from './trade_document_bodies';
import { Notice } from './trade_document_parts';
import { TradePage } from './trade_page';
import { envelopeStatePill, kindWord, TradeFailureView } from './trade_parts';

// One trade document as the service opens it for this shop: who sent it to whom and when, its state, a warning when
// it is not what was sent, and its bodies, where a received document is taken up.

function Heading(props: { opened: OpenedEnvelope; language: LanguageState }) {
  const { language } = props;
  const { envelope } = props.opened;
  // The counterparty is the sender of a received envelope and the recipient of a sent one. The
  // name goes through `theirText` before it enters the translated phrase, so its writing direction
  // stays its own.
  const who = language.tf(envelope.inbound ? 'tradeNet.from' : 'tradeNet.to', [theirText(envelope.counterparty)]);
  // The separator belongs to the date, so an envelope without a sending time shows the name alone.
  const when = envelope.sentAt ? ` · ${formatDateTime(envelope.sentAt, language)}` : '';
  return (
    <Box data-testid="trade-heading" sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '16px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 15.2, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {who + when}
      </Box>
      {envelopeStatePill(envelope, language)}
    </Box>
  );
}

function Bodies(props: { opened: OpenedEnvelope; side: TradeSide; language: LanguageState }) {
  const { opened, side, language } = props;
  // `bodiesShown` decides which bodies appear and in what order; an order yields none. The final
  // return takes whatever name is not matched above it, so a new body name needs its own branch
  // before that return.
  return (
    <>
      {bodiesShown(opened.envelope).map((name) => {
        if (name === 'invoice') return <InvoiceBody key={name} opened={opened} side={side} />;
        if (name === 'paymentNotice') return <PaymentNoticeBody key={name} opened={opened} language={language} />;
        if (name === 'receipt') return <ReceiptBody key={name} opened={opened} language={language} />;
        return <StatementBody key={name} opened={opened} language={language} />;
      })}
    </>
  );
}

export function TradeDocumentScreen(props: { envelopeId: string; side: TradeSide; onBack: () => void }) {
  const language = useWatch(languageProvider);
  const store = useStore();
  const value = useWatch(openedEnvelopeProvider(props.envelopeId));
  // Whether a value is held counts here, not the status, so a document that is present is
  // preferred to an error or a loading state.
  const opened = value.hasValue ? (value.value ?? null) : null;

  // Opening a received envelope marks it seen on the service: the lists read again once its first value is here.
  const hadValue = useRef(false);
  // The ref makes this a one-time step for a mounted screen. Later values, such as the one after a
  // take-up, run the effect again but must not reload the lists again. The literal `false` tells
  // the rule that no value was there before, which the condition has just established. An envelope
  // from the outbox leaves the lists alone.
  useEffect(() => {
    if (value.hasValue && !hadValue.current) {
      if (reloadsListsOnOpen(false, opened?.envelope ?? null)) invalidateTradeEnvelopes(store);
      hadValue.current = true;
    }
  }, [value.hasValue, opened, store]);

  let content: React.ReactNode;
  if (opened !== null) {
    content = (
      <>
        <Heading opened={opened} language={language} />
        {opened.fingerprintMatches ? null : (
          <Box sx={{ marginBottom: '16px' }}>
            <Notice text={language.t('tradeNet.fingerprint')} tone={Tone.danger} testId="trade-fingerprint" />
          </Box>
        )}
        <Bodies opened={opened} side={props.side} language={language} />
      </>
    );
  } else if (value.status === 'error') {
    // Reached only when no document is held. The retry invalidates this one envelope, which makes
    // the watch above read it again.
    content = (
      <Box sx={{ paddingTop: '64px' }}>
        <TradeFailureView
          error={value.error}
          language={language}
          onRetry={() => invalidateOpenedEnvelope(store, props.envelopeId)}
        />
      </Box>
    );
  } else {
    // Neither a document nor an error yet, so placeholder rows fill the page.
    content = <KavroSkeletonList language={language} rows={6} rowHeight={72} />;
  }

  // The title is a general word until the envelope's kind is known, so the page and its back
  // control are there while loading and after a failure too.
  return (
    <TradePage
      language={language}
      title={opened ? kindWord(opened.envelope.kind, language) : language.t('tradeNet.document')}
      testId="trade-document-screen"
      onBack={props.onBack}
      onRefresh={() => refreshTrade(store)}
    >
      {content}
    </TradePage>
  );
}

/** Pushes the document screen for one envelope of the list of `side`. */
export function openTradeDocument(navigator: RootNavigator, envelopeId: string, side: TradeSide): Promise<unknown> {
  // The pushed page receives its own `pop`, wrapped so that the back control passes it no
  // arguments. The caller gets the promise of the push itself.
  return navigator.push(({ pop }) => <TradeDocumentScreen envelopeId={envelopeId} side={side} onBack={() => pop()} />);
}
