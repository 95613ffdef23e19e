/*
 * Draws one product as a card of fixed height with up to two separate buttons: the body, which
 * hands the product to `onTap`, and the packs strip, which hands it to `onPacks`. The stock state,
 * the stock line, the local price and the spoken label are worked out in product_grid_layout; the
 * parts here turn them into colours and text. The visible body is hidden from screen readers, and
 * the one label from `tileLabel` speaks for it. The tile keeps no state: cart quantity, pack
 * count, rate and height come in as props, theme and money flags from hooks.
 */
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import { ButtonBase } from '@mui/material';
import { memo } from 'react';
import { ScaleDown } from '../../../../core/design/fit_label';
import { KavroAmountText, KavroMoney } from '../../../../core/design/kavro_money';
import { useMoneyFlags } from '../../../../core/design/money_flags';
import { SquishyButton } from '../../../../core/design/squishy_button';
import { countPhrase, quantityLabel } from '../../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatQuantity } from '../../../../core/money/quantity';
import { useIsLight } from '../../../../core/theme/light_flag';
import { type Argb, CHARCOAL, css, GREEN, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import type { Product } from '../../../catalog/domain/product';
import {
  PACKS_STRIP_HEIGHT,
  poundsAt,
  stockLineText,
  tileLabel,
  tileStockOf,
  unitShortLabel,
} from './product_grid_layout';

/**
 * The tile is memoised and its props are compared one by one by identity. Callbacks made anew on
 * each render of the parent would make it redraw every time, and a product changed in place would
 * not show until something else changes.
 */
export type ProductTileProps = {
  readonly product: Product;
  /** The product's quantity in the cart, in base units. */
  readonly inCart: number;
  /**
   * At 0 the strip is left out and the body takes its room, so the tile stays as high as its
   * neighbours.
   */
  readonly sellablePacks: number;
  /**
   * Paints the 4px band along the top edge; the stock state does not change it.
   */
  readonly colour: Argb;
  readonly language: LanguageState;
  /**
   * With null, or a rate not above 0, `poundsAt` gives no local price and the spoken label falls
   * back to dollars.
   */
  readonly exchangeRate: number | null;
  /** Sells the product (or opens its weighed-entry sheet). */
  readonly onTap: (product: Product) => void;
  readonly onPacks: (product: Product) => void;
  /**
   * Set from outside, as the card does not grow with its content: whatever goes past this height
   * is clipped. At text scale 1, `tileHeightFor` gives 118, or 118 + 36 = 154 with room for the
   * strip.
   */
  readonly height: number;
};

/**
 * Kept to one line and cut with an ellipsis, so a long status cannot wrap and push the price out
 * of the clipped card.
 */
function StockLine(props: { text: string; ink: string }) {
  return (
    <div
      style={{
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.4,
        color: props.ink,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {props.text}
    </div>
  );
}

/**
 * Straddles the tile's top edge: 22 high and raised by 11, half of it stands above the card. It
 * must therefore be placed in the tile's outer box, since the card itself clips its overflow.
 * `insetInlineEnd` moves it to the other corner in right-to-left text.
 */
function Pill(props: { children: React.ReactNode; fill: string; ink: string; testId: string; hidden?: boolean }) {
  return (
    <div
      data-testid={props.testId}
      aria-hidden={props.hidden ? 'true' : undefined}
      style={{
        position: 'absolute',
        top: -11,
        insetInlineEnd: 12,
        height: 22,
        minWidth: 28,
        boxSizing: 'border-box',
        padding: '0 8px',
        borderRadius: 11,
        backgroundColor: props.fill,
        color: props.ink,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        zIndex: 1,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The text carries the unit, while `spoken` is given the bare formatted number. The colours are
 * fixed ones, not taken from the light or dark palette.
 */
function CartBadge(props: { product: Product; inCart: number; language: LanguageState }) {
  const text = quantityLabel(props.language, props.product.unitOfMeasure, props.inCart);
  return (
    <Pill testId="tile-cart-badge" fill={css(GREEN)} ink={css(CHARCOAL)}>
      <KavroAmountText
        text={text}
        spoken={formatQuantity(props.inCart)}
        style={{ fontSize: 12, fontWeight: 700, lineHeight: 1.2 }}
      />
    </Pill>
  );
}

/**
 * Hidden from screen readers because `priceWords` already ends a measured product's price with the
 * same short unit.
 */
function UnitPill(props: { product: Product; language: LanguageState; light: boolean }) {
  return (
    <Pill
      testId="tile-unit-pill"
      hidden
      fill={css(Tones.fill(Tone.success, props.light))}
      ink={css(Tones.ink(Tone.success, props.light))}
    >
      <ScaleRounded sx={{ fontSize: 14 }} />
      {unitShortLabel(props.product, props.language)}
    </Pill>
  );
}

/**
 * The phrase is both the visible text and the accessible label. The strip is a button beside the
 * selling one, not inside it, so a tap here does not also sell the product.
 */
function PacksStrip(props: { count: number; language: LanguageState; ink: string; rule: string; onTap: () => void }) {
  const phrase = countPhrase(props.language, props.count, 'packs.strip');
  return (
    <ButtonBase
      data-testid="tile-packs"
      aria-label={phrase}
      onClick={props.onTap}
      sx={{
        height: PACKS_STRIP_HEIGHT,
        width: '100%',
        borderTop: `1px solid ${props.rule}`,
        display: 'flex',
        gap: '6px',
        padding: '0 10px',
        boxSizing: 'border-box',
        color: props.ink,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <Inventory2Rounded sx={{ fontSize: 16, flex: 'none' }} />
      <ScaleDown>
        <span style={{ whiteSpace: 'nowrap' }}>{phrase}</span>
      </ScaleDown>
    </ButtonBase>
  );
}

/** One product on the till's shelf: a tap sells it, its packs strip opens its packs. */
export const ProductTile = memo(function ProductTile(props: ProductTileProps) {
  const light = useIsLight();
  const flags = useMoneyFlags();
  const palette = paletteFor(light);
  const { product, language } = props;
  // Drives both tone and content. With a threshold of 5, a stock of 3 is low and gets the warning
  // tone, 0 is out and gets the danger tone, and 6 has no stock line at all. When out, the price
  // row is dropped and the name is muted, but the body can still be tapped.
  const stock = tileStockOf(product);
  const stockText = stockLineText(product, stock, language);
  // The same test as in `priceWords`, so the unit after the shown price and the one in the spoken
  // price appear together.
  const measured = product.unitOfMeasure.name !== 'piece';
  const inCart = props.inCart > 0;
  // Speaks a negative stock simply as out, where the visible stock line says below zero and adds
  // the amount.
  const label = tileLabel(product, props.inCart, props.exchangeRate, flags.moneyLeadsInDollars, language);
  // One corner, one pill, and the cart goes first. A measured product with 0.5 in the cart shows
  // the badge, with 0 it shows its unit, and a piece product with 0 shows nothing.
  const pill = inCart ? (
    <CartBadge product={product} inCart={props.inCart} language={language} />
  ) : measured ? (
    <UnitPill product={product} language={language} light={light} />
  ) : null;

  // The outer box is the positioning frame and does not clip, which the raised pill needs. The
  // green ring is laid over the card instead of thickening its border, so adding to the cart does
  // not shift the content, and it ignores pointer events so that taps reach the buttons beneath.
  return (
    <div style={{ position: 'relative', height: props.height }} data-testid={`tile-${product.id}`}>
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 14,
          border: `1px solid ${css(palette.outline)}`,
          backgroundColor: css(stock.out ? palette.background : palette.surface),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <SquishyButton onTap={() => props.onTap(product)} label={label} fill>
            <div aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              <div style={{ height: 4, backgroundColor: css(props.colour) }} />
              <div style={{ padding: '10px 10px 0', display: 'flex', flexDirection: 'column', gap: 4 }}>
                <div
                  data-testid="tile-name"
                  style={{
                    fontSize: 14,
                    fontWeight: 600,
                    lineHeight: 1.35,
                    color: css(stock.out ? palette.mutedInk : palette.ink),
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {product.displayName(language.isRtl)}
                </div>
                {stockText !== null ? (
                  <StockLine text={stockText} ink={css(Tones.ink(stock.out ? Tone.danger : Tone.warning, light))} />
                ) : null}
                {stock.out ? null : (
                  <div style={{ display: 'flex', alignItems: 'baseline', gap: 3, minWidth: 0 }}>
                    <div style={{ minWidth: 0, flex: '0 1 auto' }}>
                      <KavroMoney
                        usd={product.effectiveSellPriceUsd}
                        rate={props.exchangeRate}
                        local={poundsAt(product, props.exchangeRate)}
                        numberSystem={language.numberSystem}
                        size="body"
                      />
                    </div>
                    {measured ? (
                      <span
                        data-testid="tile-unit"
                        style={{ fontSize: 12, fontWeight: 600, color: css(palette.mutedInk), whiteSpace: 'nowrap' }}
                      >
                        {`/ ${unitShortLabel(product, language)}`}
                      </span>
                    ) : null}
                  </div>
                )}
              </div>
            </div>
          </SquishyButton>
        </div>
        {props.sellablePacks > 0 ? (
          <PacksStrip
            count={props.sellablePacks}
            language={language}
            ink={css(palette.accent)}
            rule={css(palette.outline)}
            onTap={() => props.onPacks(product)}
          />
        ) : null}
      </div>
      {inCart ? (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 14,
            border: `2px solid ${css(GREEN)}`,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {pill}
    </div>
  );
});
