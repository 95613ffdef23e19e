/*
 * Draws a one-line bar of category chips that is cut to the width it has. Sales and the selection
 * go through chooseBarCategories to give a preferred set of chips, the host element's width is
 * read after mounting, and fitBarChips then drops chips until the measured labels fit. The
 * selection itself stays with the parent: chip taps and the sheet's answer both leave through
 * onSelected, and the bar changes when a new selectedId comes back.
 */
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import { ButtonBase } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { measureTextWidths, useFontLoads } from '../../../../core/design/text_measure';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { type Argb, CHARCOAL, css, paletteFor, WHITE, withOpacity } from '../../../../core/theme/palette';
import { categorySalesProvider } from '../../../catalog/application/catalog_providers';
import type { Category } from '../../../catalog/domain/category';
import { categoryColour } from '../../../catalog/domain/category_colour';
import { chooseBarCategories, fitBarChips } from './category_choice';
import { showCategorySheet } from './category_sheet';

/**
 * The chips and the button are 36 px high, so centring them in 44 leaves 4 px above and below.
 */
export const CATEGORY_BAR_HEIGHT = 44;
/**
 * One shared empty map stands in until sales have a value. A new Map on each render would change a
 * dependency of the choice memo and make it run every time.
 */
const NO_SALES: ReadonlyMap<string, number> = new Map();

export type CategoryBarProps = {
  readonly categories: readonly Category[];
  /**
   * Null means no category is chosen, and then the all chip is the pressed one.
   */
  readonly selectedId: string | null;
  readonly onSelected: (categoryId: string | null) => void;
  readonly language: LanguageState;
};

function CategoryChip(props: {
  label: string;
  colour: Argb | null;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  // A selected chip loses its colour dot and goes from weight 600 to 700, so its width changes
  // with selection. The fitting in CategoryBar adds up this padding, margin and dot by hand, so a
  // change to these sizes has to be made there too.
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        flex: 'none',
        height: 36,
        padding: '0 14px',
        marginInlineEnd: '8px',
        borderRadius: '18px',
        boxSizing: 'border-box',
        border: `1px solid ${css(props.selected ? palette.accent : palette.outline)}`,
        backgroundColor: css(props.selected ? palette.accent : palette.surface),
        color: css(props.selected ? (light ? WHITE : CHARCOAL) : palette.secondaryInk),
        fontSize: 14,
        fontWeight: props.selected ? 700 : 600,
        whiteSpace: 'nowrap',
      }}
    >
      {props.colour !== null && !props.selected ? (
        <span
          aria-hidden="true"
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            backgroundColor: css(props.colour),
            marginInlineEnd: 6,
            flex: 'none',
          }}
        />
      ) : null}
      {props.label}
    </ButtonBase>
  );
}

/** The row of category chips under the till's search: reports the chosen top-level category, changes nothing. */
export function CategoryBar(props: CategoryBarProps) {
  const { language, categories, selectedId } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const context = useKavroContext();
  const sales = useWatch(categorySalesProvider).value ?? NO_SALES;
  const host = useRef<HTMLDivElement>(null);
  const [barWidth, setBarWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the unfitted first render is replaced by
  // the fitted one without a flash. The empty dependency list is enough because the same host div
  // stays for the life of the component.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const read = () => setBarWidth(element.clientWidth);
    read();
    // Without ResizeObserver the width read at mount stays in use, and the bar does not refit when
    // it is resized.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const choice = useMemo(() => chooseBarCategories(categories, sales, selectedId), [categories, sales, selectedId]);
  const allLabel = language.t('pos.allCategories');
  // The number counts all top-level categories, including those already on the bar, because the
  // sheet lists them all.
  const buttonLabel = language.fmt(`${language.t('pos.categoriesButton')} ${choice.candidates.length}`);
  // Nothing in the memo reads this value. It is there as a dependency, so that widths measured
  // with a fallback font are taken again once the real one loads.
  const fontLoads = useFontLoads();
  // Measured again only when what it depends on changes: the till draws the bar again with every scan, and each
  // label measured took a layout of the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a font load changes the widths measured
  const fitted = useMemo(() => {
    // No width is known on the first render, so the whole choice passes through unfitted until the
    // layout effect has set one.
    if (barWidth === null || host.current === null) return choice;
    const measure = (text: string, weight: number) =>
      measureTextWidths(host.current, [text], { fontSize: '14px', fontWeight: weight })[0];
    // The all chip's 36 is two 14 px paddings and the 8 px end margin. The button's 52 is two 12
    // px paddings, the 18 px icon, the 6 px gap and the 4 px start margin.
    return fitBarChips(
      choice,
      {
        bar: barWidth,
        allChip: measure(allLabel, 700) + 36,
        button: measure(buttonLabel, 700) + 52,
        // The extra 14 is the 8 px dot and its 6 px margin, which only unselected chips have. A
        // label 40 px wide counts as 76 when selected and 90 when not.
        chip: (category) =>
          category.id === selectedId
            ? measure(category.displayName(language.isRtl), 700) + 36
            : measure(category.displayName(language.isRtl), 600) + 36 + 14,
      },
      selectedId,
    );
  }, [choice, barWidth, allLabel, buttonLabel, selectedId, language.isRtl, fontLoads]);

  const openSheet = async () => {
    const picked = await showCategorySheet(context, selectedId, categories, language);
    // A dismissed sheet gives null and leaves the selection alone. An answer whose category is
    // null is still an object, so it passes the test and clears the selection.
    if (picked) props.onSelected(picked.category?.id ?? null);
  };

  // The ref sits on the outer box because the width to fit must hold both the chip row and the
  // button. The button is outside the scrolling row, so it stays in view even when the chips
  // overflow.
  return (
    <div
      ref={host}
      data-testid="category-bar"
      style={{ height: CATEGORY_BAR_HEIGHT, display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          flex: '1 1 auto',
          minWidth: 0,
        }}
      >
        <CategoryChip
          testId="category-chip-all"
          label={allLabel}
          colour={null}
          selected={selectedId === null}
          onTap={() => props.onSelected(null)}
        />
        {fitted.chips.map((category) => (
          <CategoryChip
            key={category.id}
            testId={`category-chip-${category.id}`}
            label={category.displayName(language.isRtl)}
            colour={categoryColour(categories, category.id, light)}
            selected={category.id === selectedId}
            onTap={() => props.onSelected(category.id)}
          />
        ))}
      </div>
      {fitted.more ? (
        <ButtonBase
          data-testid="category-all-button"
          onClick={openSheet}
          sx={{
            flex: 'none',
            marginInlineStart: '4px',
            height: 36,
            padding: '0 12px',
            borderRadius: '18px',
            gap: '6px',
            backgroundColor: css(withOpacity(palette.accent, 0.1)),
            color: css(palette.accent),
            fontSize: 14,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          <GridViewRounded sx={{ fontSize: 18 }} />
          {buttonLabel}
        </ButtonBase>
      ) : null}
    </div>
  );
}
