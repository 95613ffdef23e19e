/*
 * Holds the contents of two sheets over the same categories and products. The categories sheet is
 * given a plain set of chosen names and reports the tapped key through `close`; it changes nothing
 * itself. The tray is given the `ChooserChoice` store, subscribes to it and removes products
 * through it, so it redraws after each removal without new props from its parent. Both look
 * products up by category key and match them to the chosen set by `nameEn`.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Accordion, AccordionDetails, AccordionSummary, Box, ButtonBase, IconButton, Tooltip } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { TemplateName, TemplateProduct } from '../domain/catalogue_template';
import { chosenOf, productCount, templateName } from '../domain/template_wording';
import type { ChooserChoice } from './chooser_choice';
import { SheetTitle } from './chooser_controls';

/** The chooser's sheets take at most this much of the screen's height. */
const SHEET_MOST = '80dvh';

/** "Chosen 3 of 12 products". */
export function chosenOfText(language: LanguageState, chosen: number, total: number): string {
  // Nests two phrases: `chosenOf` gives "3 of 12 products", which then fills the one slot of the
  // outer wording.
  return language.tf('chooser.chosen', [chosenOf(language, chosen, total)]);
}

/**
 * Counts from the product list, not from the set, so chosen names of other categories are left
 * out: A, B and X chosen against a list of A, B and C gives 2. A missing list counts as 0.
 */
const countChosen = (products: readonly TemplateProduct[] | undefined, chosen: ReadonlySet<string>) =>
  (products ?? []).filter((product) => chosen.has(product.nameEn)).length;

/** The categories sheet: a row per category with its count and a bar of its share; a tap answers the key. */
export function CategoriesSheet(props: {
  language: LanguageState;
  categories: readonly TemplateName[];
  byCategory: ReadonlyMap<string, readonly TemplateProduct[]>;
  /**
   * A plain set, not the store: the counts and bars change only when the parent renders with a new
   * one.
   */
  chosen: ReadonlySet<string>;
  current: string;
  /**
   * Called with the tapped category's key, even when that category is already the current one.
   */
  close: (key: string) => void;
}) {
  const { language } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <Box data-testid="chooser-categories-sheet" sx={{ maxHeight: SHEET_MOST, overflowY: 'auto' }}>
      <SheetTitle
        title={language.tf('chooser.categories', [countPhrase(language, props.categories.length, 'chooser.cats')])}
      />
      {props.categories.map((category) => {
        // A category without an entry in the map still gets its row, with zero products and an
        // empty bar.
        const products = props.byCategory.get(category.key) ?? [];
        const inCat = countChosen(products, props.chosen);
        const current = category.key === props.current;
        // The bar's width as a fraction: 3 of 12 gives 0.25, drawn as 25%. The zero case is split
        // off because 0 / 0 is NaN, which is no valid width.
        const share = products.length === 0 ? 0 : inCat / products.length;
        return (
          <ButtonBase
            key={category.key}
            data-testid={`chooser-go-${category.key}`}
            aria-current={current || undefined}
            onClick={() => props.close(category.key)}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'start',
              padding: '12px 20px',
              borderBottom: `1px solid ${css(palette.outline)}`,
              borderInlineStart: current ? `3px solid ${css(palette.accent)}` : '3px solid transparent',
              backgroundColor: current ? css(withOpacity(palette.accent, 0.06)) : 'transparent',
            }}
          >
            <Box sx={{ fontWeight: 700, fontSize: '15px' }}>{templateName(category, language)}</Box>
            <Box sx={{ fontSize: '13px', color: css(palette.mutedInk), marginTop: '2px' }}>
              {inCat === 0
                ? language.tf('chooser.noneChosen', [productCount(language, products.length)])
                : chosenOfText(language, inCat, products.length)}
            </Box>
            <Box
              aria-hidden
              sx={{
                marginTop: '6px',
                height: 4,
                borderRadius: '9999px',
                backgroundColor: css(palette.outline),
                overflow: 'hidden',
              }}
            >
              <Box
                sx={{
                  height: '100%',
                  width: `${share * 100}%`,
                  borderRadius: '9999px',
                  backgroundColor: css(Tones.ink(Tone.success, light)),
                }}
              />
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The tray: what is chosen, grouped by category, each product with a button that takes it out again. */
export function TraySheet(props: {
  language: LanguageState;
  categories: readonly TemplateName[];
  byCategory: ReadonlyMap<string, readonly TemplateProduct[]>;
  /**
   * Opens the matching group when it first mounts; `defaultExpanded` is only a starting value, so
   * the user's own opening and closing stands afterwards.
   */
  current: string;
  choice: ChooserChoice;
}) {
  const { language } = props;
  const palette = paletteFor(useIsLight());
  // `snapshot` must return the same object until something changes, as React compares the results
  // and would otherwise render without end. The store meets this by replacing its object only in
  // `update`. Both members are arrow functions, so they can be handed over without losing `this`.
  const { chosen } = useSyncExternalStore(props.choice.subscribe, props.choice.snapshot);
  // Groups follow the category order and products their list order, not the order of choosing.
  // Empty groups are dropped, so removing a category's last product takes its heading away, and
  // removing the last one of all brings up the empty text.
  const groups = props.categories
    .map((category) => ({
      category,
      products: (props.byCategory.get(category.key) ?? []).filter((product) => chosen.has(product.nameEn)),
    }))
    .filter((group) => group.products.length > 0);
  // The title counts the whole chosen set, whereas the groups hold only products found under a
  // listed category; the numbers agree when each chosen name sits in exactly one of them.
  return (
    <Box data-testid="chooser-tray-sheet" sx={{ maxHeight: SHEET_MOST, overflowY: 'auto' }}>
      <SheetTitle title={language.tf('chooser.whatChosen', [productCount(language, chosen.size)])} />
      {groups.length === 0 ? (
        <Box
          data-testid="chooser-tray-empty"
          sx={{ padding: '32px 20px', textAlign: 'center', color: css(palette.mutedInk) }}
        >
          {language.t('chooser.trayEmpty')}
        </Box>
      ) : (
        groups.map((group) => (
          <Accordion
            key={`tray-${group.category.key}`}
            data-testid={`tray-${group.category.key}`}
            defaultExpanded={group.category.key === props.current}
            disableGutters
            elevation={0}
            square
            sx={{ borderBottom: `1px solid ${css(palette.outline)}`, '&::before': { display: 'none' } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ padding: '0 20px' }}>
              <Box>
                <Box sx={{ fontWeight: 700 }}>{templateName(group.category, language)}</Box>
                <Box sx={{ fontSize: '13px', color: css(palette.mutedInk) }}>
                  {productCount(language, group.products.length)}
                </Box>
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ padding: '0 8px 8px 20px' }}>
              {group.products.map((product) => {
                const name = templateName(product, language);
                // Serves as both tooltip and accessible name, because the button shows only an
                // icon. Every product listed here is chosen, so the `toggle` behind it takes the
                // product out.
                const remove = language.tf('chooser.remove', [theirText(name)]);
                return (
                  <Box key={product.nameEn} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 44 }}>
                    <Box sx={{ flex: '1 1 auto', minWidth: 0, fontSize: '14px' }}>{name}</Box>
                    <Tooltip title={remove}>
                      <IconButton
                        data-testid={`tray-remove-${product.nameEn}`}
                        aria-label={remove}
                        onClick={() => props.choice.toggle(product)}
                      >
                        <CloseRounded sx={{ fontSize: 20 }} />
                      </IconButton>
                    </Tooltip>
                  </Box>
                );
              })}
            </AccordionDetails>
          </Accordion>
        ))
      )}
    </Box>
  );
}
