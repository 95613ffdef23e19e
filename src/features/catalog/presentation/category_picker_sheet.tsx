/*
 * Shows a sheet of categories with their colours and product counts, and settles a promise with
 * the id that is tapped. Categories and products come from watched providers and are turned into
 * flat rows on each render, narrowed first by the optional id set and then by the search text.
 * Without that set the sheet also has a row for no category and can offer to create a category
 * from the searched text. Creating writes through the catalog repository, and the id it returns
 * closes the sheet the same way a tapped row does.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { PrimaryButton, SheetHandle, useFormColours } from '../../../core/design/form_parts';
import { KavroSearchBar } from '../../../core/design/kavro_search_bar';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { css, paletteFor, withOpacity } from '../../../core/theme/palette';
import { catalogRepositoryProvider, categoriesProvider, productsProvider } from '../application/catalog_providers';
import { categoryColour } from '../domain/category_colour';
import { pickerOffersCreate } from '../domain/category_editor_rules';
import { nextFreeColour } from '../domain/category_palette';
import { inTreeOrder } from '../domain/category_tree';
import { productNamesForNew } from '../domain/product_names';
import { ColourRow } from './category_colour_field';

/**
 * One line of the list. The row for no category uses the empty text as its id, so a tap on it
 * reports the empty text, and it falls back to "none" where a React key or a test id is needed.
 */
type Row = {
  readonly id: string;
  readonly label: string;
  /**
   * Null draws a hollow ring in place of a filled dot.
   */
  readonly colour: string | null;
  /**
   * Products filed directly under this category; those of its subcategories are not added in. A
   * count of 0 is not drawn, and the tick takes its place on the selected row.
   */
  readonly count: number;
  /**
   * Steps of indentation: each adds 20 px to the base of 16, so depth 2 starts at 56 px.
   */
  readonly depth: number;
  readonly muted?: boolean;
};

/**
 * Chooses a product's category: its id, the empty text for "no category", or null when the sheet is dismissed.
 * `only` limits the list to those ids.
 */
export function showCategoryPicker(
  context: KavroContext,
  language: LanguageState,
  selectedId: string | null,
  only?: ReadonlySet<string>,
): Promise<string | null> {
  // The sheet's scope.close carries the id out, so both a tapped row and a created category settle
  // this promise.
  return showKavroSheet<string>(
    context,
    (scope) => <CategoryPickerSheet language={language} selectedId={selectedId} only={only} close={scope.close} />,
    {
      isScrollControlled: true,
      backgroundColor: css(paletteFor(context.light).surface),
      shape: { borderRadius: '24px 24px 0 0' },
    },
  );
}

function CategoryPickerSheet(props: {
  language: LanguageState;
  selectedId: string | null;
  only?: ReadonlySet<string>;
  close: (id: string) => void;
}) {
  const { language, only } = props;
  const c = useFormColours();
  // Until the provider has a value the list is treated as empty, and the sheet fills in by itself
  // once the data arrives.
  const categories = useWatch(categoriesProvider).value ?? [];
  const products = useWatch(productsProvider).value ?? [];
  const store = useStore();
  const [search, setSearch] = useState('');
  // Stays null until the user picks a colour, so the suggestion below can still follow the
  // category list.
  const [chosenColour, setChosenColour] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The presence of the id set, even an empty one, switches the sheet to choosing a parent: other
  // texts, no row for no category and no creating.
  const parentMode = only !== undefined;
  // A limited list gets the search field from 8 ids upward; with 7 or fewer the rows are simply
  // listed.
  const showSearch = !parentMode || only.size >= 8;
  // Tallied in one pass over the products, so each row below needs a single look-up. Products
  // without a category are skipped, which is why the row for no category has a fixed count of 0.
  const counts = new Map<string, number>();
  for (const product of products) {
    if (product.categoryId) counts.set(product.categoryId, (counts.get(product.categoryId) ?? 0) + 1);
  }
  const s = search.trim();
  // Tree order is set before filtering, so the remaining rows keep their relative order. During a
  // search depth is forced to 0, because a match may be listed without its parent and an indent
  // would then point at nothing.
  const rows: Row[] = inTreeOrder(categories)
    .filter(({ category }) => !parentMode || only.has(category.id))
    .filter(({ category }) => {
      if (s === '') return true;
      // The name on display is matched as typed, and the stored name with case ignored, so a
      // category can be found by a name that differs from the label shown.
      return category.displayName(language.isRtl).includes(s) || category.name.toLowerCase().includes(s.toLowerCase());
    })
    .map(({ category, depth }) => ({
      id: category.id,
      label: category.displayName(language.isRtl),
      colour: css(categoryColour(categories, category.id, c.light)),
      count: counts.get(category.id) ?? 0,
      depth: s === '' ? depth : 0,
    }));
  if (!parentMode) {
    // Added after the filters, so clearing the category stays possible whatever the search text
    // is.
    rows.push({ id: '', label: language.t('inventory.uncategorized'), colour: null, count: 0, depth: 0, muted: true });
  }
  // A null selection becomes the empty text, which ticks the row for no category. In parent mode
  // that row is absent, so null ticks nothing.
  const selected = props.selectedId ?? '';
  const offersCreate = !parentMode && pickerOffersCreate(categories, search);
  // The user's pick wins; otherwise the suggestion is worked out from the colours already in use.
  const newColour = chosenColour ?? nextFreeColour(categories.map((category) => category.color));
  // A top-level category made of the searched text, in the language's side of its names; the picker closes on it.
  const create = async () => {
    // A second press while the write is running must not create the category twice.
    if (busy) return;
    setBusy(true);
    try {
      const typed = search.trim();
      // The typed text is passed for one language and null for the other, chosen by the direction
      // of the current language.
      const names = productNamesForNew(language.isRtl ? typed : null, language.isRtl ? null : typed)!;
      const id = await store.get(catalogRepositoryProvider).upsertCategory({
        name: names.nameAr,
        nameAr: names.nameAr,
        nameEn: names.nameEn,
        color: newColour,
        parentId: null,
      });
      // Busy is left on here because the sheet is closing; only the failure path releases the
      // button.
      props.close(id);
    } catch (failure) {
      // The sheet stays open with the search text intact, so the same create can be pressed again.
      console.debug('inventory write failed: ', failure);
      setBusy(false);
      setError(language.t('inventory.categorySaveFailed'));
    }
  };
  return (
    <Box
      data-testid="category-picker"
      sx={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px', maxHeight: '85vh' }}
    >
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {language.t(parentMode ? 'inventory.under' : 'inventory.category')}
      </Typography>
      {showSearch ? (
        <KavroSearchBar
          testId="category-picker-search"
          query={search}
          language={language}
          hint={language.t(parentMode ? 'pos.findCategory' : 'inventory.pickerSearch')}
          onChange={(text) => {
            setSearch(text);
            // The message belongs to the previous attempt, so new typing removes it.
            setError(null);
          }}
          onClear={() => setSearch('')}
        />
      ) : null}
      {error ? (
        <Box data-testid="category-picker-error" sx={{ fontSize: 12, color: c.danger, marginTop: '-6px' }}>
          {error}
        </Box>
      ) : null}
      {offersCreate ? (
        <Box data-testid="category-create" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <PrimaryButton
            testId="category-picker-create"
            label={language.tf('inventory.pickerCreate', [search.trim()])}
            busy={busy}
            icon={<AddRounded />}
            onPress={() => void create()}
          />
          <ColourRow language={language} colour={newColour} onChanged={setChosenColour} />
        </Box>
      ) : null}
      {parentMode ? null : (
        <Typography sx={{ fontSize: 13.6, fontWeight: 600, color: c.muted }}>
          {language.t('inventory.pickerAll')}
        </Typography>
      )}
      <Box sx={{ border: `1px solid ${c.outline}`, borderRadius: '12px', overflowY: 'auto', minHeight: 0 }}>
        {rows.map((row) => {
          const isSelected = row.id === selected;
          return (
            <ButtonBase
              key={row.id || 'none'}
              data-testid={`category-option-${row.id || 'none'}`}
              aria-selected={isSelected}
              onClick={() => props.close(row.id)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                minHeight: 48,
                paddingInlineStart: `${16 + 20 * row.depth}px`,
                paddingInlineEnd: '16px',
                borderBottom: `1px solid ${c.outline}`,
                backgroundColor: isSelected ? css(withOpacity(c.accentArgb, 0.08)) : undefined,
                justifyContent: 'flex-start',
                textAlign: 'start',
              }}
            >
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  flex: 'none',
                  backgroundColor: row.colour ?? 'transparent',
                  border: row.colour ? 'none' : `1.5px solid ${c.muted}`,
                }}
              />
              <Box component="span" sx={{ flex: '1 1 auto', fontSize: 15, color: row.muted ? c.muted : c.ink }}>
                {row.label}
              </Box>
              {isSelected ? (
                <CheckRounded sx={{ fontSize: 20, color: c.accent }} />
              ) : row.count > 0 ? (
                <Box component="span" sx={{ fontSize: 13, color: c.muted }}>
                  {language.fmt(String(row.count))}
                </Box>
              ) : null}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
