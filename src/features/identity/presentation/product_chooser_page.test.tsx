/*
 * Drives the chooser page through its rendered buttons with a small made-up template, checking
 * both what it shows and what it reports through onChanged. A helper renders the page and records
 * each callback, and the tests click by test id and compare the recorded calls in order. The
 * reported sets are never fed back in, since the page keeps its own choice after the first render.
 * The last test checks the dashed outline's geometry without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShellTestRoot, shellTestStore } from '../../../test/shell_test_root';
import { CatalogueTemplate } from '../domain/catalogue_template';
import { dashedPillGeometry } from './chooser_controls';
import { ProductChooserPage } from './product_chooser_page';

/**
 * The extra fields are spread last, so they can add a family, the core flag or packs, or replace a
 * field set before them.
 */
const product = (nameEn: string, category: string, extra: Record<string, unknown> = {}) => ({
  nameEn,
  nameAr: nameEn,
  category,
  ...extra,
});

/**
 * Drinks covers a family of two, a core single with two packs and a plain single; food has one
 * core single. That leaves each category tool something to change and something to leave alone.
 */
const TEMPLATE = CatalogueTemplate.fromJson({
  categories: [
    { key: 'drinks', nameEn: 'Drinks' },
    { key: 'food', nameEn: 'Food' },
  ],
  families: [{ key: 'water', nameEn: 'Water' }],
  products: [
    product('Water 1 L', 'drinks', { family: 'water', core: true, packs: [{ nameEn: 'pack', contains: 6 }] }),
    product('Water 5 L', 'drinks', { family: 'water' }),
    product('Tea', 'drinks', {
      core: true,
      packs: [
        { nameEn: 'box', contains: 12 },
        { nameEn: 'carton', contains: 4 },
      ],
    }),
    product('Juice', 'drinks'),
    product('Rice', 'food', { core: true }),
  ],
});

function openChooser(template = TEMPLATE, chosen: string[] = [], noPack: string[] = []) {
  // Keeps the very sets the page handed over, not copies, so a test can alter one and see whether
  // the page is affected.
  const calls: { chosen: Set<string>; noPack: Set<string> }[] = [];
  const { store, platform } = shellTestStore();
  render(
    <ShellTestRoot store={store} platform={platform}>
      <ProductChooserPage
        template={template}
        chosen={new Set(chosen)}
        noPack={new Set(noPack)}
        onChanged={(c, n) => calls.push({ chosen: c, noPack: n })}
        onDone={() => undefined}
      />
    </ShellTestRoot>,
  );
  // Arrays make the comparison cover insertion order as well as membership.
  const seen = () => calls.map((call) => [[...call.chosen], [...call.noPack]]);
  return { calls, seen };
}

const click = (id: string) => fireEvent.click(screen.getByTestId(id));

describe('the starter-products chooser', () => {
  it('calls back once per action with fresh copies; choosing never touches the no-pack set', () => {
    const { calls, seen } = openChooser(TEMPLATE, ['Rice'], ['Juice']);
    click('chooser-chip-Water 5 L');
    click('chooser-row-Tea');
    // Tea's pack goes off: the name joins the no-pack set and the chosen set stays the same.
    click('chooser-pack-Tea');
    // Water 5 L is already chosen, so the first press adds just Water 1 L, at the end. With the
    // whole family chosen, the second press takes both out.
    click('chooser-all-water');
    click('chooser-all-water');
    expect(seen()).toEqual([
      [['Rice', 'Water 5 L'], ['Juice']],
      [['Rice', 'Water 5 L', 'Tea'], ['Juice']],
      [
        ['Rice', 'Water 5 L', 'Tea'],
        ['Juice', 'Tea'],
      ],
      [
        ['Rice', 'Water 5 L', 'Tea', 'Water 1 L'],
        ['Juice', 'Tea'],
      ],
      [
        ['Rice', 'Tea'],
        ['Juice', 'Tea'],
      ],
    ]);
    // A copy handed out earlier stays as it was.
    calls[0].chosen.add('tampered');
    // A sixth action after the tampering: the added name must not turn up in what the page reports
    // next.
    click('chooser-row-Juice');
    expect(seen().at(-1)).toEqual([
      ['Rice', 'Tea', 'Juice'],
      ['Juice', 'Tea'],
    ]);
    expect([...calls[1].chosen]).toEqual(['Rice', 'Water 5 L', 'Tea']);
  });

  it('the category tools touch only the current category', () => {
    const { seen } = openChooser(TEMPLATE, ['Rice', 'Juice'], ['Tea']);
    // None removes Juice but keeps Rice, which is food. All then adds the four drinks, and core
    // cuts them down to Water 1 L and Tea. Tea's no-pack mark outlives all three presses, even
    // while Tea is not chosen.
    click('chooser-category-none');
    click('chooser-category-all');
    click('chooser-category-core');
    expect(seen()).toEqual([
      [['Rice'], ['Tea']],
      [['Rice', 'Water 1 L', 'Water 5 L', 'Tea', 'Juice'], ['Tea']],
      [['Rice', 'Water 1 L', 'Tea'], ['Tea']],
    ]);
  });

  it('shows a pack line only for a chosen product with packs, and "by the piece only" once its pack is off', () => {
    openChooser(TEMPLATE, [], ['Tea']);
    expect(screen.queryByTestId('chooser-packline-Tea')).toBeNull();
    click('chooser-row-Tea');
    expect(screen.getByTestId('chooser-packline-Tea')).toHaveTextContent('by the piece only');
    click('chooser-pack-Tea');
    // Each pack counts in the one before it: a box is 12 pieces, a carton is 4 boxes.
    expect(screen.getByTestId('chooser-packline-Tea')).toHaveTextContent('box = 12 pieces · carton = 4 boxes');
    expect(screen.getByTestId('chooser-pack-Tea')).toHaveTextContent('No pack');
    // The family's chip: the label without the family's name, the pack icon while its pack is on.
    const chip = screen.getByTestId('chooser-chip-Water 1 L');
    // Water 1 L is not chosen here, so the icon depends on its pack being on and not on the
    // choice.
    expect(chip).toHaveAccessibleName('1 L, with its pack');
    expect(within(chip).getByTestId('chip-pack')).toBeInTheDocument();
    expect(within(screen.getByTestId('chooser-chip-Water 5 L')).queryByTestId('chip-pack')).toBeNull();
  });

  it('the tray takes a product out at once and says when nothing is left', async () => {
    const { seen } = openChooser(TEMPLATE, ['Tea']);
    expect(screen.getByTestId('chooser-summary')).toHaveTextContent('Chosen 1 product');
    click('chooser-tray');
    // The sheet's content is awaited, as it may not be there right after the click.
    fireEvent.click(await screen.findByTestId('tray-remove-Tea'));
    expect(await screen.findByTestId('chooser-tray-empty')).toHaveTextContent('Nothing chosen yet');
    expect(seen()).toEqual([[[], []]]);
    expect(screen.getByTestId('chooser-summary')).toHaveTextContent('Nothing chosen yet');
  });

  it('moves between categories and ends a search on the way; the first has no previous, the last no next', async () => {
    openChooser();
    expect(screen.queryByTestId('chooser-previous')).toBeNull();
    click('chooser-next');
    expect(screen.getByTestId('chooser-categories')).toHaveTextContent('Food · Chosen 0 of 1 product');
    expect(screen.queryByTestId('chooser-next')).toBeNull();
    // Food is the current category, yet the water family from drinks is found, because a search
    // covers all categories.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search the products' }), { target: { value: 'wat' } });
    expect(screen.queryByTestId('chooser-categories')).toBeNull();
    expect(screen.getByTestId('chooser-chip-Water 1 L')).toBeInTheDocument();
    // The category button is hidden during a search, so the search has to end before the next
    // press can find it.
    click('chooser-search-clear');
    click('chooser-categories');
    fireEvent.click(await screen.findByTestId('chooser-go-drinks'));
    expect(await screen.findByTestId('chooser-row-Tea')).toBeInTheDocument();
  });

  it('a template without categories shows no category and finds nothing', () => {
    // Tea's category is not listed in this template, so the search, which walks the listed
    // categories, cannot reach it. The summary still counts it as chosen.
    openChooser(CatalogueTemplate.fromJson({ products: [product('Tea', 'drinks')] }), ['Tea']);
    expect(screen.queryByTestId('chooser-categories')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search the products' }), { target: { value: ' Tea ' } });
    expect(screen.getByTestId('chooser-not-found')).toHaveTextContent('Nothing called “Tea”');
    expect(screen.getByTestId('chooser-summary')).toHaveTextContent('Chosen 1 product');
  });

  it('draws the dashed outline half a pixel in, as a pill of the shorter side', () => {
    // The size loses one pixel each way, 100 to 99 and 32 to 31, and the radius is half the
    // shorter side: 31 / 2 = 15.5.
    expect(dashedPillGeometry(100, 32)).toEqual({ x: 0.5, y: 0.5, width: 99, height: 31, radius: 15.5 });
  });
});
