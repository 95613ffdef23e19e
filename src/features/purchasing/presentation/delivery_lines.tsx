/*
 * Lays out the delivery's lines and the closing bar, and defines what each edit of a card does to
 * its line. An edit is wrapped in a function and handed to `onEdit`, which supplies the line's
 * typed texts; the function stores the new text and has the entry readers update the
 * `DeliveryLine` in place. Nothing here keeps state or asks for a redraw, so both are up to the
 * owner. The bar then takes its count, its total and its readiness from the same draft.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { Box, Button, Typography } from '@mui/material';
import { PrimaryButton, useFormColours } from '../../../core/design/form_parts';
import { KavroEmptyState } from '../../../core/design/kavro_states';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { DeliveryDraft } from '../domain/delivery_draft';
import { readCost, readLoose, readPacks } from '../domain/delivery_entry';
import type { DeliveryLine } from '../domain/delivery_line';
import { DeliveryLineCard, type LineFields } from './delivery_line_card';
import type { DeliveryTexts } from './delivery_texts';

// The counting screen's body under the search: the delivery's line cards (or what to do while there are none), and
// the bar with what will be booked and the way on to booking it.

const COLUMN = { maxWidth: 880, margin: '0 auto', boxSizing: 'border-box' } as const;

export function DeliveryLines(props: {
  draft: DeliveryDraft;
  texts: DeliveryTexts;
  /**
   * Compared by identity, so it has to be the very object held in `draft.lines`; a copy with the
   * same product would not be highlighted.
   */
  lastLine: DeliveryLine | null;
  /**
   * Called for each line on each render, so it must return the same record for the same line. A
   * fresh one would wipe what was typed and detach the card's ref.
   */
  fieldsFor: (line: DeliveryLine) => LineFields;
  /** The rate a typed cost is read at: the delivery's while costs are in pounds, else none. */
  costRate: number | null;
  onCamera: () => void;
  onFill: () => void;
  /**
   * The owner has to run `change` with the fields of that same line. Since the change writes into
   * existing objects, React cannot notice it by itself.
   */
  onEdit: (line: DeliveryLine, change: (own: LineFields) => void) => void;
  onRemove: (line: DeliveryLine) => void;
}) {
  const { draft, texts, onEdit } = props;
  const { language } = texts;
  return (
    <Box data-testid="receiving-lines" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      {draft.lines.length === 0 ? (
        <KavroEmptyState
          testId="receiving-empty"
          icon={QrCodeScannerRounded}
          title={language.t('receiving.emptyTitle')}
          body={language.t('receiving.emptyBody')}
          actionLabel={language.t('receiving.scanTitle')}
          actionIcon={QrCodeScannerRounded}
          onAction={props.onCamera}
        />
      ) : (
        <Box sx={{ ...COLUMN, padding: '4px 16px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {draft.order ? (
            <Button
              variant="outlined"
              data-testid="receiving-fill"
              startIcon={<DoneAllRounded />}
              onClick={props.onFill}
              sx={{ minHeight: 48, borderRadius: '12px', alignSelf: 'stretch' }}
            >
              {language.t('receiving.fillOutstanding')}
            </Button>
          ) : null}
          {draft.lines.map((line) => (
            <DeliveryLineCard
              key={line.productId}
              line={line}
              fields={props.fieldsFor(line)}
              texts={texts}
              last={line === props.lastLine}
              onPacks={(text) =>
                onEdit(line, (own) => {
                  // The text is kept even when `readPacks` can make nothing of it, so the user
                  // sees and can correct what was typed.
                  own.packs = text;
                  readPacks(line, text);
                })
              }
              onLoose={(text) =>
                onEdit(line, (own) => {
                  own.loose = text;
                  // Packs and loose are read separately, each from its own text, so an unreadable
                  // entry in one field leaves the other as it is.
                  readLoose(line, text);
                })
              }
              onCost={(text) =>
                onEdit(line, (own) => {
                  own.cost = text;
                  // The cost of an order line comes from the order, so typed text must not replace
                  // it, even though its field is locked already. For other lines the rate turns
                  // pounds into dollars: 13000 typed at 130 is read as 100, while a null rate
                  // takes the text as dollars.
                  if (!line.orderLine) readCost(line, text, props.costRate);
                })
              }
              onCostPerPack={(perPack) =>
                onEdit(line, () => {
                  // Flips the basis and leaves the cost text alone: the same typed figure now
                  // counts for a pack instead of a piece, or the other way round.
                  line.costPerPack = perPack;
                })
              }
              onUseBy={(date) =>
                onEdit(line, () => {
                  // Null comes from the clear button and removes the date.
                  line.useBy = date;
                })
              }
              onRemove={() => props.onRemove(line)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Being offline is told first: the booking needs the service, and the rate can wait for it. */
export function DeliveryBar(props: {
  texts: DeliveryTexts;
  draft: DeliveryDraft;
  /**
   * Affects the notice and not the button: offline with a rate, a ready draft can still go on to
   * the booking step.
   */
  offline: boolean;
  /** A supplier's delivery with no rate to cost it at. */
  waitsForRate: boolean;
  /**
   * Reachable once the draft is ready and no rate is awaited; either condition alone keeps the
   * button disabled.
   */
  onContinue: () => void;
}) {
  const { texts, draft } = props;
  const { language } = texts;
  const c = useFormColours();
  // At most one notice is shown. Offline and without a rate, the rate is not mentioned, though the
  // button stays off because of it.
  const notice = props.offline
    ? { Icon: CloudOffRounded, text: language.t('receiving.offlineShort') }
    : props.waitsForRate
      ? { Icon: CurrencyExchangeRounded, text: language.t('receiving.noRate') }
      : null;
  // Counts `draft.sending`, the lines that will be booked, and not the cards on screen. Four
  // pieces at $0.35 read as one product and $1.40.
  const lines = countPhrase(language, draft.sending.length, 'receiving.lines');
  return (
    <Box sx={{ flex: 'none', borderTop: `1px solid ${c.outline}`, backgroundColor: c.surface }}>
      <Box sx={{ ...COLUMN, padding: '10px 16px 12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {notice ? (
          <Box
            data-testid="receiving-notice"
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 12.8, color: c.muted }}
          >
            <notice.Icon sx={{ fontSize: 18, flex: 'none' }} />
            <span>{notice.text}</span>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Typography
            data-testid="receiving-total"
            sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700, fontSize: 15.2, color: c.ink }}
          >
            {`${lines} · ${texts.money(draft.totalUsd, draft.totalSyp)}`}
          </Typography>
          <Box sx={{ flex: 'none', minWidth: 140 }}>
            <PrimaryButton
              testId="receiving-continue"
              label={language.t('receiving.continue')}
              disabled={!draft.ready || props.waitsForRate}
              onPress={props.onContinue}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
