/*
 * Renders the full-height chooser page: header, search field, scrolling list and a footer with the
 * running count. The template is indexed once, while the choice lives in one ChooserChoice object
 * that rows, tools and tray act on and whose changes redraw the page through useSyncExternalStore.
 * The folded search text decides the list: when empty, it shows the current category with its
 * tools and navigation, otherwise the matches of all categories under headings. The categories
 * sheet returns a key to move to; the tray works on the shared choice directly.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { FitLabel } from '../../../core/design/fit_label';
import { KavroSearchBar } from '../../../core/design/kavro_search_bar';
import { showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import { useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import type { CatalogueTemplate, TemplateProduct } from '../domain/catalogue_template';
import { type ChooserRow, normaliseSearch, rowsByCategory } from '../domain/template_rows';
import { productCount, templateName } from '../domain/template_wording';
import { ChooserChoice } from './chooser_choice';
import { type ChooserView, FamilyCard, SingleRow } from './chooser_items';
import { CategoriesSheet, chosenOfText, TraySheet } from './chooser_sheets';
import { StarterNavigation, StarterTools } from './chooser_tools';
import { type LazyItem, LazyList } from './lazy_list';
import { CategoryButton } from './product_chip';

/** What the page works out once from its template: the rows, each category's own products, the folded names. */
function indexTemplate(template: CatalogueTemplate) {
  const rows = rowsByCategory(template);
  const byCategory = new Map<string, TemplateProduct[]>();
  // Every listed category gets a list, even one that stays empty, and a repeated key does not
  // replace the first. These keys decide which products are filed below.
  for (const category of template.categories) if (!byCategory.has(category.key)) byCategory.set(category.key, []);
  const searchText = new Map<string, string>();
  for (const product of template.products) {
    // A product whose category is not listed is filed nowhere, so it adds to no category's count.
    byCategory.get(product.category)?.push(product);
    // The English name is the product's identity here, as in the chosen and no-pack sets, so it
    // has to be unique within a template. The line break keeps the two names apart: a query typed
    // on one line cannot match the end of one and the start of the other.
    searchText.set(product.nameEn, `${normaliseSearch(product.nameAr)}\n${normaliseSearch(product.nameEn)}`);
  }
  const familyText = new Map<string, string>();
  for (const family of template.families) {
    familyText.set(family.key, `${normaliseSearch(family.nameAr)} ${normaliseSearch(family.nameEn)}`);
  }
  return { rows, byCategory, searchText, familyText };
}

/**
 * The starter-products chooser of the sign-up: one category of the trade's template at a time, or a search across
 * all of them. Every change reaches the sign-up at once through `onChanged`; leaving keeps it, there is no cancel.
 */
export function ProductChooserPage(props: {
  template: CatalogueTemplate;
  chosen: ReadonlySet<string>;
  noPack: ReadonlySet<string>;
  /**
   * Gets both sets in full, whichever of them changed.
   */
  onChanged: (chosen: Set<string>, noPack: Set<string>) => void;
  /**
   * Called by the back arrow and the done button alike, without a result, since the choice has
   * already gone out through onChanged.
   */
  onDone: () => void;
}) {
  const language = useWatch(languageProvider);
  const context = useKavroContext();
  const stillShown = useStillShown();
  const palette = paletteFor(useIsLight());
  const { template } = props;
  // The inputs are read once: later changes of them do not reach the page.
  const [choice] = useState(() => new ChooserChoice(props.chosen, props.noPack, props.onChanged));
  // The initialiser runs once, so typing or choosing does not index again. The caller must keep
  // the same template while the page is mounted, because the render below also reads its
  // categories from the props.
  const [index] = useState(() => indexTemplate(template));
  // React compares snapshots by identity, so snapshot has to return the same object until
  // something changes. Both functions are passed without their object and must work when called
  // that way.
  const current = useSyncExternalStore(choice.subscribe, choice.snapshot);
  // Opens on the first category. With none in the template, the lookup below finds nothing, and
  // neither the category button nor any row is shown.
  const [cat, setCat] = useState(() => template.categories[0]?.key ?? '');
  // The raw text for the field; filtering uses the folded query made from it.
  const [typed, setTyped] = useState('');
  const [openFamilies, setOpenFamilies] = useState<ReadonlySet<string>>(new Set());
  const scroller = useRef<HTMLDivElement>(null);
  // Trimmed before folding, so " Tea " searches as "Tea". It must be folded by the same function
  // as the index, or the includes checks would miss.
  const query = normaliseSearch(typed.trim());

  // Without a search every product matches. A product absent from the index compares as empty text
  // and so fails any real query.
  const matches = useCallback(
    (product: TemplateProduct) => query === '' || (index.searchText.get(product.nameEn) ?? '').includes(query),
    [query, index],
  );
  // The search text is cleared too, because a query left in place would keep the list on search
  // results and hide the new category. Scrolling to the top stops the new category from opening at
  // the old one's position.
  const goCat = useCallback((key: string) => {
    setCat(key);
    setTyped('');
    scroller.current?.scrollTo({ top: 0 });
  }, []);
  // Copies the set instead of changing it: React skips the update when it gets the same object
  // back.
  const toggleOpen = useCallback((key: string) => {
    setOpenFamilies((open) => {
      const next = new Set(open);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);
  // Rows read the choice from the snapshot and change it through actions, which is the object that
  // snapshot came from.
  const view: ChooserView = { language, choice: current, actions: choice, query, openFamilies, matches, toggleOpen };
  const categoryIndex = template.categories.findIndex((category) => category.key === cat);
  const category = categoryIndex < 0 ? null : template.categories[categoryIndex];
  // Starts from the category's own products, so names chosen in other categories do not count.
  const inCat = (key: string) => (index.byCategory.get(key) ?? []).filter((p) => current.chosen.has(p.nameEn)).length;

  const items = ((): LazyItem[] => {
    const family = (row: ChooserRow) => ({
      key: `family-${row.family?.key}`,
      build: () => <FamilyCard view={view} row={row} />,
    });
    const single = (product: TemplateProduct) => ({
      key: `row-${product.nameEn}`,
      build: () => <SingleRow view={view} product={product} />,
    });
    // Search results carry no tools and no navigation, as both belong to a single category.
    if (query !== '') {
      const found: LazyItem[] = [];
      for (const each of template.categories) {
        // A family row passes when its own name matches or at least one of its products does:
        // "wat" finds Water by the family name. A row without a family holds its product at index
        // 0.
        const rows = (index.rows.get(each.key) ?? []).filter((row) =>
          row.family
            ? (index.familyText.get(row.family.key) ?? '').includes(query) || row.products.some(matches)
            : matches(row.products[0]),
        );
        // Skipped before the heading is added, so no heading stands over an empty group.
        if (rows.length === 0) continue;
        found.push({
          key: `heading-${each.key}`,
          build: () => (
            <Box component="h2" sx={{ fontSize: '15px', fontWeight: 700, margin: '8px 0 0' }}>
              {templateName(each, language)}
            </Box>
          ),
        });
        // Two passes put families before single products, the same order as in the category view.
        for (const row of rows) if (row.family) found.push(family(row));
        for (const row of rows) if (!row.family) found.push(single(row.products[0]));
      }
      if (found.length > 0) return found;
      return [
        {
          key: 'not-found',
          // Quotes the text as typed, trimmed but not folded, so users see their own spelling.
          build: () => (
            <Box
              data-testid="chooser-not-found"
              sx={{ textAlign: 'center', color: css(palette.mutedInk), padding: '32px 8px' }}
            >
              {language.tf('chooser.notFound', [typed.trim()])}
            </Box>
          ),
        },
      ];
    }
    // Must come before the navigation item, which relies on categoryIndex being a real position.
    if (!category) return [];
    const rows = index.rows.get(category.key) ?? [];
    const products = index.byCategory.get(category.key) ?? [];
    return [
      { key: 'tools', build: () => <StarterTools language={language} products={products} choice={choice} /> },
      ...rows.filter((row) => row.family).map(family),
      ...rows.filter((row) => !row.family).map((row) => single(row.products[0])),
      {
        key: 'navigation',
        // A neighbour beyond either end reads as undefined and becomes null: at index 0 the
        // previous one is looked up at -1, and at the last index the next one is past the end.
        build: () => (
          <StarterNavigation
            language={language}
            previous={template.categories[categoryIndex - 1] ?? null}
            next={template.categories[categoryIndex + 1] ?? null}
            goCat={goCat}
          />
        ),
      },
    ];
  })();

  async function openCategories() {
    const key = await showKavroSheet<string>(
      context,
      ({ close }) => (
        <CategoriesSheet
          language={language}
          categories={template.categories}
          byCategory={index.byCategory}
          chosen={choice.snapshot().chosen}
          current={cat}
          close={close}
        />
      ),
      { isScrollControlled: true, shape: { borderRadius: '16px 16px 0 0' } },
    );
    // A null key leaves the page where it is. The page may have gone while the sheet was open, so
    // that is checked after the wait and before any state is set.
    if (key !== null && stillShown()) goCat(key);
  }

  // The sheet gets the choice object, not a snapshot, so taking a product out there goes through
  // the same store and updates the page beneath. It returns nothing to wait for.
  function openTray() {
    void showKavroSheet<never>(
      context,
      () => (
        <TraySheet
          language={language}
          categories={template.categories}
          byCategory={index.byCategory}
          current={cat}
          choice={choice}
        />
      ),
      { isScrollControlled: true },
    );
  }

  // Counts every chosen name, including one whose category the template does not list, so it can
  // exceed the sum of the category counts.
  const summary =
    current.chosen.size === 0
      ? language.t('trade.nothingChosen')
      : language.tf('chooser.chosen', [countPhrase(language, current.chosen.size, 'trade.products')]);

  // Only the middle part scrolls: minHeight 0 lets it shrink below its content, which keeps header
  // and footer in view. The list's reset key joins category and query, so it changes when either
  // does.
  return (
    <Box
      data-testid="chooser-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '4px' }}>
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onDone}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '12px' }}>
          {language.t('chooser.title')}
        </Typography>
      </Box>
      <Box sx={{ width: '100%', maxWidth: 720, margin: '0 auto', padding: '0 16px 12px', boxSizing: 'border-box' }}>
        <Box sx={{ fontSize: '13.5px', color: css(palette.secondaryInk), marginBottom: '10px', lineHeight: 1.5 }}>
          {language.t('chooser.intro')}
        </Box>
        <KavroSearchBar
          testId="chooser-search"
          language={language}
          query={typed}
          label={language.t('chooser.search')}
          hint={language.fmt(language.tf('chooser.searchHint', [productCount(language, template.products.length)]))}
          onChange={setTyped}
          onClear={() => setTyped('')}
        />
        {query === '' && category ? (
          <Box sx={{ marginTop: '8px' }}>
            <CategoryButton
              name={templateName(category, language)}
              count={chosenOfText(language, inCat(category.key), index.byCategory.get(category.key)?.length ?? 0)}
              onTap={() => void openCategories()}
            />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ borderTop: `1px solid ${css(palette.outline)}` }} />
      <Box ref={scroller} data-testid="chooser-list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 720,
            margin: '0 auto',
            padding: '12px 16px 24px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          <LazyList items={items} scroller={scroller} resetKey={`${cat}|${query}`} />
        </Box>
      </Box>
      <Box
        sx={{
          borderTop: `1px solid ${css(palette.outline)}`,
          backgroundColor: css(palette.surface),
          padding: '10px 16px',
          paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box sx={{ display: 'flex', gap: '12px', maxWidth: 720, margin: '0 auto' }}>
          <Button
            variant="outlined"
            data-testid="chooser-tray"
            onClick={openTray}
            endIcon={<ExpandLessRounded />}
            sx={{ flex: '1 1 auto', minWidth: 0, height: 56 }}
          >
            <Box data-testid="chooser-summary" sx={{ minWidth: 0, flex: '1 1 auto' }}>
              <FitLabel>{summary}</FitLabel>
            </Box>
          </Button>
          <Button
            variant="contained"
            data-testid="chooser-done"
            onClick={props.onDone}
            sx={{ flex: 'none', height: 56, minWidth: 112, ...KavroTheme.cta }}
          >
            {language.t('chooser.done')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
