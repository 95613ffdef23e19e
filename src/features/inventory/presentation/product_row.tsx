/*
 * Draws one row of the inventory table and tells beforehand how tall it must be. The height is a
 * sum of fixed line heights, and the drawn text uses the same constants and is clipped, so that it
 * fits the space set aside for it. `hasPackLine` answers for the height without making any text,
 * while `packLineOf` makes the text for a row about to be drawn. The two must agree, or a row
 * would be cut short or leave a gap. The row is memoized, so a prop that is a new object counts as
 * a change even when its content is the same.
 */
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import { Box, ButtonBase, IconButton, Tooltip } from '@mui/material';
import { memo } from 'react';
import { ScaleDown } from '../../../core/design/fit_label';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatQuantityWithUnit } from '../../../core/money/currency';
import { css } from '../../../core/theme/palette';
import type { Category } from '../../catalog/domain/category';
import { categoryColour } from '../../catalog/domain/category_colour';
import { stockInPacks } from '../../catalog/domain/pack_chain';
import { pieceWordOf } from '../../catalog/domain/pack_wording';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { StockStatus, signedStockText, stockStatusOf } from '../domain/product_table';
import type { InventoryColours, InventoryTone } from './inventory_tones';

/**
 * The column widths are in pixels and are exported so that the table's header can use the same
 * ones and stay in line with the rows.
 */
export const STOCK_COLUMN = 84;
export const PRICE_COLUMN = 104;
export const RESTOCK_COLUMN = 48;

/**
 * The row's height is made of these pixel sizes. The name and the small lines take their
 * `lineHeight` from the same constants, so a change moves the text and the reserved space
 * together. `PAD` is not set as padding anywhere: it is the room that centring leaves above and
 * below the text.
 */
const PAD = 10;
const NAME_LINE = 20;
const EXTRA_LINE = 18;
/**
 * This takes effect only for a row without extra lines, which comes to 2 * 10 + 2 * 20 = 60. One
 * extra line already makes 78.
 */
const MIN_ROW = 64;

/**
 * `tone` is a key into the row's colours, and danger and warning also make the text bold. The row
 * itself passes `text` through `language.fmt`.
 */
export type ForecastShown = { readonly text: string; readonly tone: InventoryTone };

export type ProductRowProps = {
  readonly product: Product;
  readonly forecast: ForecastShown | null;
  readonly packs: readonly Packaging[];
  readonly category: Category | null;
  /**
   * The list is needed beside the row's own category because the dot's colour is worked out from
   * the list and the category's id together.
   */
  readonly categories: readonly Category[];
  readonly currency: CurrencyState;
  readonly language: LanguageState;
  readonly editor: boolean;
  readonly colours: InventoryColours;
  /**
   * The product is passed back, so one function can serve all the rows. A closure made for each
   * row would be a new prop at each render and defeat the memo.
   */
  readonly onOpen: (product: Product) => void;
  readonly onRestock: (product: Product) => void;
};

/** Whether the product's packs give its stock a breakdown: a stock of at least its smallest pack (`stockInPacks`). */
export function hasPackLine(product: Product, packs: readonly Packaging[]): boolean {
  const stock = product.stockQuantityDecimal;
  // Zero and negative stock have no breakdown, whatever packs the product has.
  if (stock <= 0) return false;
  // Infinity stands for no usable pack: a finite stock never reaches it, so an empty list gives
  // false. With packs of 12 and 6 the smallest is 6, so a stock of 24 or 6 gives true and 5 gives
  // false.
  let smallest = Number.POSITIVE_INFINITY;
  // Packs of zero or fewer units are passed over. A size of 0 would otherwise become the smallest,
  // and any positive stock would seem to have a breakdown.
  for (const pack of packs) if (pack.baseUnits > 0 && pack.baseUnits < smallest) smallest = pack.baseUnits;
  return stock >= smallest;
}

/** The pack breakdown of the product's stock, when its packs give one. */
export function packLineOf(product: Product, packs: readonly Packaging[], language: LanguageState): string | null {
  // A product without packs is answered before its piece word is looked up.
  if (packs.length === 0) return null;
  const text = stockInPacks(packs, pieceWordOf(product, language), product.stockQuantityDecimal);
  return text === null ? null : language.fmt(text);
}

/**
 * A row's height: room for a two-line name and one line per extra line it shows. The table places its rows by
 * these heights, so it can build only the rows in view.
 */
export function productRowHeight(lines: { category: boolean; packs: boolean; forecast: boolean }): number {
  const extras = Number(lines.category) + Number(lines.packs) + Number(lines.forecast);
  // The added 1 is for the line at the row's bottom. A row with a category and a pack line takes
  // 20 + 40 + 36 = 96 and so 97; one without extras is raised from 60 to 64 and so takes 65.
  return Math.max(MIN_ROW, 2 * PAD + 2 * NAME_LINE + extras * EXTRA_LINE) + 1;
}

/**
 * The pack line arrives as finished text, and null leaves it out. The lines shown here must be the
 * ones counted for the row's height, because the row fills the height it is given and does not
 * grow with its content.
 */
function ProductRowView(props: ProductRowProps & { packLine: string | null }) {
  const { product, language, colours: c, category } = props;
  const status = stockStatusOf(product);
  // Out of stock and low stock colour the stock column; any other status keeps the plain text
  // colour.
  const tone: InventoryTone =
    status.status === StockStatus.out ? 'danger' : status.status === StockStatus.low ? 'warning' : 'ink';
  const stock = product.stockQuantityDecimal;
  // The quantity is formatted without its sign, and `signedStockText` gets the signed stock beside
  // it: a stock of -3 is formatted as 3 and handed over together with -3.
  const stockText = signedStockText(
    stock,
    language.fmt(formatQuantityWithUnit(product.unitOfMeasure, language.isRtl, Math.abs(stock))),
  );
  // Without a rate this is null, and the pound amount below stays null instead of being worked
  // out. With one, the product gives its price in hundredths of a pound, so 150000 becomes 1500.
  const rate = props.currency.hasRate ? props.currency.exchangeRate : null;
  // Through the language, so an English screen names the pound by its code.
  const price = language.fmt(
    props.currency.formatPrice(product.effectiveSellPriceUsd, {
      amountSyp: rate !== null ? product.unitSypCentsAt(rate) / 100 : null,
    }),
  );
  // The extra lines do not wrap, so each takes the one `EXTRA_LINE` that the row's height allows
  // for it. `as const` keeps the literal types that the style properties need.
  const small = { fontSize: 12.5, lineHeight: `${EXTRA_LINE}px`, whiteSpace: 'nowrap', overflow: 'hidden' } as const;
  return (
    <Box
      data-testid={`inventory-row-${product.id}`}
      sx={{ display: 'flex', alignItems: 'center', height: '100%', borderBottom: `1px solid ${c.divider}` }}
    >
      <ButtonBase
        onClick={() => props.onOpen(product)}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
          paddingInline: '16px 8px',
          gap: '8px',
        }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{
              fontSize: 15,
              fontWeight: 600,
              lineHeight: `${NAME_LINE}px`,
              color: c.ink,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {product.displayName(language.isRtl)}
          </Box>
          {category ? (
            <Box sx={{ ...small, display: 'flex', alignItems: 'center', gap: '6px', color: c.muted }}>
              <Box
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  flex: 'none',
                  backgroundColor: css(categoryColour(props.categories, category.id, c.light)),
                }}
              />
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {category.displayName(language.isRtl)}
              </Box>
            </Box>
          ) : null}
          {props.packLine ? (
            <Box
              data-testid={`stock-in-packs-${product.id}`}
              sx={{ ...small, textOverflow: 'ellipsis', color: c.muted }}
            >
              {props.packLine}
            </Box>
          ) : null}
          {props.forecast ? (
            <Box
              data-testid={`stock-forecast-${product.id}`}
              sx={{
                ...small,
                textOverflow: 'ellipsis',
                color: c[props.forecast.tone],
                fontWeight: props.forecast.tone === 'danger' || props.forecast.tone === 'warning' ? 700 : 400,
              }}
            >
              {language.fmt(props.forecast.text)}
            </Box>
          ) : null}
        </Box>
        <Box
          data-testid={`inventory-stock-${product.id}`}
          data-status={status.status}
          data-stock={stock}
          sx={{ width: STOCK_COLUMN, flex: 'none', textAlign: 'center', color: c[tone] }}
        >
          <Box sx={{ fontSize: 15, fontWeight: 700, lineHeight: '20px' }}>{stockText}</Box>
          {status.wordKey ? (
            <Box sx={{ fontSize: 12, fontWeight: 600, lineHeight: '16px' }}>{language.t(status.wordKey)}</Box>
          ) : null}
        </Box>
        <Box sx={{ width: PRICE_COLUMN, flex: 'none', fontSize: 14.5, fontWeight: 600, color: c.ink }}>
          <ScaleDown align="end">
            <span dir="ltr">{price}</span>
          </ScaleDown>
        </Box>
      </ButtonBase>
      {props.editor ? (
        <Box sx={{ width: RESTOCK_COLUMN, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <Tooltip title={language.t('inventory.restock')}>
            <IconButton
              data-testid={`restock-${product.id}`}
              aria-label={language.t('inventory.restock')}
              onClick={() => props.onRestock(product)}
              sx={{ color: c.accent }}
            >
              <MoveToInboxRounded />
            </IconButton>
          </Tooltip>
        </Box>
      ) : null}
    </Box>
  );
}

/** A product row; rows whose inputs stay are not built again while the table scrolls. */
export const ProductRow = memo(ProductRowView);
