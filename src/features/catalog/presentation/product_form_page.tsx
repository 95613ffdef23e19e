/*
 * Holds the product form's state and turns it into a catalog write. Typed values stay as raw
 * strings in React state, and each render derives dollar amounts, hints and the margin chip from
 * them through helper functions. Saving runs in a fixed order: validate, build a draft, upsert,
 * then report and close. For a new product, the master lookup can fill the name, category and
 * barcode through the same setters the fields use. The handlers that wait for a sheet, a dialog or
 * the repository check that the page is still shown before they touch state or close it.
 */
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { showBarcodeScannerSheet } from '../../../core/design/barcode_scanner_sheet';
import { FormField, FormHint, PrimaryButton, useFormColours } from '../../../core/design/form_parts';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { formatQuantity } from '../../../core/money/quantity';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { currencyProvider } from '../../rates/application/currency_provider';
import { catalogRepositoryProvider, categoriesProvider, packagingsProvider } from '../application/catalog_providers';
import {
  costUsdOf,
  hasProductFormError,
  type ProductFormErrors,
  productDraftOf,
  productFormErrors,
  sellUsdOf,
} from '../application/product_form_values';
import { stockInPacks } from '../domain/pack_chain';
import { pieceWordOf } from '../domain/pack_wording';
import { type PriceEntry, priceFieldText, storedPrice } from '../domain/price_twin';
import type { Product } from '../domain/product';
import { showCategoryPicker } from './category_picker_sheet';
import { confirmDelete } from './confirm_delete';
import { useMasterFill } from './master_fill';
import { MasterFilledNote, MasterFind, MasterLookupAnswer } from './master_parts';
import { marginChip, otherCurrencyHint } from './product_form_figures';
import {
  CategoryRow,
  MarginChipView,
  PacksEntry,
  ProductFormTitleBar,
  RestockButton,
  SkuLine,
  UnitOfMeasureSelector,
} from './product_form_sections';
import { showRestockSheet } from './restock_sheet';

/**
 * Shared starting value with no message under any field. Updates spread it into a new object, so
 * this constant is never changed.
 */
const NO_ERRORS: ProductFormErrors = { name: null, sell: null, cost: null };
/**
 * U+2068 is the first-strong isolate: the wrapped text takes its direction from its own first
 * strongly directional letter, so an Arabic name runs right to left and a Latin one left to right.
 */
const LTR_ISOLATE_OPEN = '\u2068';
/**
 * Ends the isolate opened before the name. Without it the isolation would run on into the words
 * that follow in the message.
 */
const ISOLATE_CLOSE = '\u2069';

/**
 * A null product means a new one is being created; otherwise the fields start from the given
 * product. They are seeded once, on mount, so passing another product to a mounted page would not
 * refill them.
 */
export type ProductFormProps = {
  readonly product: Product | null;
  readonly language: LanguageState;
  /**
   * Starting barcode, used when the product has none of its own. A non-empty one also stops the
   * name field of a new product from taking the focus.
   */
  readonly barcode?: string | null;
  /**
   * Left out means editable. When true, the save bar, the title bar's menu, the scan button and
   * the master search are not rendered, and the text fields are locked.
   */
  readonly readOnly?: boolean;
  /** Leaves the page; `changed` when a save or delete went through. */
  readonly close: (changed: boolean) => void;
  /** Opens the pack editor of the product (edit mode only). */
  readonly openPacks?: (product: Product) => void;
};

/**
 * The full page on which a product is created, edited, or looked at without the right to change it. Prices are
 * typed in the money the till showed when the page opened; nothing is written before Save.
 */
export function ProductFormPage(props: ProductFormProps) {
  const { product, language } = props;
  const readOnly = props.readOnly === true;
  const editing = product !== null;
  const arabic = language.isRtl;
  const c = useFormColours();
  const store = useStore();
  const kavro = useKavroContext();
  const stillShown = useStillShown();
  // Empty until the categories have loaded, so the form renders at once and the category row fills
  // in later.
  const categories = useWatch(categoriesProvider).value ?? [];
  const packsByProduct = useWatch(packagingsProvider).value;
  // Falls back to an empty list in three cases: a new product, packs that have not loaded yet, and
  // a product that has no entry in the map.
  const packs = (product && packsByProduct?.get(product.id)) ?? [];

  // The currency is read once and not watched. If the rate or the chosen currency changed while
  // the page is open, the text already typed would otherwise be taken for a different amount.
  // Pounds are used only when the chosen currency is not USD and a rate exists; without a rate,
  // entry falls back to dollars.
  const [entry] = useState<PriceEntry>(() => {
    const currency = store.get(currencyProvider);
    return { inSyp: currency.currency !== 'USD' && currency.hasRate, rate: currency.exchangeRate };
  });
  // The sell price as text at opening. It is kept for the life of the page so later renders can
  // tell an untouched field from an edited one.
  const [firstSell] = useState(() =>
    product ? priceFieldText(entry, storedPrice(product.sellPriceUsd, product.sellPriceSypCents)) : '',
  );
  // A stored cost of 0 opens as an empty field, not as a typed zero, and an empty field is then
  // what counts as untouched.
  const [firstCost] = useState(() =>
    product && product.costPriceUsd !== 0
      ? priceFieldText(entry, storedPrice(product.costPriceUsd, product.costPriceSypCents))
      : '',
  );
  // Starts from the name for the current language direction, the same choice the delete dialog
  // makes for its title.
  const [name, setName] = useState(() => product?.displayName(arabic) ?? '');
  const [sell, setSell] = useState(firstSell);
  const [cost, setCost] = useState(firstCost);
  // Blank for a new product. For an existing one it shows the stored quantity and the field stays
  // locked, so stock is changed through the restock sheet and not by typing here.
  const [stock, setStock] = useState(() => (product ? formatQuantity(product.stockQuantityDecimal) : ''));
  // A new product starts with an alert level of 5. Because ?? replaces only null and undefined, a
  // stored threshold of 0 is shown as 0 and does not turn into 5.
  const [lowStock, setLowStock] = useState(() => String(product?.lowStockThreshold ?? 5));
  // The product's own barcode wins over the one handed in, and the field is empty when neither
  // exists. An empty string stored on the product would still win, since ?? lets it through.
  const [barcode, setBarcode] = useState(() => product?.barcode ?? props.barcode ?? '');
  const [unit, setUnit] = useState(product?.unitOfMeasure ?? UnitOfMeasure.piece);
  // Null stands for no category, here and in the draft.
  const [categoryId, setCategoryId] = useState<string | null>(product?.categoryId ?? null);
  const [errors, setErrors] = useState<ProductFormErrors>(NO_ERRORS);
  // True from the moment a valid save starts until it fails. It shows the button as busy and makes
  // save return early. A successful save leaves it true, because the page closes.
  const [saving, setSaving] = useState(false);
  const sellInput = useRef<HTMLInputElement>(null);

  // Looks up and fills in master products for a new, editable product only. The hook receives the
  // form's values with their setters, so a fill lands in the same state as typing does and is
  // saved the same way.
  const master = useMasterFill({
    enabled: !editing && !readOnly,
    language,
    barcode,
    setBarcode,
    name,
    setName,
    categoryId,
    setCategoryId,
    // Updates from the previous errors, so that clearing the name message keeps those on the
    // prices.
    clearNameError: () => setErrors((e) => ({ ...e, name: null })),
    categories,
    // The optional call covers the time when the input is not mounted and the ref is still null.
    focusSell: () => sellInput.current?.focus(),
  });

  // The raw texts go to validation, conversion and draft building as one bundle. The opening price
  // texts travel with them, so these helpers can compare what is typed with what was first shown.
  const texts = { name, sell, cost, firstSell, firstCost, stock, lowStock, barcode };
  // Worked out anew on each render from the typed text and the fixed entry rate, so the hints
  // under the price fields follow the typing.
  const sellUsd = sellUsdOf(entry, texts, product);
  const costUsd = costUsdOf(entry, texts, product);
  // While the text still equals the opening text, the hint gets the stored dollar and pound pair
  // instead of a lone converted amount. If the field opened as 2.5, typing 2.75 makes this null,
  // and typing 2.5 again, even with spaces around it, brings the pair back. A new product has no
  // stored pair, so it is always null there.
  const sellStored =
    product && sell.trim() === firstSell ? { usd: product.sellPriceUsd, sypCents: product.sellPriceSypCents } : null;
  const costStored =
    product && cost.trim() === firstCost ? { usd: product.costPriceUsd, sypCents: product.costPriceSypCents } : null;
  // Takes the typed cost and sell texts, so the margin changes before anything is saved. When it
  // is falsy, no chip is drawn.
  const chip = marginChip(language, entry, cost, sell);
  // Follows the frozen entry currency and not the live setting, so the labels keep matching the
  // money the fields are read in.
  const mark = entry.inSyp ? language.sypSymbol : '$';
  // Figures sit on the side where the page's reading direction starts, even in a field whose
  // content runs left to right.
  const align = arabic ? 'right' : 'left';

  // Validates, writes, then closes. A validation error or a failed write leaves the page open with
  // everything typed still in place, so the user can correct it or try again.
  const save = async () => {
    if (saving) return;
    // All price and name errors are found in one pass and shown together. Setting them even when
    // there are none also clears messages from an earlier attempt.
    const found = productFormErrors(entry, texts, product);
    setErrors(found);
    if (hasProductFormError(found)) return;
    setSaving(true);
    // Passes on the master product together with the name it filled in, so the draft builder has
    // both that name and the one now in the field. When nothing was filled, the falsy value goes
    // through as it is.
    const fill = master.filled && { product: master.filled.product, filledName: master.filled.filledName };
    const draft = productDraftOf({ entry, texts, product, language: language.language, unit, categoryId, fill });
    try {
      await store.get(catalogRepositoryProvider).upsertProduct(draft);
      // The write has gone through by now, but the page may have been left during the wait. Then
      // there is neither a message nor a second close.
      if (!stillShown()) return;
      // The name may run in the other direction than the sentence around it. Isolating it keeps
      // the neighbouring words and punctuation from being reordered.
      const shown = `${LTR_ISOLATE_OPEN}${name.trim()}${ISOLATE_CLOSE}`;
      KavroFeedback.success(kavro, language.fmt(language.tf('inventory.productSaved', [shown])));
      props.close(true);
    } catch (error) {
      console.debug('inventory write failed: ', error);
      if (!stillShown()) return;
      // Needed on failure only: without it the button would stay busy and save would keep
      // returning at its first check.
      setSaving(false);
      KavroFeedback.failed(kavro, language.t('inventory.saveFailed'));
    }
  };

  // Deletes after a confirmation. The page closes as changed only once the repository call has
  // resolved; on failure it stays open and shows a message.
  const remove = async () => {
    if (product === null) return;
    const yes = await confirmDelete(
      kavro,
      language,
      language.t('inventory.deleteProductBody'),
      language.t('inventory.deleteProductConfirm'),
      language.tf('inventory.deleteProductTitle', [theirText(product.displayName(arabic))]),
    );
    // The dialog can stay open for any length of time, so a yes counts only if the page is still
    // there. Otherwise nothing is deleted.
    if (!yes || !stillShown()) return;
    try {
      await store.get(catalogRepositoryProvider).deleteProduct(product.id);
      if (stillShown()) props.close(true);
    } catch (error) {
      console.debug('inventory write failed: ', error);
      if (stillShown()) KavroFeedback.failed(kavro, language.t('inventory.deleteFailed'));
    }
  };

  // Opens the restock sheet on the product as stored, not on the edits typed in the form. Any
  // result other than true leaves the page as it was.
  const restock = async () => {
    if (product === null) return;
    const booked = await showRestockSheet(kavro, language, product);
    if (booked === true && stillShown()) {
      KavroFeedback.success(kavro, language.t('inventory.restockDone'));
      // The product prop still holds the stock from before the delivery, so the page closes as
      // changed and does not go on showing the old quantity.
      props.close(true);
    }
  };

  const pickCategory = async () => {
    const chosen = await showCategoryPicker(kavro, language, categoryId);
    // Null means no choice came back, so the current category is kept. That differs from the empty
    // string, which is a choice.
    if (chosen === null || !stillShown()) return;
    // The picker answers with an empty string for no category, and the form stores that as null.
    // Keeping the empty string would give the row and the draft an id where they expect none.
    setCategoryId(chosen === '' ? null : chosen);
  };

  // Puts a scanned code in the barcode field. A cancelled or blank scan leaves the existing text
  // alone, and spaces around a code are cut off: ' 123 ' becomes '123'.
  const scan = async () => {
    const code = await showBarcodeScannerSheet(kavro, language);
    if (code !== null && code.trim() !== '' && stillShown()) setBarcode(code.trim());
  };

  // Read-only is tested first, so a product opened without the right to change it is titled as
  // viewed, not edited.
  const title = readOnly
    ? language.t('inventory.viewProduct')
    : editing
      ? language.t('inventory.editProduct')
      : language.t('inventory.menuNewProduct');
  // Restates the stored stock in packs for the hint under the stock field. It reads the product
  // and not the field text; the two agree because that field is locked for an existing product. A
  // new product gets no hint.
  const stockText = product ? stockInPacks(packs, pieceWordOf(product, language), product.stockQuantityDecimal) : null;

  return (
    <Box
      data-testid="product-form"
      // The page fills the window whatever holds it, so the save bar stays in view under the scrolling fields.
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <ProductFormTitleBar
        language={language}
        title={title}
        editing={editing && !readOnly}
        onClose={() => props.close(false)}
        onRestock={() => void restock()}
        onDelete={() => void remove()}
      />
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <Box
          sx={{
            maxWidth: 720,
            margin: '0 auto',
            padding: '8px 16px 24px',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          {readOnly ? (
            <Typography data-testid="product-read-only" sx={{ fontSize: 13.6, color: c.muted }}>
              {language.t('inventory.readOnly')}
            </Typography>
          ) : null}
          {!editing && !readOnly ? (
            master.filled ? (
              <MasterFilledNote language={language} onStartOver={master.startOver} />
            ) : (
              <MasterFind
                language={language}
                text={master.searchText}
                onText={master.findInMaster}
                answer={master.searchAnswer}
                onPick={(item) => master.takeMaster(item, true)}
              />
            )
          ) : null}
          <Box>
            <KavroFieldLabel label={language.t('inventory.productName')} />
            <FormField
              testId="product-name"
              value={name}
              autoFocus={!editing && !readOnly && !props.barcode}
              locked={readOnly}
              emphasised={!readOnly}
              errorText={errors.name && language.t(errors.name)}
              slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
              onChange={(e) => {
                // Typing removes the message under this field at once. The new text is not checked
                // until the next save.
                setName(e.target.value);
                setErrors((x) => ({ ...x, name: null }));
              }}
            />
          </Box>
          <Box>
            <KavroFieldLabel label={language.t('inventory.category')} />
            <CategoryRow
              language={language}
              categories={categories}
              categoryId={categoryId}
              readOnly={readOnly}
              onPick={() => void pickCategory()}
            />
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
            <Box sx={{ minWidth: 0 }}>
              <KavroFieldLabel label={language.tf('inventory.costPriceIn', [mark])} />
              <FormField
                testId="product-cost"
                value={cost}
                locked={readOnly}
                emphasised={!readOnly}
                inputMode="decimal"
                align={align}
                errorText={errors.cost && language.t(errors.cost)}
                onChange={(e) => {
                  // The cost text also feeds the hint and the margin chip, so both are
                  // recalculated in the render this triggers.
                  setCost(e.target.value);
                  setErrors((x) => ({ ...x, cost: null }));
                }}
              />
              <FormHint testId="product-cost-hint" text={otherCurrencyHint(language, entry, costUsd, costStored)} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <KavroFieldLabel label={language.tf('inventory.sellPriceIn', [mark])} />
              <FormField
                testId="product-sell"
                value={sell}
                inputRef={sellInput}
                locked={readOnly}
                emphasised={!readOnly}
                inputMode="decimal"
                ltr
                align={align}
                errorText={errors.sell && language.t(errors.sell)}
                onChange={(e) => {
                  // Changing the sell text also decides whether the hint shows the stored pair or
                  // a converted amount.
                  setSell(e.target.value);
                  setErrors((x) => ({ ...x, sell: null }));
                }}
              />
              <FormHint testId="product-sell-hint" text={otherCurrencyHint(language, entry, sellUsd, sellStored)} />
              {master.filled ? (
                <FormHint testId="master-price-hint" text={language.t('inventory.masterPriceHint')} />
              ) : null}
            </Box>
          </Box>
          {chip ? <MarginChipView chip={chip} /> : null}
          <UnitOfMeasureSelector language={language} unit={unit} readOnly={readOnly} onChanged={setUnit} />
          {readOnly && !editing ? null : (
            <PacksEntry
              language={language}
              product={product}
              packs={packs}
              pieceWord={product ? pieceWordOf(product, language) : ''}
              editable={editing && !readOnly && props.openPacks !== undefined}
              onOpen={() => product && props.openPacks?.(product)}
            />
          )}
          <Box sx={{ border: `1px solid ${c.outline}`, borderRadius: '12px', padding: '12px' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14.4, marginBottom: '8px' }}>
              {language.t('inventory.stockSection')}
            </Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
              <Box sx={{ minWidth: 0 }}>
                <KavroFieldLabel label={language.t('inventory.onShelf')} />
                <FormField
                  testId="product-stock"
                  value={stock}
                  locked={editing || readOnly}
                  inputMode={unit.name === 'piece' ? 'numeric' : 'decimal'}
                  ltr
                  onChange={(e) => setStock(e.target.value)}
                />
                {stockText ? <FormHint text={language.fmt(stockText)} /> : null}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <KavroFieldLabel label={language.t('inventory.alertAt')} />
                <FormField
                  testId="product-low-stock"
                  value={lowStock}
                  locked={readOnly}
                  inputMode="numeric"
                  ltr
                  onChange={(e) => setLowStock(e.target.value)}
                />
              </Box>
            </Box>
            {editing && !readOnly ? <RestockButton language={language} onPress={() => void restock()} /> : null}
          </Box>
          <Box>
            <KavroFieldLabel label={language.t('inventory.barcode')} />
            <FormField
              testId="product-barcode"
              value={barcode}
              locked={readOnly}
              inputMode="numeric"
              align={align}
              onChange={(e) => setBarcode(e.target.value)}
              trail={
                readOnly ? undefined : (
                  <Tooltip title={language.t('pos.scanBarcode')}>
                    <IconButton data-testid="product-scan" edge="end" onClick={() => void scan()}>
                      <QrCodeScannerRounded />
                    </IconButton>
                  </Tooltip>
                )
              }
            />
            <MasterLookupAnswer
              language={language}
              lookUp={master.lookUp}
              onUse={(item) => master.takeMaster(item, false)}
            />
          </Box>
          {product?.sku ? <SkuLine language={language} sku={product.sku} /> : null}
        </Box>
      </Box>
      {readOnly ? null : (
        <Box
          sx={{
            flex: 'none',
            padding: '12px 16px calc(12px + env(keyboard-inset-height, 0px))',
            borderTop: `1px solid ${c.outline}`,
            backgroundColor: c.surface,
          }}
        >
          <Box sx={{ maxWidth: 720, margin: '0 auto' }}>
            <PrimaryButton
              testId="product-save"
              label={language.t('inventory.save')}
              busy={saving}
              onPress={() => void save()}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
