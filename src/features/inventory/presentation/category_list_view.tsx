/*
 * Draws the categories as a scrolling list, indented by their place in the tree, with a colour dot
 * and a product count on each row. The categories come in from the parent while the products are
 * watched here, so a change in either redraws the rows. Tree order and counts are derived in
 * memos, and a growing count then limits how many rows are rendered. Taps go back out through
 * callbacks, so nothing is changed here.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { Box, ButtonBase } from '@mui/material';
import { useMemo, useRef } from 'react';
import { useGrowingCount } from '../../../core/design/growing_list';
import { KavroEmptyState } from '../../../core/design/kavro_states';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useWatch } from '../../../core/state/react_binding';
import { css } from '../../../core/theme/palette';
import { productsProvider } from '../../catalog/application/catalog_providers';
import type { Category } from '../../catalog/domain/category';
import { categoryColour } from '../../catalog/domain/category_colour';
import { inTreeOrder } from '../../catalog/domain/category_tree';
import type { Product } from '../../catalog/domain/product';
import { useInventoryColours } from './inventory_tones';

/**
 * One shared array stands in while the provider has no value. A new [] in each render would have a
 * new identity and make the counts memo run every time.
 */
const NO_PRODUCTS: readonly Product[] = [];

/** The category tree, each row with its own products counted; editors open a row in the category editor. */
export function CategoryListView(props: {
  /**
   * When false the rows are disabled, so a tap does not reach onOpen, and the empty state offers
   * no button.
   */
  editor: boolean;
  categories: readonly Category[];
  language: LanguageState;
  onOpen: (category: Category) => void;
  onNew: () => void;
}) {
  const { language, categories, editor } = props;
  const c = useInventoryColours();
  const host = useRef<HTMLDivElement>(null);
  const placed = useMemo(() => inTreeOrder(categories), [categories]);
  // The whole list is read only while the categories are shown.
  const products = useWatch(productsProvider).value ?? NO_PRODUCTS;
  const counts = useMemo(() => {
    const byId = new Map<string, number>();
    for (const product of products) {
      // Only a product's own categoryId is counted, so a parent's figure leaves out the products
      // of its subcategories. With two products in "a" and one without a category the map is a →
      // 2; a category that is absent from the map is drawn with 0.
      if (product.categoryId) byId.set(product.categoryId, (byId.get(product.categoryId) ?? 0) + 1);
    }
    return byId;
  }, [products]);
  // This hook has to stay above the early return for an empty list, because React needs the same
  // hooks in the same order on every render.
  const shown = useGrowingCount(host, placed.length, categories);
  if (categories.length === 0) {
    return (
      <KavroEmptyState
        icon={LocalOfferOutlined}
        title={language.t('inventory.noCategories')}
        body={language.t('inventory.noCategoriesBody')}
        actionLabel={editor ? language.t('inventory.menuNewCategory') : undefined}
        onAction={editor ? props.onNew : undefined}
        testId="inventory-no-categories"
      />
    );
  }
  // The indent grows by 20px a level from a base of 16px, so depth 0 starts at 16px and depth 2 at
  // 56px. It is set on the inline start, which puts it on the right in a right-to-left page.
  return (
    <Box ref={host} data-testid="inventory-category-list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      {placed.slice(0, shown).map(({ category, depth }) => (
        <ButtonBase
          key={category.id}
          data-testid={`inventory-category-${category.id}`}
          disabled={!editor}
          onClick={() => props.onOpen(category)}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: '12px',
            minHeight: 56,
            paddingInlineStart: `${16 + 20 * depth}px`,
            paddingInlineEnd: '12px',
            borderBottom: `1px solid ${c.divider}`,
            textAlign: 'start',
            '&.Mui-disabled': { color: 'inherit' },
          }}
        >
          <Box
            sx={{
              width: 12,
              height: 12,
              borderRadius: '50%',
              flex: 'none',
              backgroundColor: css(categoryColour(categories, category.id, c.light)),
            }}
          />
          <Box sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 15.5, fontWeight: 600, color: c.ink }}>
            {category.displayName(language.isRtl)}
          </Box>
          <Box component="span" sx={{ fontSize: 13, color: c.muted, flex: 'none' }}>
            {countPhrase(language, counts.get(category.id) ?? 0, 'inventory.productCount')}
          </Box>
          <ChevronRightRounded
            sx={{ color: c.muted, flex: 'none', transform: language.isRtl ? 'scaleX(-1)' : undefined }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}
