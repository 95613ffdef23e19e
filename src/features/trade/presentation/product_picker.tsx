/*
 * Shows a bottom sheet listing the products that match a search text and resolves with the one the
 * user taps. Typing changes the component's own state, which filters the watched catalogue again
 * on the next render; tapping a row closes the sheet with that product. The list scrolls inside a
 * sheet of fixed height, so the heading and search field stay in place.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { productsProvider } from '../../catalog/application/catalog_providers';
import type { Product } from '../../catalog/domain/product';
import { pickProducts } from '../domain/product_pick';

// The sheet in which a shop ties an invoice line to one of its own products: the live catalogue, narrowed as the
// user types.

function ProductPicker(props: { language: LanguageState; close: (product: Product) => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { language } = props;
  // Kept in the component, so the text goes away with the sheet and is not shared with other
  // screens.
  const [search, setSearch] = useState('');
  // Watched rather than read once, so products that arrive or change while the sheet is open show
  // up without reopening it.
  const products = useWatch(productsProvider);
  // A catalogue that is still loading or has failed is treated as empty, so the sheet then shows
  // the search field above a blank list. The right-to-left flag passed here is also the one that
  // picks each row's display name, so matching and display work from the same language setting;
  // keep the two in step.
  const listed = pickProducts(products.status === 'data' ? products.value : [], search, language.isRtl);
  return (
    <Box
      data-testid="trade-product-picker"
      dir={language.textDirection}
      sx={{
        height: '80vh',
        display: 'flex',
        flexDirection: 'column',
        padding: '16px',
        gap: '12px',
        boxSizing: 'border-box',
      }}
    >
      <Box component="h2" sx={{ margin: 0, fontSize: 20, fontWeight: 700, color: css(palette.ink) }}>
        {language.t('tradeNet.chooseProduct')}
      </Box>
      <TextField
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        placeholder={language.t('tradeNet.searchProducts')}
        slotProps={{
          htmlInput: { 'data-testid': 'trade-product-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {listed.map((product) => (
          <ButtonBase
            key={product.id}
            data-testid={`trade-product-${product.id}`}
            onClick={() => props.close(product)}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              width: '100%',
              minHeight: 48,
              paddingInline: '8px',
              textAlign: 'start',
              color: css(palette.ink),
              fontSize: 15,
              borderBottom: `1px solid ${css(palette.outline)}`,
            }}
          >
            {product.displayName(language.isRtl)}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** Shows the product picker; the chosen product, or null when it was dismissed. */
export function showProductPicker(context: KavroContext, language: LanguageState): Promise<Product | null> {
  // The row's tap handler calls the scope's close with the whole product, and that value becomes
  // the promise's result. Callers must handle null, which stands for leaving without a choice.
  return showKavroSheet<Product>(context, (scope) => <ProductPicker language={language} close={scope.close} />, {
    isScrollControlled: true,
    shape: { borderRadius: '24px 24px 0 0' },
  });
}
