/*
 * Lists a trade side's envelopes from the inbox, the outbox or both, narrowed by an optional kind.
 * `TradeDocuments` holds the two choices: the direction decides which boxes `useBox` watches,
 * while the kind only filters what has arrived. `rowsOf` then turns the result into failure,
 * loading, document or empty rows under a header that stays in place. Opening a row leaves through
 * `onOpen` with the side added, and a retry invalidates the boxes of the current direction.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import { Box, Button, ButtonBase } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { formatDateTime } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { AsyncValue } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { invalidateTradeEnvelopes, tradeEnvelopesProvider } from '../application/trade_providers';
import {
  DIRECTION_TABS,
  emptyMessageKey,
  emptyTitleKey,
  envelopeAmount,
  isUnread,
  KINDS_OFFERED,
  mergeBoxes,
  ofKind,
  TradeDirection,
} from '../domain/documents_list_rules';
import type { TradeSide } from '../domain/trade_bodies';
import type { Envelope, EnvelopeKind } from '../domain/trade_envelope';
import {
  envelopeStatePill,
  kindWord,
  TickChip,
  TradeAmountText,
  TradeEmpty,
  TradeFailureView,
  TradeSection,
  tradeLoading,
} from './trade_parts';

// The documents of both boxes as one section of a trade screen, filtered by direction and by kind. Its rows open the
// document screen through the host's `onOpen`, which knows how the host's pages are pushed.

function DirectionTab(props: { label: string; selected: boolean; onSelect: () => void; testId: string }) {
  // An unselected tab keeps a transparent border of the same 3px, so selecting it does not move
  // its label.
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <ButtonBase
      data-testid={props.testId}
      role="tab"
      aria-selected={props.selected}
      onClick={props.onSelect}
      sx={{
        minHeight: 48,
        paddingInline: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        color: css(palette.ink),
        fontWeight: props.selected ? 700 : 500,
        fontSize: 15,
        borderBottom: `3px solid ${props.selected ? css(palette.accent) : 'transparent'}`,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/** One document of the list: its kind and counterparty, its state, its date and its amount. */
export function EnvelopeRow(props: { envelope: Envelope; side: TradeSide; onOpen: (envelope: Envelope) => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const language = useWatch(languageProvider);
  const { envelope } = props;
  // Some kinds carry no amount, a receipt for example. The second line then shows the date alone,
  // and its minimum height keeps the row from collapsing when the date is missing too.
  const amount = envelopeAmount(envelope);
  return (
    <ButtonBase
      data-testid={`trade-doc-${envelope.id}`}
      onClick={() => props.onOpen(envelope)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: '100%',
        minHeight: 56,
        padding: '10px 16px',
        gap: '4px',
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontWeight: isUnread(envelope) ? 700 : 400,
            color: css(palette.ink),
            fontSize: 15,
          }}
        >
          {`${kindWord(envelope.kind, language)} · ${envelope.counterparty}`}
        </Box>
        {envelopeStatePill(envelope, language)}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 20 }}>
        <Box sx={{ flex: 1, fontSize: 13, color: css(palette.mutedInk) }}>
          {envelope.sentAt ? formatDateTime(envelope.sentAt, language) : ''}
        </Box>
        {amount ? <TradeAmountText amount={amount} language={language} /> : null}
      </Box>
    </ButtonBase>
  );
}

function useBox(direction: TradeDirection): AsyncValue<Envelope[]> {
  // Each direction watches only the boxes it shows, so a box nobody shows is dropped.
  const first = useWatch(tradeEnvelopesProvider(direction !== 'sent'));
  // The argument says whether the inbox is meant. For all, the two calls ask for inbox and outbox;
  // for received both ask for the inbox, for sent both ask for the outbox. Both hooks run on every
  // render because React needs a constant order of hooks, and the repeated argument is what keeps
  // the other box unwatched.
  const second = useWatch(tradeEnvelopesProvider(direction === 'received'));
  // Only the combined view merges. In the other two both watches name the same box, and merging
  // them would list its envelopes twice.
  return direction === 'all' ? mergeBoxes(first, second) : first;
}

function rowsOf(props: {
  listed: AsyncValue<Envelope[]>;
  direction: TradeDirection;
  kind: EnvelopeKind | null;
  side: TradeSide;
  language: LanguageState;
  onRetry: () => void;
  onAllKinds: () => void;
  onOpen: (envelope: Envelope) => void;
}): ReactNode[] {
  // The order of the cases matters: failure and loading must be settled before `listed.value` is
  // read, and only a list that arrived can be called empty. Each case returns an array, since the
  // section takes its content as rows.
  const { listed, language } = props;
  if (listed.status === 'error') {
    return [<TradeFailureView key="failure" error={listed.error} language={language} onRetry={props.onRetry} />];
  }
  if (listed.status !== 'data') return [<Box key="loading">{tradeLoading(3, language)}</Box>];
  // The filter works on the list already held, so changing the kind sends no request.
  const shown = ofKind(listed.value, props.kind);
  if (shown.length > 0) {
    return shown.map((envelope) => (
      <EnvelopeRow key={envelope.id} envelope={envelope} side={props.side} onOpen={props.onOpen} />
    ));
  }
  // Without a kind filter the box itself is empty. The title follows the direction, and the
  // message also the side, as shop and distributor expect different documents.
  if (props.kind === null) {
    return [
      <TradeEmpty
        key="empty"
        icon={MailOutlineRounded}
        title={language.t<string>(emptyTitleKey(props.direction))}
        message={language.t<string>(emptyMessageKey(props.side, props.direction))}
      />,
    ];
  }
  // With a kind chosen, the emptiness may come from the filter, so this view offers to lift it. It
  // also appears when the box holds nothing at all; lifting the filter then leads to the view
  // above.
  return [
    <TradeEmpty
      key="empty"
      testId="trade-empty-kind"
      icon={DescriptionOutlined}
      title={language.t('tradeNet.noKind')}
      button={
        <Button data-testid="trade-all-kinds" variant="outlined" onClick={props.onAllKinds}>
          {language.t('tradeNet.allKinds')}
        </Button>
      }
    />,
  ];
}

/** The documents section of a trade screen, for the shop's or the distributor's side. */
export function TradeDocuments(props: { side: TradeSide; onOpen: (envelope: Envelope, side: TradeSide) => void }) {
  const store = useStore();
  const language = useWatch(languageProvider);
  // Direction and kind are independent: switching tabs keeps the chosen kind, and choosing a kind
  // keeps the tab. Both live in this component, so they start at all documents whenever it is
  // mounted anew.
  const [direction, setDirection] = useState<TradeDirection>(TradeDirection.all);
  const [kind, setKind] = useState<EnvelopeKind | null>(null);
  const listed = useBox(direction);
  // Maps the direction to the boxes to read again: undefined for both, true for the inbox, false
  // for the outbox. In the combined view the failure does not say which box it came from, so both
  // are invalidated.
  const retry = () => invalidateTradeEnvelopes(store, direction === 'all' ? undefined : direction === 'received');
  // Built apart from the rows so that tabs and chips remain usable while a box loads or has
  // failed. The chips come from the kinds offered to this side, and pressing the selected one sets
  // the kind back to null.
  const header = (
    <Box>
      <Box role="tablist" sx={{ display: 'flex', flexWrap: 'wrap' }}>
        {DIRECTION_TABS.map((tab) => (
          <DirectionTab
            key={tab.direction}
            testId={tab.testId}
            label={language.t<string>(tab.labelKey)}
            selected={direction === tab.direction}
            onSelect={() => setDirection(tab.direction)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '8px' }}>
        {KINDS_OFFERED[props.side].map((offered) => (
          <TickChip
            key={offered}
            testId={`trade-kind-${offered}`}
            label={kindWord(offered, language)}
            selected={kind === offered}
            onSelect={() => setKind(kind === offered ? null : offered)}
          />
        ))}
      </Box>
    </Box>
  );
  // The section receives the header and the rows separately; the rows are computed anew on each
  // render from the watched list and the two choices.
  return (
    <TradeSection
      testId="trade-documents"
      title={language.t('tradeNet.documents')}
      header={header}
      rows={rowsOf({
        listed,
        direction,
        kind,
        side: props.side,
        language,
        onRetry: retry,
        // Lifts the kind filter only; the direction tab stays where it was.
        onAllKinds: () => setKind(null),
        // A row knows just its envelope, so the side is added here for the host, which needs it to
        // open the document.
        onOpen: (envelope) => props.onOpen(envelope, props.side),
      })}
    />
  );
}
