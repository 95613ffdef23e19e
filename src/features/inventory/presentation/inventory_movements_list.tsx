/*
 * Shows stock movements as cards and opens a receipt for the one tapped. The list watches the
 * movements, language, sync state and currency, and leaves the choice between loading, empty and
 * filled views to a shared async view. Each card takes its texts from the movement helpers, which
 * read the raw row, and its cost text from a function that also decides whether there is anything
 * to say about cost. The exchange rate is passed down for display and read afresh when a receipt
 * is opened.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { Box } from '@mui/material';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroAsyncView, KavroEmptyState } from '../../../core/design/kavro_states';
import { SurfaceCard } from '../../../core/design/surface_card';
import { formatDateTime } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { currencyProvider } from '../../rates/application/currency_provider';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { inventoryMovementsProvider } from '../application/inventory_providers';
import {
  isCostOnlyMovement,
  type MovementRow,
  movementCosts,
  movementLabel,
  movementName,
  movementNotes,
  movementTime,
} from '../domain/movement_values';
import { movementLook, movementMoney, signedChange } from './movement_money';
import { showMovementReceiptSheet } from './movement_receipt';

/** The shop's latest stock movements, newest first; a tap opens the movement's receipt. */
export function InventoryMovementsList() {
  const language = useWatch(languageProvider);
  const rows = useWatch(inventoryMovementsProvider);
  const sync = useWatch(currentSyncStateProvider);
  const currency = useWatch(currencyProvider);
  // The store is kept beside the watched values so that a tap can read the exchange rate of that
  // moment, not the one captured when the card was rendered.
  const store = useStore();
  const kavro = useKavroContext();
  // A row's id serves as the React key when it is a string; otherwise its position is used. Keys
  // by position shift when a new movement arrives at the top, so those cards are matched to other
  // rows.
  return (
    <KavroAsyncView<MovementRow[]>
      reads="stock"
      value={rows}
      language={language}
      sync={sync}
      isEmpty={(list) => list.length === 0}
      loading={<KavroSkeletonList language={language} rows={6} rowHeight={72} />}
      empty={() => (
        <KavroEmptyState
          icon={HistoryRounded}
          title={language.t('inventory.movementHistoryEmptyTitle')}
          body={language.t('inventory.movementHistoryEmptyBody')}
          testId="movements-empty"
        />
      )}
      data={(list) => (
        <Box
          data-testid="movements-list"
          sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {list.map((row, index) => (
            <MovementCard
              key={typeof row.id === 'string' ? row.id : index}
              language={language}
              row={row}
              rate={currency.exchangeRate}
              onTap={() =>
                void showMovementReceiptSheet(kavro, store.get(currencyProvider).exchangeRate, language, row)
              }
            />
          ))}
        </Box>
      )}
    />
  );
}

/** The card's cost line: the cost moved from one figure to another, or kept at one. */
export function costLine(language: LanguageState, row: MovementRow, rate: number | null): string | null {
  // Holds the formatting for this row and rate; the cost method below takes the name of the row's
  // cost column together with the figure.
  const money = movementMoney(language, row, rate);
  const { before, after } = movementCosts(row);
  // Both figures must be known and different. A move from 500 to 650 gives the from-to text, while
  // 500 to 500 falls through to the next case.
  if (before !== null && after !== null && before !== after) {
    // The formatter may give null, and the sentence needs a string for each placeholder, so an
    // empty string takes its place.
    const from = money.cost('cost_before_syp_cents', before) ?? '';
    const to = money.cost('cost_after_syp_cents', after) ?? '';
    return language.tf('inventory.movementCostFromTo', [from, to]);
  }
  // An unchanged or unknown earlier cost is worth a line only when the movement concerns cost
  // alone. With before null and after 650, a cost-only row says the cost was kept at 650, and a
  // row that also moves stock says nothing.
  if (after !== null && isCostOnlyMovement(row)) {
    return language.tf('inventory.movementCostKeptAt', [money.cost('cost_after_syp_cents', after) ?? '']);
  }
  // Null tells the card to leave the line out altogether, so it takes up no space.
  return null;
}

/**
 * The rate may be null, and the card hands it to costLine as it is.
 */
function MovementCard(props: { language: LanguageState; row: MovementRow; rate: number | null; onTap: () => void }) {
  const { language, row } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  // One tone colours the icon, its round background and the quantity, so the three agree for a
  // given movement.
  const { Icon, tone } = movementLook(row, light);
  // The time can be absent; the second line then ends after the dot with no date.
  const time = movementTime(row);
  const notes = movementNotes(row);
  const cost = costLine(language, row, props.rate);
  // A cost-only movement has no quantity to show, so this flag removes the signed change at the
  // end of the card and the payments icon next to it.
  const costOnly = isCostOnlyMovement(row);
  const name = movementName(row, language.isRtl) ?? language.t('inventory.movementUnknownProduct');
  // Spread into each text span so that long names and notes end in an ellipsis. This works because
  // the column around them has minWidth 0 and may shrink below the width of its text.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The icon's background is the tone with its top byte replaced by 0x24, about 14% opacity:
  // 0xff162c49 becomes 0x24162c49. The quantity is set left to right, which keeps its sign on the
  // same side of the number in right-to-left languages. The payments icon marks rows whose
  // cost_rule is one that ReceiptCostRule recognises.
  return (
    <SurfaceCard padding="16px" radius={12} onTap={props.onTap} testId={`movement-${String(row.id ?? '')}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: css(((0x24 << 24) | (tone & 0xffffff)) >>> 0),
          }}
        >
          <Icon sx={{ fontSize: 22, color: css(tone) }} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box component="span" sx={{ fontWeight: 700, fontSize: 15, ...oneLine }}>
            {name}
          </Box>
          <Box component="span" sx={{ fontSize: 12.8, color: css(palette.mutedInk), ...oneLine }}>
            {`${movementLabel(row, language.isRtl)} · ${time ? formatDateTime(time, language) : ''}`}
          </Box>
          {cost ? (
            <Box component="span" sx={{ fontSize: 12.8, color: css(palette.secondaryInk), ...oneLine }}>
              {cost}
            </Box>
          ) : null}
          {notes ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: css(palette.mutedInk), minWidth: 0 }}>
              <StickyNote2Outlined sx={{ fontSize: 14, flex: 'none' }} />
              <Box component="span" sx={{ fontSize: 12.8, fontStyle: 'italic', ...oneLine }}>
                {notes}
              </Box>
            </Box>
          ) : null}
        </Box>
        {costOnly ? null : (
          <Box component="span" dir="ltr" sx={{ fontWeight: 700, fontSize: 15, color: css(tone), flex: 'none' }}>
            {signedChange(language, row)}
          </Box>
        )}
        {ReceiptCostRule.fromWire(row.cost_rule) !== null && !costOnly ? (
          <PaymentsOutlined sx={{ fontSize: 18, color: css(palette.mutedInk), flex: 'none' }} />
        ) : null}
        <ChevronRightRounded
          sx={{ color: css(palette.mutedInk), flex: 'none', transform: language.isRtl ? 'scaleX(-1)' : undefined }}
        />
      </Box>
    </SurfaceCard>
  );
}
