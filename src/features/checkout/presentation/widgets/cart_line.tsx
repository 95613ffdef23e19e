/*
 * Draws one cart line and exports the price, unit and total helpers that the line's sheet uses as
 * well, so both show the same figures. A press on the line ends in one of two ways: a short one
 * adds a unit, a long one or a context menu opens the choices. The handlers settle which through
 * one shared ref, whose flag tells the closing click that the press is already spent. The quantity
 * controls and, when it can be edited, the total keep their clicks from reaching the line. Removal
 * goes through `SwipeAway`, which wraps the whole line.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { ButtonBase, IconButton } from '@mui/material';
import { useRef } from 'react';
import { ScaleDown } from '../../../../core/design/fit_label';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { TheirText } from '../../../../core/design/their_text';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatCurrency, formatQuantityWithUnit } from '../../../../core/money/currency';
import type { LocalMoney } from '../../../../core/money/local_money';
import { formatQuantity } from '../../../../core/money/quantity';
import { UnitOfMeasure } from '../../../../core/money/unit_of_measure';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { packInText, pieceWordOf } from '../../../catalog/domain/pack_wording';
import type { CartItem } from '../../domain/cart_item';
import { SwipeAway } from './swipe_away';

/**
 * How long a pointer must stay down before the line's choices open; letting go or leaving the line
 * earlier cancels that.
 */
const LONG_PRESS_MS = 500;
/**
 * Unicode's first strong isolate, closed by the pop directional isolate below. Around the price in
 * the pack text they keep its direction from mixing with that of the sentence, which matters when
 * Arabic text holds a figure or a currency code.
 */
const FSI = '\u2068';
const PDI = '\u2069';

/** A line's unit as the cart shows it: a pack line counts packs. */
export const shownUnitOf = (line: CartItem): UnitOfMeasure =>
  line.pack ? UnitOfMeasure.piece : line.product.unitOfMeasure;

/**
 * Treats a missing, zero or negative rate alike as no rate, so the code below has a single null
 * case to handle.
 */
const usableRate = (rate: number | null | undefined): number | null => (rate != null && rate > 0 ? rate : null);

/** The price of one unit of the line, in local money at the rate, else in dollars. */
export function unitPriceText(line: CartItem, rate: number | null | undefined, money: LocalMoney): string {
  // With a usable rate the unit price comes in hundredths and is divided by 100, so 42,250 is
  // written as 422.50. The rate is checked here too, since the sheet passes its own unchecked.
  const usable = usableRate(rate);
  return usable !== null
    ? formatCurrency(money.code, line.unitSypCentsAt(usable) / 100)
    : formatCurrency('USD', line.unitPriceUsd);
}

/** The line's net in dollars and, with a rate, in local money. */
export function LineTotal(props: { line: CartItem; rate: number | null; pounds: boolean; language: LanguageState }) {
  const { line, pounds, language } = props;
  // Checked again for the sheet's sake; a rate the cart line has already checked passes through
  // unchanged.
  const rate = usableRate(props.rate);
  // With a rate, the line itself gives its net in cents, and `pounds` has a say in how. Without
  // one, the net is the gross less the discount, a missing discount counting as zero: a gross of
  // 10 with a discount of 1.5 gives 8.5.
  const usd =
    rate !== null ? line.lineNetUsdCentsAt(pounds, rate) / 100 : line.lineGrossUsd - (line.discountAmount ?? 0);
  return (
    <KavroMoney
      usd={usd}
      rate={rate}
      local={rate !== null ? line.lineNetSypCentsAt(rate) / 100 : null}
      numberSystem={language.numberSystem}
      size="subtitle"
      align="end"
    />
  );
}

/**
 * A small pill beside the product name. It neither shrinks nor wraps, so in a narrow cart the name
 * is cut with an ellipsis and the tag stays whole. `leftToRight` fixes the direction of the
 * discount label whatever the language; otherwise the tag follows the text around it.
 */
function Tag(props: { text: string; tone: Tone; leftToRight?: boolean; testId: string }) {
  const light = useIsLight();
  return (
    <span
      data-testid={props.testId}
      dir={props.leftToRight ? 'ltr' : undefined}
      style={{
        flex: 'none',
        borderRadius: '999px',
        padding: '1px 8px',
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: css(Tones.ink(props.tone, light)),
        backgroundColor: css(Tones.fill(props.tone, light)),
      }}
    >
      {props.text}
    </span>
  );
}

export interface CartLineProps {
  readonly line: CartItem;
  readonly language: LanguageState;
  readonly exchangeRate: number | null;
  /**
   * Goes no further than `LineTotal`, where it bears on the dollar net while there is a rate.
   */
  readonly pounds: boolean;
  readonly onAddOne: () => void;
  readonly onRemoveOne: () => void;
  readonly onEditQuantity: () => void;
  /**
   * Null when the total cannot be edited; a click on it then counts as a click on the line and
   * adds one.
   */
  readonly onEditAmount: (() => void) | null;
  readonly onOpen: () => void;
  /**
   * Handed to `SwipeAway` as its confirmation, with `onRemove` as the step that follows a removal.
   */
  readonly onAskRemove: () => Promise<boolean>;
  readonly onRemove: () => void;
}

/** One line of the bill: tap adds one, a long press opens the line's choices, a swipe removes it. */
// Built of plain elements with their styles inline: a scan mounts a line, and each of MUI's styled boxes cost the
// serializing and hashing of its styles at every build.
export function CartLine(props: CartLineProps) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { line, language } = props;
  const key = line.key;
  const arabic = language.language === 'ar';
  const unit = shownUnitOf(line);
  const rate = usableRate(props.exchangeRate);
  // Kept in a ref so that the handlers of later renders see the same press, and so that changing
  // it does not render the line again.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  // Stops the timer but leaves `long` as it is: the click that follows a long press still has to
  // find it set.
  const cancelPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // Put on both the click and the pointer-down of the quantity controls. Without the first, the
  // minus button would remove one and the line add it back; without the second, holding a button
  // would start the line's long press.
  const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();
  const price = language.fmt(unitPriceText(line, rate, language.money));
  const stock = line.product.stockQuantityDecimal;

  return (
    <SwipeAway testId={`dismiss-${key}`} confirm={props.onAskRemove} onRemoved={props.onRemove}>
      <div
        data-testid={`cart-line-${key}`}
        role="button"
        tabIndex={-1}
        aria-description={language.t('pos.lineTapHint')}
        onPointerDown={() => {
          // Each press starts as a short one; without this reset, one long press would make the
          // line ignore the taps after it.
          press.current.long = false;
          press.current.timer = setTimeout(() => {
            // Set when the timer fires, while the pointer is still down, so the click on release
            // does not also add one.
            press.current.long = true;
            props.onOpen();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(event) => {
          // Keeps the browser's own menu from covering the line's choices.
          event.preventDefault();
          // Cleared before the choices open, or the timer could fire afterwards and open them a
          // second time.
          cancelPress();
          // On touch screens a long press can raise this event after the timer has already opened
          // the choices; the flag keeps that to one opening.
          if (!press.current.long) props.onOpen();
          // Marks the press as spent in either case, so a click that follows the menu adds
          // nothing.
          press.current.long = true;
        }}
        onClick={() => {
          // A click comes after the pointer is up, so by now the flag says whether this press has
          // already opened the choices.
          if (!press.current.long) props.onAddOne();
        }}
        style={{
          padding: '10px 16px',
          borderBottom: `1px solid ${css(palette.outline)}`,
          cursor: 'pointer',
          userSelect: 'none',
          color: css(palette.ink),
          backgroundColor: css(palette.surface),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <div
            data-testid={`line-name-${key}`}
            style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
          >
            <TheirText text={line.product.displayName(arabic)} />
          </div>
          {line.amountSypCents != null && (
            <Tag text={language.t('pos.soldForAmountShort')} tone={Tone.info} testId={`line-by-amount-${key}`} />
          )}
          {(line.discountAmount ?? 0) > 0 && (
            <Tag
              text={language.fmt(line.discountLabel)}
              tone={Tone.danger}
              leftToRight
              testId={`line-discount-${key}`}
            />
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px', marginTop: '6px' }}>
          <div
            onClick={stop}
            onPointerDown={stop}
            style={{
              display: 'flex',
              alignItems: 'center',
              flex: 'none',
              height: 48,
              borderRadius: '12px',
              border: `1px solid ${css(palette.strongOutline)}`,
            }}
          >
            <IconButton
              data-testid={`line-decrease-${key}`}
              aria-label={language.t('pos.decrease')}
              onClick={props.onRemoveOne}
              sx={{ width: 48, height: 48 }}
            >
              <RemoveRounded />
            </IconButton>
            <ButtonBase
              data-testid={`line-quantity-${key}`}
              aria-label={`${language.t('pos.editQuantity')} ${formatQuantity(line.quantity)}`}
              onClick={props.onEditQuantity}
              sx={{ width: 56, height: 48, fontWeight: 700 }}
            >
              <ScaleDown>
                <span style={{ whiteSpace: 'nowrap' }}>
                  {language.fmt(formatQuantityWithUnit(unit, arabic, line.quantity))}
                </span>
              </ScaleDown>
            </ButtonBase>
            <IconButton
              data-testid={`line-increase-${key}`}
              aria-label={language.t('pos.increase')}
              onClick={props.onAddOne}
              sx={{ width: 48, height: 48 }}
            >
              <AddRounded />
            </IconButton>
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0, fontSize: 13, color: css(palette.secondaryInk) }}>
            {line.pack ? (
              <div data-testid={`line-pack-${key}`}>
                <div style={{ fontWeight: 700 }}>
                  {language.fmt(
                    language.tf('packs.lineCount', [
                      packInText(language, line.pack.name),
                      formatQuantity(line.quantity),
                      formatQuantity(line.pieces),
                      pieceWordOf(line.product, language),
                    ]),
                  )}
                </div>
                <div>
                  {language.fmt(
                    language.tf('packs.linePer', [FSI + price + PDI, packInText(language, line.pack.name)]),
                  )}
                </div>
              </div>
            ) : (
              <div data-testid={`line-unit-price-${key}`} style={{ whiteSpace: 'nowrap' }}>
                {`× ${price}`}
              </div>
            )}
          </div>
          <div
            data-testid={`line-total-${key}`}
            onClick={(event) => {
              // Returns before stopping the event, which is what lets the click travel on to the
              // line.
              if (props.onEditAmount === null) return;
              // Without this the line would add one while the amount editor opens.
              stop(event);
              props.onEditAmount();
            }}
            style={{ width: 88, flex: 'none' }}
          >
            <LineTotal line={line} rate={rate} pounds={props.pounds} language={language} />
          </div>
        </div>
        {line.pieces >= stock && (
          <div
            data-testid={`line-stock-left-${key}`}
            style={{ marginTop: '4px', fontSize: 12, color: css(Tones.ink(Tone.warning, light)) }}
          >
            {`${language.t('pos.stockLeft')}: ${language.fmt(formatQuantityWithUnit(unit, arabic, stock))}`}
          </div>
        )}
      </div>
    </SwipeAway>
  );
}
