/*
 * Edits the quantity of one cart line in a keypad sheet. What is typed stays plain text until it
 * is submitted; `readQuantity` then turns it into a number or a refusal. A refusal keeps the sheet
 * open with its message, while a number closes the sheet and becomes the result of
 * `showQuantitySheet`. The cart line itself is not touched here, so the caller has to apply the
 * result.
 */
import { TextField } from '@mui/material';
import { useState } from 'react';
import { KavroFieldLabel } from '../../../../core/design/kavro_field';
import type { KavroContext, SheetScope } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatQuantityWithUnit } from '../../../../core/money/currency';
import { formatQuantity } from '../../../../core/money/quantity';
import { UnitOfMeasure } from '../../../../core/money/unit_of_measure';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import type { CartItem } from '../../domain/cart_item';
import { SheetActions, SheetScaffold, StockLeftLine, showKeypadSheet } from './keypad_frame';
import { type KeypadRefusal, readQuantity } from './weighed_entry';

function QuantitySheet(props: { language: LanguageState; line: CartItem; scope: SheetScope<number> }) {
  const { language, line } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  // A pack line counts packs, which are whole.
  const unit = line.pack == null ? line.product.unitOfMeasure : UnitOfMeasure.piece;
  // Read from the line once, when the sheet mounts; a later change of the line does not overwrite
  // what is being typed.
  const [text, setText] = useState(() => formatQuantity(line.quantity));
  // The refusal doubles as the message key: it goes straight to `language.t` for the helper text.
  const [error, setError] = useState<KeypadRefusal | null>(null);
  // Whole pieces get the numeric keypad and neither unit suffix nor unit hint; other units get the
  // decimal keypad with both.
  const pieces = unit.name === 'piece';
  // Shared by the Enter key and the save button, so both go through the same check and no unread
  // text can leave the sheet.
  const submit = () => {
    const read = readQuantity(text, unit);
    if ('refusal' in read) setError(read.refusal);
    else props.scope.close(read.quantity);
  };
  const stock = formatQuantityWithUnit(unit, language.isRtl, line.product.stockQuantityDecimal);

  return (
    <SheetScaffold title={language.t('pos.editQuantity')} subtitle={line.product.displayName(language.isRtl)}>
      <KavroFieldLabel label={language.t('pos.quantity')} />
      <TextField
        fullWidth
        autoFocus
        value={text}
        error={error !== null}
        helperText={error !== null ? language.t(error) : undefined}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
        slotProps={{
          input: pieces
            ? undefined
            : {
                endAdornment: (
                  <span style={{ fontSize: 18, fontWeight: 600, color: css(palette.mutedInk) }}>
                    {language.isRtl ? unit.shortAr : unit.shortEn}
                  </span>
                ),
              },
          htmlInput: {
            'data-testid': 'quantity-field',
            'aria-label': language.t('pos.quantity'),
            inputMode: pieces ? 'numeric' : 'decimal',
            enterKeyHint: 'done',
            autoComplete: 'off',
            dir: 'ltr',
          },
          formHelperText: { 'data-testid': 'quantity-field-message' } as object,
        }}
        sx={{ '& input': { fontSize: '32px', fontWeight: 700, textAlign: 'center', color: css(palette.ink) } }}
      />
      {pieces ? null : (
        <div style={{ fontSize: 12, marginTop: 4, color: css(palette.mutedInk) }}>
          {language.tf('pos.quantityUnitHint', [language.isRtl ? unit.labelAr : unit.labelEn])}
        </div>
      )}
      <div style={{ height: 8 }} />
      <StockLeftLine text={`${language.t('pos.stockLeft')}: ${language.fmt(stock)}`} />
      <div style={{ height: 16 }} />
      <SheetActions
        language={language}
        confirmLabel={language.t('common.save')}
        confirmTestId="quantity-confirm"
        onConfirm={submit}
        onCancel={() => props.scope.close(null)}
      />
    </SheetScaffold>
  );
}

/** Asks for a line's new quantity (to 3 decimals, 0 allowed); none when the sheet closed without saving. */
export function showQuantitySheet(context: KavroContext, line: CartItem, language: LanguageState) {
  // Compare the result with null, not by truthiness: 0 is a valid saved quantity, while cancelling
  // closes with null.
  return showKeypadSheet<number>(context, (scope) => <QuantitySheet language={language} line={line} scope={scope} />);
}
