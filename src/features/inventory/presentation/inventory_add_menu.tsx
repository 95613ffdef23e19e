/*
 * Offers two bottom sheets that answer a question and do nothing else: which stock action to
 * start, and which product to restock. Each exported function opens a sheet whose content receives
 * the sheet's own close function as its pick callback, so a tap both closes the sheet and settles
 * the promise with the chosen value. The caller awaits that promise and carries out the action
 * itself. Both sheets share one look, and a dismissed sheet gives null, which callers must handle.
 */
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { useRef } from 'react';
import { SheetHandle } from '../../../core/design/form_parts';
import { useGrowingCount } from '../../../core/design/growing_list';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { normaliseArabicDigits } from '../../../core/l10n/local_number';
import { useWatch } from '../../../core/state/react_binding';
import { css } from '../../../core/theme/palette';
import { productsProvider } from '../../catalog/application/catalog_providers';
import type { Product } from '../../catalog/domain/product';
import { useInventoryColours } from './inventory_tones';

/**
 * The inventory screen keys its handlers by this union in a Record, so adding a member here fails
 * to compile there until it has a handler. It does not force a row in ROWS, which has to be added
 * by hand.
 */
export type AddAction = 'delivery' | 'distributors' | 'restock' | 'product' | 'barcode' | 'category';

/**
 * The rows are drawn in this order. Title and hint are translation keys, looked up at render time
 * so that they follow the language. The action also serves as the React key and as part of the
 * test id, so each may appear once.
 */
const ROWS: { action: AddAction; title: string; hint: string; icon: ComponentType<{ sx?: object }> }[] = [
  { action: 'delivery', title: 'receiving.menu', hint: 'receiving.menuHint', icon: LocalShippingOutlined },
  { action: 'distributors', title: 'tradeNet.door', hint: 'tradeNet.doorHint', icon: HandshakeOutlined },
  { action: 'restock', title: 'inventory.menuRestock', hint: 'inventory.menuRestockHint', icon: AddBoxOutlined },
  {
    action: 'product',
    title: 'inventory.menuNewProduct',
    hint: 'inventory.menuNewProductHint',
    icon: Inventory2Outlined,
  },
  {
    action: 'barcode',
    title: 'inventory.menuFromBarcode',
    hint: 'inventory.menuFromBarcodeHint',
    icon: QrCodeScannerRounded,
  },
  {
    action: 'category',
    title: 'inventory.menuNewCategory',
    hint: 'inventory.menuNewCategoryHint',
    icon: LocalOfferOutlined,
  },
];

/**
 * The two colours are ARGB numbers whose top byte, 0xff, makes them opaque. The look is worked out
 * when a sheet is opened, from the context's light flag at that moment.
 */
const sheetLook = (context: KavroContext) => ({
  isScrollControlled: true,
  backgroundColor: css(context.light ? 0xffffffff : 0xff162c49),
  shape: { borderRadius: '16px 16px 0 0' },
});

/** The add menu: the chosen row's action, handed back so that it runs once the sheet has closed. */
export function showInventoryAddMenu(context: KavroContext, language: LanguageState): Promise<AddAction | null> {
  // The type argument ties the sheet's result to AddAction, so scope.close accepts just those
  // values and can be passed straight on as pick.
  return showKavroSheet<AddAction>(
    context,
    (scope) => <AddMenu language={language} pick={scope.close} />,
    sheetLook(context),
  );
}

/**
 * A component of its own, since the colours come from a hook and hooks may run only while a
 * component renders.
 */
function AddMenu(props: { language: LanguageState; pick: (action: AddAction) => void }) {
  const { language } = props;
  const c = useInventoryColours();
  // The dividers belong between rows, so each row draws its line on top and the first, index 0,
  // draws none.
  return (
    <Box data-testid="inventory-add-sheet" sx={{ padding: '0 8px 16px' }}>
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, paddingInline: '12px', marginBottom: '8px' }}>
        {language.t('inventory.addSheetTitle')}
      </Typography>
      {ROWS.map((row, i) => (
        <ButtonBase
          key={row.action}
          data-testid={`inventory-add-${row.action}`}
          onClick={() => props.pick(row.action)}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: '16px',
            padding: '12px',
            textAlign: 'start',
            borderTop: i === 0 ? 'none' : `1px solid ${c.divider}`,
          }}
        >
          <row.icon sx={{ fontSize: 26, color: c.accent, flex: 'none' }} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontSize: 15.5, fontWeight: 700, color: c.ink }}>{language.t(row.title)}</Box>
            <Box sx={{ fontSize: 13, color: c.muted }}>{language.t(row.hint)}</Box>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * A constant keeps the same identity from render to render while the products have no value; it is
 * also handed to useGrowingCount, which would otherwise get a different array each time.
 */
const NO_PRODUCTS: readonly Product[] = [];

/** Which product to restock, from the whole list in its order; none when dismissed. */
export function showRestockChoice(context: KavroContext, language: LanguageState): Promise<Product | null> {
  // The whole Product is returned, not its id, so the caller can open the restock page without
  // another lookup.
  return showKavroSheet<Product>(
    context,
    (scope) => <RestockChoice language={language} pick={scope.close} />,
    sheetLook(context),
  );
}

/**
 * Picks the name in the reader's language and falls back to the general name when that one is null
 * or undefined. With nameAr null and name "Tea", an Arabic reader sees "Tea". The digits are
 * normalised after the choice, so this applies to the fallback too.
 */
function nameFor(product: Product, arabic: boolean): string {
  const chosen = arabic ? product.nameAr : product.nameEn;
  return normaliseArabicDigits(chosen ?? product.name);
}

function RestockChoice(props: { language: LanguageState; pick: (p: Product) => void }) {
  const { language } = props;
  // The whole list is read only while the choice is open.
  const products = useWatch(productsProvider).value ?? NO_PRODUCTS;
  // The colours are read inside the sheet, so its rows follow the same inventory tones as the
  // screen.
  const c = useInventoryColours();
  const host = useRef<HTMLDivElement>(null);
  // The whole shop may be listed: rows are added a page at a time as the list scrolls.
  const shown = useGrowingCount(host, products.length, products);
  // The sheet has a fixed height and the inner box takes what the heading leaves. Its minHeight of
  // 0 lets it become smaller than its rows, so the scrolling happens in that box, the element host
  // points to. Without it the box would grow with its content and there would be no scrolling
  // there for the growing list to follow.
  return (
    <Box data-testid="inventory-restock-choice" sx={{ height: '70vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, paddingInline: '20px', marginBottom: '8px' }}>
        {language.t('inventory.restockWhich')}
      </Typography>
      <Box ref={host} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {products.slice(0, shown).map((product) => (
          <ButtonBase
            key={product.id}
            data-testid={`restock-choice-${product.id}`}
            onClick={() => props.pick(product)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              textAlign: 'start',
              padding: '14px 20px',
              fontSize: 15,
              color: c.ink,
              borderBottom: `1px solid ${c.divider}`,
            }}
          >
            {nameFor(product, language.isRtl)}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
