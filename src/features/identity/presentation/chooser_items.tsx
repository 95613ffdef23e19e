/*
 * Draws the chooser's list items: a card of chips for a family, or a ticked row for a single
 * product. Both read the sets in `view.choice` and send changes through `view.actions`, keeping no
 * choice of their own, so a tap shows only once the owner passes in a view with the new sets.
 * Products are known by `nameEn` throughout: in the sets, the React keys and the test ids. Two
 * products with the same English name would therefore be chosen and cleared together.
 */
import { Box, Button, Checkbox } from '@mui/material';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { TemplateProduct } from '../domain/catalogue_template';
import type { ChooserRow } from '../domain/template_rows';
import { chipLabel } from '../domain/template_rows';
import { chosenOf, moreProducts, packLine, productCount, templateName, unitTag } from '../domain/template_wording';
import type { ChooserChoice, StarterChoice } from './chooser_choice';
import { ProductChip } from './product_chip';

/** A family card shows this many products until it is opened. */
export const FAMILY_PREVIEW = 12;

/** What the list's items read of the chooser, and the ways they change it. */
export type ChooserView = {
  readonly language: LanguageState;
  /**
   * The sets that this render draws from. They must come from the same store as `actions`, or the
   * ticks would not follow the taps.
   */
  readonly choice: StarterChoice;
  /**
   * The store that takes the changes. Its `toggle` looks at the store's current set, not at
   * `choice`, so two calls for one tap would cancel each other out.
   */
  readonly actions: ChooserChoice;
  /** The folded query; empty while not searching. */
  readonly query: string;
  /**
   * Keys of the families shown beyond the preview; a card ignores this while a search is on.
   */
  readonly openFamilies: ReadonlySet<string>;
  /**
   * Asked only during a search, and twice per product in a family card, so it must give the same
   * answer both times or a chip would be doubled or lost.
   */
  readonly matches: (product: TemplateProduct) => boolean;
  /**
   * Gets `family.key` from the button that shows more or less. The card holds no open state
   * itself.
   */
  readonly toggleOpen: (familyKey: string) => void;
};

/**
 * Leaves the no-pack set out on purpose: a product whose packs were declined keeps its row, since
 * that row holds the button that brings them back.
 */
const hasPackLine = (view: ChooserView, product: TemplateProduct) =>
  product.packs.length > 0 && view.choice.chosen.has(product.nameEn);

/** A chosen product's packs, and the switch that lets it arrive without them. */
function PackRow(props: { view: ChooserView; product: TemplateProduct; label?: string }) {
  const { view, product } = props;
  const palette = paletteFor(useIsLight());
  // Choosing and unchoosing never touch this set, so a product that is cleared and chosen again
  // returns with the same pack setting.
  const off = view.choice.noPack.has(product.nameEn);
  const language = view.language;
  return (
    <Box data-testid={`chooser-packline-${product.nameEn}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          fontSize: '13px',
          lineHeight: 1.5,
          color: css(off ? palette.mutedInk : palette.secondaryInk),
        }}
      >
        {props.label ? <b>{`${props.label}: `}</b> : null}
        {off ? language.t('chooser.pieceOnly') : packLine(language, product.packs)}
      </Box>
      <Button
        variant="text"
        size="small"
        data-testid={`chooser-pack-${product.nameEn}`}
        onClick={() => view.actions.togglePack(product)}
        sx={{ flex: 'none', minHeight: 36 }}
      >
        {language.t(off ? 'chooser.packBack' : 'chooser.noPack')}
      </Button>
    </Box>
  );
}

/** A family's card: its products as chips, the pack lines of the chosen ones, and the card's own actions. */
export function FamilyCard(props: { view: ChooserView; row: ChooserRow }) {
  const { view, row } = props;
  const family = row.family;
  const light = useIsLight();
  const palette = paletteFor(light);
  // Stands after the hooks because React needs them to run in the same order on every render, with
  // or without a family.
  if (!family) return null;
  const language = view.language;
  const searching = view.query !== '';
  const open = view.openFamilies.has(family.key);
  // A search shows the whole family with matches first, each part in list order: 3 matches among
  // 20 products give those 3, then the other 17. Without a search, a closed card of 20 shows the
  // first 12 and its button offers 8 more.
  const shown = searching
    ? [...row.products.filter(view.matches), ...row.products.filter((p) => !view.matches(p))]
    : open
      ? row.products
      : row.products.slice(0, FAMILY_PREVIEW);
  // Counts over the whole row, not just the visible chips: with only the 13th of 15 products
  // chosen, a closed card still says 1 of 15 and gets the accent border.
  const chosenCount = row.products.filter((p) => view.choice.chosen.has(p.nameEn)).length;
  // Decides what the card's last button does. With 19 of 20 chosen it is false, so a press chooses
  // all, and the 19 keep their place in the set because adding a present key does not move it.
  const allChosen = chosenCount === row.products.length;
  const familyName = templateName(family, language);
  // Both names are taken in the display language. Chips and pack rows share this label, so a pack
  // row can be matched to its chip.
  const labelOf = (product: TemplateProduct) => chipLabel(templateName(product, language), familyName);
  // Also taken from the whole row, so a chosen product hidden by the preview still shows its
  // packs.
  const packed = row.products.filter((p) => hasPackLine(view, p));
  return (
    <Box
      data-testid={`chooser-family-${family.key}`}
      sx={{
        border: `1px solid ${css(chosenCount > 0 ? withOpacity(palette.accent, 0.6) : palette.outline)}`,
        borderRadius: '14px',
        backgroundColor: css(palette.surface),
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'baseline',
          justifyContent: 'space-between',
          gap: '4px 12px',
        }}
      >
        <Box sx={{ fontWeight: 700, fontSize: '15px' }}>{familyName}</Box>
        {chosenCount === 0 ? (
          <Box sx={{ color: css(palette.mutedInk), fontSize: '13px' }}>
            {productCount(language, row.products.length)}
          </Box>
        ) : (
          <Box
            data-testid={`chooser-family-count-${family.key}`}
            sx={{ fontWeight: 700, fontSize: '13px', color: css(Tones.ink(Tone.success, light)) }}
          >
            {language.tf('chooser.chosen', [chosenOf(language, chosenCount, row.products.length)])}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {shown.map((product) => (
          <ProductChip
            key={product.nameEn}
            testId={`chooser-chip-${product.nameEn}`}
            label={labelOf(product)}
            chosen={view.choice.chosen.has(product.nameEn)}
            core={product.core}
            showsPack={product.packs.length > 0 && !view.choice.noPack.has(product.nameEn)}
            withPackText={language.t('chooser.withPack')}
            separator={language.t('common.listSeparator')}
            onTap={() => view.actions.toggle(product)}
          />
        ))}
      </Box>
      {packed.length > 0 ? (
        <Box
          sx={{
            borderRadius: '10px',
            backgroundColor: css(withOpacity(palette.accent, light ? 0.05 : 0.1)),
            padding: '4px 10px',
          }}
        >
          {packed.map((product) => (
            <PackRow key={product.nameEn} view={view} product={product} label={labelOf(product)} />
          ))}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        {row.products.length > FAMILY_PREVIEW && !searching ? (
          <Button variant="text" data-testid={`chooser-more-${family.key}`} onClick={() => view.toggleOpen(family.key)}>
            {open
              ? language.t('chooser.showLess')
              : language.tf('chooser.showMore', [moreProducts(language, row.products.length - FAMILY_PREVIEW)])}
          </Button>
        ) : (
          <span />
        )}
        <Button
          variant="text"
          data-testid={`chooser-all-${family.key}`}
          onClick={() => view.actions.set(row.products, !allChosen)}
        >
          {language.t(allChosen ? 'chooser.clearAll' : 'chooser.chooseAll')}
        </Button>
      </Box>
    </Box>
  );
}

/** A product without a family: a ticked row with its unit, and its pack line under it. */
export function SingleRow(props: { view: ChooserView; product: TemplateProduct }) {
  // The row and its checkbox both toggle the product. The checkbox stops its click from bubbling
  // and reports through `onChange`; otherwise one click would toggle twice and change nothing.
  const { view, product } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const chosen = view.choice.chosen.has(product.nameEn);
  const name = templateName(product, view.language);
  return (
    <Box
      sx={{
        border: `1px solid ${css(palette.outline)}`,
        borderRadius: '12px',
        backgroundColor: css(palette.surface),
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid={`chooser-row-${product.nameEn}`}
        role="checkbox"
        aria-checked={chosen}
        aria-label={name}
        tabIndex={0}
        onClick={() => view.actions.toggle(product)}
        onKeyDown={(event) => {
          // Other keys pass through untouched, so Tab still moves the focus on.
          if (event.key !== ' ' && event.key !== 'Enter') return;
          // Keeps Space from scrolling the page while the row has the focus.
          event.preventDefault();
          view.actions.toggle(product);
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '4px 12px 4px 4px', cursor: 'pointer' }}
      >
        <Checkbox
          checked={chosen}
          tabIndex={-1}
          slotProps={{ input: { 'aria-hidden': true } }}
          onClick={(event) => event.stopPropagation()}
          onChange={() => view.actions.toggle(product)}
        />
        <Box aria-hidden sx={{ flex: '1 1 auto', minWidth: 0, fontSize: '15px' }}>
          {name}
        </Box>
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            fontSize: '12px',
            fontWeight: 600,
            padding: '2px 8px',
            borderRadius: '6px',
            color: css(Tones.ink(Tone.info, light)),
            backgroundColor: css(Tones.fill(Tone.info, light)),
          }}
        >
          {unitTag(product, view.language)}
        </Box>
      </Box>
      {hasPackLine(view, product) ? (
        <Box sx={{ padding: '0 12px 6px 50px' }}>
          <PackRow view={view} product={product} />
        </Box>
      ) : null}
    </Box>
  );
}
