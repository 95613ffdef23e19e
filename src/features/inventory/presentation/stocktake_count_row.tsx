/*
 * Draws one product of a stock count as a memoised row that keeps no state of its own. The typed
 * texts, the count worked out from them and the tag all arrive as props, and each edit leaves
 * through onText with a key built by fieldKey, so the caller has to store the text and pass it
 * back for the field to show it. The texts travel as one joined string because memo compares props
 * by identity, and equal strings compare equal where a fresh array would not.
 */
import { Box } from '@mui/material';
import { memo } from 'react';
import { FormField, PlainFormField, useFormColours } from '../../../core/design/form_parts';
import type { LanguageState } from '../../../core/l10n/language_state';
import { LocalNumberInput } from '../../../core/l10n/local_number';
import { formatQuantityWithUnit } from '../../../core/money/currency';
import { roundQuantity } from '../../../core/money/quantity';
import { stockInPacks } from '../../catalog/domain/pack_chain';
import { countOfBelow, pieceWordOf } from '../../catalog/domain/pack_wording';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';
import { signedQuantityText } from '../domain/stocktake_review';

/** Where a row's typed text sits: the single field, one pack level, or the loose units. */
export const fieldKey = {
  // For product p and pack k the three keys are "p", "p:k" and "p:loose". The caller must read its
  // stored texts back through the same functions.
  single: (productId: string) => productId,
  pack: (productId: string, packId: string) => `${productId}:${packId}`,
  loose: (productId: string) => `${productId}:loose`,
};

/**
 * Either non-null value puts a warning in the tag and hides the difference, even when a count is
 * present.
 */
export type RowTag = 'notANumber' | 'notAccepted' | null;

/**
 * One product of the count: its name, what the till expects (unless the count is blind), why the typed text is no
 * count, or the difference; then one field, or a field per pack, largest first, and the loose units.
 */
export const StocktakeCountRow = memo(function StocktakeCountRow(props: {
  language: LanguageState;
  product: Product;
  /** The product's packs, largest first. */
  packs: readonly Packaging[];
  /**
   * In the same unit as counted, since the two are subtracted directly.
   */
  expected: number;
  blind: boolean;
  /**
   * Undefined means there is no count yet, which is not the same as 0: a count of 0 against an
   * expected 10 shows a difference of -10.
   */
  counted: number | undefined;
  tag: RowTag;
  /** The row's field texts in field order (the single field, or each pack then the loose units), joined by NUL. */
  texts: string;
  /**
   * The text handed over has already been through LocalNumberInput.decimal, and the key is one of
   * those from fieldKey.
   */
  onText: (product: Product, key: string, text: string) => void;
}) {
  const { language, product, packs, expected, blind, counted, tag } = props;
  const c = useFormColours();
  const arabic = language.isRtl;
  const unit = product.unitOfMeasure;
  // With two packs, "2", "3" and "5" joined by NUL split so that index 0 and 1 belong to the packs
  // and index 2, which is packs.length, to the loose units. An empty string splits into one empty
  // text, which suits the single field.
  const texts = props.texts.split('\u0000');
  const pieceWord = pieceWordOf(product, language);
  // Skipped in a blind count, where the expected quantity must not reach the screen in any form.
  const breakdown = blind ? null : stockInPacks(packs, pieceWord, expected);
  // Rounded so that floating-point residue, as in 0.3 - 0.1 giving 0.19999999999999998, does not
  // show up as a difference.
  const difference = counted === undefined ? 0 : roundQuantity(counted - expected);

  let tagText: string | null = null;
  let tagColour = c.muted;
  // Checked before the difference, and shown in a blind count too, since it speaks only of the
  // typed text and gives away nothing about the stock.
  if (tag === 'notANumber' || tag === 'notAccepted') {
    tagText = language.t(tag === 'notANumber' ? 'stocktake.notANumber' : 'stocktake.wholeOnly');
    tagColour = c.orange;
  } else if (!blind && counted !== undefined && difference !== 0) {
    // With 10 expected and 8 counted this writes -2 in the danger colour; 12 counted gives +2 in
    // the success colour. A match leaves the tag empty.
    tagText = language.fmt(signedQuantityText(unit, arabic, difference));
    tagColour = difference < 0 ? c.danger : c.success;
  }

  // Builds one controlled field of the pack grid. The key serves both as React's key and as the
  // name under which the text is reported, so it has to be unique within the row.
  const field = (key: string, text: string, label: string, testId: string) => (
    <FormField
      key={key}
      testId={testId}
      value={text}
      label={label}
      inputMode="decimal"
      ltr
      align="center"
      onChange={(event) => props.onText(product, key, LocalNumberInput.decimal(event.target.value))}
      sx={{ '& .MuiOutlinedInput-input': { padding: '10px 12px' } }}
    />
  );

  // The layout follows packs: none gives the single field, otherwise one field per pack and then
  // the loose units, in the order of texts. The line with the total under the grid depends on
  // counted alone, so it appears in a blind count as well.
  return (
    <Box
      data-testid={`stocktake-row-${product.id}`}
      sx={{ padding: '12px 16px', borderBottom: `1px solid ${c.outline}`, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', flexWrap: 'wrap' }}>
        <Box sx={{ fontSize: 15.2, fontWeight: 700, color: c.ink, flex: '1 1 auto', minWidth: 0 }}>
          {product.displayName(arabic)}
        </Box>
        {tagText ? (
          <Box
            component="span"
            data-testid={`stocktake-tag-${product.id}`}
            sx={{ fontSize: 13.6, fontWeight: 700, color: tagColour, flex: 'none' }}
          >
            {tagText}
          </Box>
        ) : null}
      </Box>
      {blind ? null : (
        <Box data-testid={`stocktake-expected-${product.id}`} sx={{ fontSize: 12.8, color: c.muted, marginTop: '2px' }}>
          {`${language.t('stocktake.expected')}: ${language.fmt(formatQuantityWithUnit(unit, arabic, expected))}`}
          {breakdown ? ` (${language.fmt(breakdown)})` : ''}
        </Box>
      )}
      {packs.length === 0 ? (
        <Box sx={{ marginTop: '8px', maxWidth: 240 }}>
          <PlainFormField
            testId={`stocktake-field-${product.id}`}
            value={texts[0] ?? ''}
            hint={language.t('stocktake.counted')}
            inputMode="decimal"
            ltr
            align="center"
            padding="10px 12px"
            onChange={(event) =>
              props.onText(product, fieldKey.single(product.id), LocalNumberInput.decimal(event.target.value))
            }
          />
        </Box>
      ) : (
        <>
          <Box
            sx={{
              marginTop: '8px',
              display: 'grid',
              gap: '8px',
              gridTemplateColumns: 'repeat(auto-fill, minmax(104px, 1fr))',
            }}
          >
            {packs.map((pack, index) =>
              field(
                fieldKey.pack(product.id, pack.id),
                texts[index] ?? '',
                pack.name,
                `stocktake-pack-${product.id}-${pack.id}`,
              ),
            )}
            {field(
              fieldKey.loose(product.id),
              texts[packs.length] ?? '',
              language.tf('packs.loose', [pieceWord]),
              `stocktake-loose-${product.id}`,
            )}
          </Box>
          {counted !== undefined ? (
            <Box
              data-testid={`stocktake-equals-${product.id}`}
              sx={{ marginTop: '6px', fontSize: 13.6, fontWeight: 700, color: c.ink }}
            >
              {language.tf('packs.equals', [countOfBelow(language, product, counted)])}
            </Box>
          ) : null}
        </>
      )}
    </Box>
  );
});
