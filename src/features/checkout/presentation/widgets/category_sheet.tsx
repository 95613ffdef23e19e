/*
 * Opens a sheet for picking one top-level category or all products, and hands the answer back as a
 * promise. The category list is reduced to its top level, products are counted under it, and the
 * search text narrows the tiles. Each way out built here calls scope.close, and the value passed
 * tells a pick from a dismissal. The caller therefore has to check for null before it looks at the
 * category inside.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { ButtonBase, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useState } from 'react';
import { type KavroContext, type SheetScope, showKavroSheet } from '../../../../core/design/kavro_sheet';
import { countPhrase } from '../../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { type Argb, css, paletteFor, withOpacity } from '../../../../core/theme/palette';
import { productsProvider } from '../../../catalog/application/catalog_providers';
import type { Category } from '../../../catalog/domain/category';
import { categoryColour } from '../../../catalog/domain/category_colour';
import type { Product } from '../../../catalog/domain/product';
import { matchCategories, productCountsByTopLevel, topLevelCategories } from './category_choice';

/** The sheet's answer: a category, or none for all products. Dismissing the sheet gives no answer at all. */
export type CategoryPick = { readonly category: Category | null };

/**
 * Stands in until the products have a value; the tiles and the all-products button then show the
 * text for no products.
 */
const NO_PRODUCTS: readonly Product[] = [];
/**
 * Nine tiles fill three rows of the three-column grid. From that number on the search field is
 * offered; with eight it is left out.
 */
const SEARCH_FROM = 9;

/**
 * Zero has a sentence of its own, so countPhrase is only asked about counts other than zero.
 */
export function productCountText(language: LanguageState, count: number): string {
  return count === 0 ? language.t('pos.productCountNone') : countPhrase(language, count, 'inventory.productCount');
}

/**
 * Shared by the category tiles and the all-products button, so a selected one looks the same in
 * both. The border grows from 1 to 2 px on selection, and border-box sizing keeps that inside the
 * tile's fixed height. The const assertion keeps the literal type that sx expects, which would
 * otherwise widen to string.
 */
function tileSx(light: boolean, selected: boolean) {
  const palette = paletteFor(light);
  return {
    borderRadius: '12px',
    boxSizing: 'border-box' as const,
    border: `${selected ? 2 : 1}px solid ${css(selected ? palette.accent : palette.outline)}`,
    backgroundColor: css(selected ? withOpacity(palette.accent, 0.1) : palette.surface),
    color: css(palette.ink),
  };
}

/**
 * The tile has a fixed height of 88, so a long name is clamped to two lines and broken anywhere if
 * it has no spaces. The count's automatic top margin pushes it to the bottom edge, which lines the
 * counts up across a row whether names take one line or two.
 */
function CategoryTile(props: {
  name: string;
  count: string;
  colour: Argb;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  const light = useIsLight();
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        ...tileSx(light, props.selected),
        height: 88,
        padding: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: '6px',
      }}
    >
      <span style={{ width: 24, height: 5, borderRadius: 3, backgroundColor: css(props.colour), flex: 'none' }} />
      <span
        style={{
          fontSize: 14,
          fontWeight: 600,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {props.name}
      </span>
      <span style={{ fontSize: 12, color: css(paletteFor(light).mutedInk), marginTop: 'auto' }}>{props.count}</span>
    </ButtonBase>
  );
}

function CategorySheet(props: {
  selectedId: string | null;
  categories: readonly Category[];
  language: LanguageState;
  scope: SheetScope<CategoryPick>;
}) {
  const { language, categories, scope } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  // Products are watched, so the counts follow a change while the sheet is open. The categories
  // and the selection are the ones passed in when it was opened.
  const products = useWatch(productsProvider).value ?? NO_PRODUCTS;
  const [search, setSearch] = useState('');
  // This unfiltered list also decides whether the search field shows. Testing the filtered list
  // instead would remove the field as soon as typing brought it under nine.
  const candidates = topLevelCategories(categories);
  // Takes the full category list, not the candidates: a product filed under a sub-category needs
  // that sub-category in the list to be traced to its top level.
  const counts = productCountsByTopLevel(categories, products);
  // Worked out on each render, so every keystroke filters again from all the candidates and
  // deleting text brings tiles back. Blank text keeps them all.
  const shown = matchCategories(candidates, search, language.isRtl);

  // The close button passes null, while the all-products button passes an object with a null
  // category; swapping them would turn a dismissal into a cleared selection. The all-products
  // figure is the length of the whole list, so it can be more than the tiles add up to: of four
  // products, one without a category and one with an unknown category, it shows 4 and the tiles
  // share 2.
  return (
    <div style={{ maxHeight: '85vh', display: 'flex', flexDirection: 'column', padding: 16, gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: css(palette.ink) }}>
          {language.t('pos.categoriesButton')}
        </h2>
        <Tooltip title={language.t('common.close')}>
          <IconButton
            aria-label={language.t('common.close')}
            data-testid="category-sheet-close"
            onClick={() => scope.close(null)}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      {candidates.length >= SEARCH_FROM ? (
        <TextField
          fullWidth
          value={search}
          placeholder={language.t('pos.findCategory')}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
            htmlInput: { 'data-testid': 'category-search', enterKeyHint: 'search', type: 'search' },
          }}
        />
      ) : null}
      <ButtonBase
        data-testid="category-all-products"
        aria-pressed={props.selectedId === null}
        onClick={() => scope.close({ category: null })}
        sx={{
          ...tileSx(light, props.selectedId === null),
          minHeight: 52,
          padding: '0 14px',
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        <span>{language.t('pos.allProducts')}</span>
        <span style={{ fontSize: 13, color: css(palette.mutedInk), fontWeight: 500 }}>
          {productCountText(language, products.length)}
        </span>
      </ButtonBase>
      {shown.length === 0 ? (
        <div data-testid="category-no-match" style={{ textAlign: 'center', padding: 24, color: css(palette.mutedInk) }}>
          {language.t('pos.noCategoryMatch')}
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
          {shown.map((category) => (
            <CategoryTile
              key={category.id}
              testId={`category-tile-${category.id}`}
              name={category.displayName(language.isRtl)}
              count={productCountText(language, counts.get(category.id) ?? 0)}
              colour={categoryColour(categories, category.id, light)}
              selected={category.id === props.selectedId}
              onTap={() => scope.close({ category })}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** Every top-level category as a tile with its product count; the answer is the chosen one, or none for all. */
export function showCategorySheet(
  context: KavroContext,
  selectedId: string | null,
  categories: readonly Category[],
  language: LanguageState,
): Promise<CategoryPick | null> {
  // The promise gives what scope.close was called with, so the type argument here has to agree
  // with the scope type CategorySheet takes.
  return showKavroSheet<CategoryPick>(
    context,
    (scope) => <CategorySheet selectedId={selectedId} categories={categories} language={language} scope={scope} />,
    { isScrollControlled: true },
  );
}
