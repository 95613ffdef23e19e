/*
 * Draws one product's row of inputs for pricing, with the typed texts held in a shared draft and
 * not in the row. A keystroke goes to the draft's setter, and the row shows it once the parent
 * renders again. The error, tick and line beneath a field are worked out from the draft on each
 * render. Enter walks the focus from price to quantity to cost and on to the next product's price.
 * The fields are found by their test ids, so those ids are part of the behaviour and not only of
 * the tests.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { Box, InputBase } from '@mui/material';
import type { KeyboardEvent } from 'react';
import type { LanguageState } from '../../../core/l10n/language_state';
import { typedPriceTwin, typedPriceUsd } from '../../../core/l10n/price_entry';
import type { PricelessProduct } from '../../catalog/domain/priceless_product';
import type { SetPricesDraft } from '../application/set_prices_draft';
import type { InventoryColours } from './inventory_tones';

// The fields take what their longest hint needs beside the unit's mark, and no more than a little under half the row.
const FIELDS_WIDTH = 'clamp(148px, 46%, 200px)';

/** Moves the focus to the field with this test id, or closes the keyboard when there is none. */
export function focusField(testId: string | null): void {
  // A field that is not on the page gives null here too, so an id without a field closes the
  // keyboard just as a null id does.
  const next = testId ? (document.querySelector(`[data-testid="${testId}"]`) as HTMLInputElement | null) : null;
  if (next) next.focus();
  else (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * A controlled input: it shows `value`, reports changes through `onChange` and keeps no text of
 * its own. `error` wins over `under`, so at most one line stands beneath the input, and an error
 * also turns the border to the danger colour.
 */
function Field(props: {
  testId: string;
  value: string;
  hint?: string;
  mark: string;
  decimal: boolean;
  done: boolean;
  checked: boolean;
  colours: InventoryColours;
  error: string | null;
  under: string | null;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  const c = props.colours;
  return (
    <Box>
      <InputBase
        value={props.value}
        placeholder={props.hint}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event: KeyboardEvent) => {
          // `enterKeyHint` only changes how the key looks on a touch keyboard; the move to the
          // next field happens here. The key's default action is stopped, so moving on is all that
          // Enter does.
          if (event.key === 'Enter') {
            event.preventDefault();
            props.onSubmit();
          }
        }}
        startAdornment={
          props.checked ? <CheckCircleRounded sx={{ fontSize: 18, color: c.accent, marginInlineEnd: '4px' }} /> : null
        }
        endAdornment={<Box sx={{ fontSize: 13, color: c.muted, marginInlineStart: '4px' }}>{props.mark}</Box>}
        inputProps={{
          'data-testid': props.testId,
          inputMode: props.decimal ? 'decimal' : 'numeric',
          enterKeyHint: props.done ? 'done' : 'next',
          dir: 'ltr',
        }}
        sx={{
          width: '100%',
          height: 40,
          paddingInline: '10px',
          borderRadius: '10px',
          border: `1px solid ${props.error ? c.danger : c.divider}`,
          fontSize: 15,
          fontWeight: 600,
          color: c.ink,
          '& input::placeholder': { fontSize: 13, fontWeight: 400 },
        }}
      />
      {props.error ? (
        <Box sx={{ fontSize: 11.5, color: c.danger, marginTop: '2px' }}>{props.error}</Box>
      ) : props.under ? (
        <Box
          sx={{
            fontSize: 11.5,
            color: c.muted,
            marginTop: '2px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.under}
        </Box>
      ) : null}
    </Box>
  );
}

/** One product's row: its name and unit, and its price, quantity and (when shown) cost fields. */
export function PriceLine(props: {
  product: PricelessProduct;
  /**
   * The draft is changed in place and stays the same object, so a row follows it only because the
   * parent renders again. Wrapping this component in `memo` would leave its fields showing old
   * text.
   */
  draft: SetPricesDraft;
  language: LanguageState;
  colours: InventoryColours;
  currencyMark: string;
  /** The price field of the next product, or none after the last. */
  nextPriceId: string | null;
}) {
  const { product, draft, language, colours: c } = props;
  const id = product.id;
  const unit = product.unitOfMeasure;
  // Pieces are counted whole, so this unit gets the keypad without a decimal point and the
  // whole-number message.
  const piece = unit.name === 'piece';
  // A missing entry becomes an empty string, since an input given undefined would no longer be
  // controlled. The price's tick compares texts and not amounts: with "1500" saved, "1500" shows
  // it and "1500.0" does not.
  const priceText = draft.priceText.get(id) ?? '';
  const quantityText = draft.quantityText.get(id) ?? '';
  const costText = draft.costText.get(id) ?? '';
  // Null when the typed text gives no usable quantity. That is an error only when something is
  // typed; an empty field stays plain.
  const quantity = draft.typedQuantity(product);
  // The quantity has its tick only while this is above zero and equals what is typed: 12 booked
  // and 12 typed shows it, 12 booked and 13 typed does not, and neither does 0 with 0.
  const booked = draft.booked(id);
  // A blank field is not an error, as the price may simply not have been typed yet; only text that
  // the draft cannot read as a price is.
  const priceInvalid = priceText.trim() !== '' && draft.typedPrice(id) === null;
  // The cost is read in the same currency and at the same rate as the prices. A valid cost without
  // a usable quantity brings up the note that it needs one.
  const costValid = typedPriceUsd(costText.trim(), draft.inSyp, draft.rate) !== null;
  // The last row's final field is the quantity while costs are hidden and the cost while they are
  // shown. That field gets the "done" key, and Enter in it passes null to `focusField`.
  const last = props.nextPriceId === null;
  return (
    <Box
      data-testid={`price-line-${id}`}
      sx={{ display: 'flex', gap: '12px', padding: '12px 16px', borderBottom: `1px solid ${c.divider}` }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: c.ink, wordBreak: 'break-word' }}>
          {product.displayName(language.language === 'ar')}
        </Box>
        <Box sx={{ fontSize: 12.5, color: c.muted }}>{language.isRtl ? unit.labelAr : unit.labelEn}</Box>
      </Box>
      <Box sx={{ width: FIELDS_WIDTH, flex: 'none', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Field
          testId={`price-${id}`}
          value={priceText}
          mark={props.currencyMark}
          decimal
          done={false}
          checked={priceText.trim() !== '' && priceText.trim() === draft.savedPriceText.get(id)}
          colours={c}
          error={priceInvalid ? language.t('prices.invalid') : null}
          under={priceText.trim() === '' ? null : typedPriceTwin(language, priceText.trim(), draft.inSyp, draft.rate)}
          onChange={(text) => draft.setPrice(id, text)}
          onSubmit={() => focusField(`quantity-${id}`)}
        />
        <Field
          testId={`quantity-${id}`}
          value={quantityText}
          hint={language.t('prices.quantity')}
          mark={language.isRtl ? unit.shortAr : unit.shortEn}
          decimal={!piece}
          done={last && !draft.withCost}
          checked={booked > 0 && quantity === booked}
          colours={c}
          error={
            quantityText.trim() !== '' && quantity === null
              ? language.t(piece ? 'prices.quantityWhole' : 'prices.quantityInvalid')
              : null
          }
          under={null}
          onChange={(text) => draft.setQuantity(id, text)}
          onSubmit={() =>
            focusField(draft.withCost ? `cost-${id}` : props.nextPriceId ? `price-${props.nextPriceId}` : null)
          }
        />
        {draft.withCost ? (
          <Field
            testId={`cost-${id}`}
            value={costText}
            hint={language.t('prices.cost')}
            mark={props.currencyMark}
            decimal
            done={last}
            checked={false}
            colours={c}
            error={costText.trim() !== '' && !costValid ? language.t('prices.invalid') : null}
            under={costValid && quantity === null ? language.t('prices.costNeedsQuantity') : null}
            onChange={(text) => draft.setCost(id, text)}
            onSubmit={() => focusField(props.nextPriceId ? `price-${props.nextPriceId}` : null)}
          />
        ) : null}
      </Box>
    </Box>
  );
}
