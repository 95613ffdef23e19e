/*
 * Checks the shared interface parts in a gallery page: their look in both languages and colour
 * schemes, and their layout and behaviour in detail. openKit loads the gallery with the wanted
 * language, look or camera, and the driver on window opens sheets, raises toasts and asks for
 * confirmation. What those parts answer collects in one list on the driver, which the tests read
 * back. Layout is judged from measured rectangles, so box, cells and markOf do the measuring, and
 * settled holds screenshots back until a fade has ended.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openDesignPage } from './design_page';
import type { KitDriver } from './pages/design_kit_gallery.web';

declare global {
  interface Window {
    kit: KitDriver;
  }
}

const PAGE = '/e2e/pages/design_kit.html';
const SECTIONS = [
  'kit-brand',
  'kit-button-rows',
  'kit-segmented',
  'kit-money',
  'kit-amount',
  'kit-small',
  'kit-states',
];
/**
 * Being constant, this table also supplies the type of the size argument in openKit, so a new size
 * needs to be added just here.
 */
const SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 1280, height: 800 } } as const;

async function openKit(page: Page, query: Record<string, string>, size: keyof typeof SIZES = 'phone') {
  await openDesignPage(page, PAGE, query, SIZES[size], () => window.kit !== undefined);
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  // Throwing here names the missing element and lets callers use the rectangle without a null
  // check.
  if (found === null) throw new Error(`${testId} is not on screen`);
  return found;
}

/** The rectangles of a row's cells, in the row's order. */
async function cells(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((row) =>
    Array.from(row.children).map((cell) => {
      // Positions are rounded to whole pixels and widths to a tenth, so that cells which differ by
      // a sliver still count as aligned or equally wide. A width of 171.96 and one of 172.04 both
      // become 172.
      const r = cell.getBoundingClientRect();
      return {
        x: Math.round(r.x),
        y: Math.round(r.y),
        middle: Math.round(r.y + r.height / 2),
        width: Math.round(r.width * 10) / 10,
      };
    }),
  );
}

/** Waits until the element and everything around it have finished fading in, so a screenshot shows it whole. */
async function settled(locator: Locator) {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        let opacity = 1;
        // An element's own opacity stays 1 while a parent fades, so the values are multiplied all
        // the way up. A parent at 0.4 gives 0.4 in all, and the poll goes on until the product is
        // 1.
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** The sign or unit beside an amount field. */
function markOf(page: Page, testId: string) {
  // The sign is a neighbour of the input and not inside it, so the search goes up to the wrapper
  // that contains the field and from there down to the adornment.
  return page.locator('.MuiInputBase-root', { has: page.getByTestId(testId) }).locator('.MuiInputAdornment-root');
}

for (const lang of ['ar', 'en'] as const) {
  for (const look of ['light', 'dark'] as const) {
    for (const size of ['phone', 'tablet'] as const) {
      test(`the kit in ${lang}, ${look}, on a ${size}`, async ({ page }, testInfo) => {
        await openKit(page, { lang, look }, size);
        await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
        const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        // The body's colour proves that the asked look was applied, which the screenshots by
        // themselves would not assert.
        expect(body).toBe(look === 'light' ? 'rgb(247, 249, 251)' : 'rgb(14, 28, 48)');
        expect(await page.evaluate(() => document.fonts.check('16px "IBM Plex Sans Arabic"'))).toBe(true);
        const shot = testInfo.outputPath(`kit-${lang}-${look}-${size}.png`);
        await page.screenshot({ path: shot, fullPage: true });
        await testInfo.attach(`kit-${lang}-${look}-${size}`, { path: shot, contentType: 'image/png' });
        // Each section on its own as well, at its real size, so a fault is easy to see.
        for (const section of SECTIONS) {
          await page
            .getByTestId(section)
            .screenshot({ path: testInfo.outputPath(`${section}-${lang}-${look}-${size}.png`) });
        }

        // Taking a picture of a section scrolls it into view, so the page is brought back to the
        // top before the sheet opens over it.
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.evaluate(() => window.kit.openSheet());
        await expect(page.getByTestId('demo-sheet')).toBeVisible();
        // The toast is raised from the page while the sheet is open, and the next line looks for
        // it inside the sheet.
        await page.evaluate(() => window.kit.toast('warnAction', 'page'));
        await settled(page.getByTestId('kavro-sheet').getByTestId('kavro-toast'));
        const sheetShot = testInfo.outputPath(`sheet-${lang}-${look}-${size}.png`);
        await page.screenshot({ path: sheetShot });
        await testInfo.attach(`sheet-${lang}-${look}-${size}`, { path: sheetShot, contentType: 'image/png' });
        // The sheet is closed first so that the confirm dialog is pictured over the page and not
        // over the sheet.
        await page.evaluate(() => window.kit.closeSheet('done'));

        await page.evaluate(() => window.kit.confirm(true));
        await settled(page.getByTestId('kavro-confirm'));
        const dialogShot = testInfo.outputPath(`confirm-${lang}-${look}-${size}.png`);
        await page.screenshot({ path: dialogShot });
        await testInfo.attach(`confirm-${lang}-${look}-${size}`, { path: dialogShot, contentType: 'image/png' });
      });
    }
  }
}

test('button rows sit side by side when they fit, first at the reading start, and stack when they do not', async ({
  page,
}) => {
  await openKit(page, { lang: 'ar' }, 'tablet');
  const short = await cells(page, 'row-short');
  // The shorter button is centred against the taller one.
  expect(short[0].middle).toBe(short[1].middle);
  // In Arabic reading starts at the right, so the first button has the larger x; the English part
  // at the end expects the reverse.
  expect(short[0].x).toBeGreaterThan(short[1].x);
  expect(short[0].width).toBe(short[1].width);

  // The window is narrowed without loading again, so the row has to notice the new width itself.
  // Waiting for its layout attribute keeps the cells from being measured too early.
  await page.setViewportSize(SIZES.phone);
  await expect(page.getByTestId('row-long')).toHaveAttribute('data-layout', 'stacked');
  const long = await cells(page, 'row-long');
  expect(long[0].y).toBeLessThan(long[1].y);
  expect(long[0].width).toBe(long[1].width);
  await expect(page.getByTestId('row-short')).toHaveAttribute('data-layout', 'across');
  const one = await cells(page, 'row-one');
  // A button alone in its row fills the whole width.
  expect(one[0].width).toBe((await box(page, 'row-one')).width);

  await openKit(page, { lang: 'en' }, 'tablet');
  const english = await cells(page, 'row-short');
  expect(english[0].x).toBeLessThan(english[1].x);
});

test('segmented cells share a row evenly and wrap onto more rows from the start edge', async ({ page }) => {
  await openKit(page, { lang: 'ar' }, 'phone');
  const units = await cells(page, 'seg-units');
  // Cells in one row share a y, so the distinct values are the rows. A set keeps the order of
  // insertion, which makes the second value the second row.
  const rows = [...new Set(units.map((c) => c.y))];
  expect(rows.length).toBeGreaterThan(1);
  // One distinct width over all cells means that those on the last row are not stretched to fill
  // it.
  expect(new Set(units.map((c) => c.width)).size).toBe(1);
  const group = await box(page, 'seg-units');
  // The first cell of the second row starts at the right edge in Arabic.
  const second = units.find((c) => c.y === rows[1])!;
  expect(Math.round(second.x + second.width)).toBe(Math.round(group.x + group.width));
  // The unavailable option cannot be picked; another can.
  await page.getByTestId('seg-off').click({ force: true });
  await expect(page.getByTestId('seg-off')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('seg-usd').click();
  await expect(page.getByTestId('seg-usd')).toHaveAttribute('aria-checked', 'true');
});

test('amounts read left to right in Arabic and shrink to fit, never grow', async ({ page }) => {
  await openKit(page, { lang: 'ar', digits: 'arab' }, 'phone');
  const order = await page.getByTestId('money-usd-led').evaluate((money) => {
    // The visible amount is hidden from screen readers and set left to right; picking it by those
    // attributes leaves out other text in the component.
    const shown = money.querySelector('[aria-hidden="true"][dir="ltr"]')!;
    const spans = Array.from(shown.children) as HTMLElement[];
    const sign = spans.find((s) => s.textContent === '$')!;
    // The figures are found by their Arabic digits, so this also fails if the page ignored the
    // requested digits.
    const figures = spans.find((s) => /[٠-٩]/.test(s.textContent ?? ''))!;
    return {
      signLeft: sign.getBoundingClientRect().x < figures.getBoundingClientRect().x,
      signWeight: getComputedStyle(sign).fontWeight,
      figureWeight: getComputedStyle(figures).fontWeight,
    };
  });
  expect(order).toEqual({ signLeft: true, signWeight: '600', figureWeight: '700' });
  const pound = await page.getByTestId('money-display').evaluate((money) => {
    const shown = money.querySelector('[aria-hidden="true"][dir="ltr"]')!;
    const spans = Array.from(shown.children) as HTMLElement[];
    const sign = spans.find((s) => s.textContent === 'ل.س')!;
    const figures = spans.find((s) => /[٠-٩]/.test(s.textContent ?? ''))!;
    return [sign.getBoundingClientRect().x, figures.getBoundingClientRect().x];
  });
  // The pound sign is Arabic text, yet it too has to stand to the left of its figures, as the
  // dollar sign does.
  expect(pound[0]).toBeLessThan(pound[1]);
  const narrow = await box(page, 'money-narrow');
  const text = await page.getByTestId('money-narrow').locator('[dir="ltr"]').first().boundingBox();
  expect(text!.width).toBeLessThanOrEqual(narrow.width + 0.5);
  // A box as wide as its label, to a fraction of a pixel, leaves the label at its own size.
  const snug = await page
    .getByTestId('fit-snug')
    .evaluate((column) => (column.querySelector('span span span') as HTMLElement).getBoundingClientRect().width);
  // The label's width must lie within 0.05 of 80.3 pixels, so even a slight shrinking would be
  // noticed.
  expect(snug).toBeCloseTo(80.3, 1);
});

test('the amount field keeps its sign on the left and only the characters of a number', async ({ page }) => {
  await openKit(page, { lang: 'ar' }, 'phone');
  const field = page.getByTestId('payment-amount');
  await field.fill('');
  // The keys are sent one at a time, so each passes through the field's filter. The letter, the
  // minus and the space are dropped, while the Arabic three stays as typed and is not turned into
  // 3.
  await field.pressSequentially('1a2-٣.5 ');
  await expect(field).toHaveValue('12٣.5');
  const input = await field.boundingBox();
  const mark = await markOf(page, 'payment-amount').boundingBox();
  expect(mark!.x).toBeLessThan(input!.x);
  await page.getByTestId('payment-quick-50').click();
  await expect(field).toHaveValue('50');
  // The field and the quick buttons follow one value, so the button matching the amount shows as
  // pressed.
  await expect(page.getByTestId('payment-quick-50')).toHaveAttribute('aria-pressed', 'true');

  // A trailing unit stays on the left in Arabic and moves to the right in English.
  const unitSide = async () => {
    // Both boxes are measured anew at each call, which lets the same helper serve again after the
    // page is reopened in English.
    const weighed = await page.getByTestId('weighed-field').boundingBox();
    const unit = await markOf(page, 'weighed-field').boundingBox();
    return unit!.x < weighed!.x ? 'left' : 'right';
  };
  expect(await unitSide()).toBe('left');
  await openKit(page, { lang: 'en' }, 'phone');
  expect(await unitSide()).toBe('right');
});

test('an input in error keeps the dark red outline in the dark look, and filled buttons carry their thin edge', async ({
  page,
}) => {
  await openKit(page, { lang: 'en', look: 'dark' }, 'phone');
  // An amount of zero is not accepted, and that is what puts the field into its error state.
  await page.getByTestId('payment-amount').fill('0');
  const outline = await page
    .getByTestId('kit-amount')
    .locator('.Mui-error .MuiOutlinedInput-notchedOutline')
    .first()
    .evaluate((el) => getComputedStyle(el).borderColor);
  expect(outline).toBe('rgb(155, 28, 28)');
  const edge = await page
    .getByTestId('row-short')
    .locator('.MuiButton-contained')
    .evaluate((el) => getComputedStyle(el).borderTopColor);
  expect(edge).toBe('rgb(91, 127, 181)');
});

test('a toast raised under a sheet shows inside it, its band takes taps only while it has an action', async ({
  page,
}) => {
  await openKit(page, { lang: 'ar' }, 'phone');
  await page.evaluate(() => window.kit.openSheet());
  const sheet = page.getByTestId('kavro-sheet');
  await expect(sheet.getByTestId('demo-sheet')).toBeVisible();

  await page.evaluate(() => window.kit.toast('note', 'page', 'بلا إجراء'));
  // The locator looks the toast up again on each use, so it also finds the later toasts that take
  // this one's place.
  const toast = sheet.getByTestId('kavro-toast');
  await expect(toast).toHaveText('بلا إجراء');
  const plain = (await toast.boundingBox())!;
  // The browser is asked which element would receive a tap at the toast's centre. A toast without
  // an action lets the tap through, so the element found lies outside it. If no element were found
  // at all, the result would be true and the check would fail.
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="kavro-toast"]') !== null,
    { x: plain.x + plain.width / 2, y: plain.y + plain.height / 2 },
  );
  expect(under).toBe(false);

  await page.evaluate(() => window.kit.toast('warnAction', 'sheet', 'مع إجراء'));
  await expect(toast).toHaveText(/مع إجراء/);
  const acting = (await toast.boundingBox())!;
  // The points lie 2 pixels from the left edge of the window, to test the band around the toast
  // and not just the toast itself.
  const hit = (y: number, x = 2) =>
    page.evaluate(
      ({ x, y }) => {
        const el = document.elementFromPoint(x, y);
        return el?.closest('[data-testid="toast-band"], [data-testid="kavro-toast"]') ? 'toast' : 'sheet';
      },
      { x, y },
    );
  // With an action present the band also catches taps 8 pixels above and below the toast, while 30
  // pixels above it the sheet is reached again.
  expect(await hit(acting.y - 8)).toBe('toast');
  expect(await hit(acting.y + acting.height + 8)).toBe('toast');
  expect(await hit(acting.y - 30)).toBe('sheet');
  await sheet.getByTestId('kavro-toast-action').click();
  expect(await page.evaluate(() => window.kit.answers)).toContain('action');

  // Closing the sheet while its toast shows hands the toast to the page beneath.
  await page.evaluate(() => window.kit.toast('undo', 'page', 'أُفرغت السلة'));
  // The toast has to be seen in the sheet before closing; otherwise its appearance on the page
  // would not prove that it was handed over.
  await expect(sheet.getByTestId('kavro-toast')).toHaveText(/أُفرغت السلة/);
  await page.evaluate(() => window.kit.closeSheet('done'));
  await expect(page.getByTestId('page-toasts').getByTestId('kavro-toast')).toHaveText(/أُفرغت السلة/);
});

test('the confirm dialog answers no to a tap beside it and yes to its confirm button', async ({ page }) => {
  await openKit(page, { lang: 'en' }, 'phone');
  await page.evaluate(() => window.kit.confirm(false));
  // Focus begins on cancel, so pressing Enter straight away does not confirm.
  await expect(page.getByTestId('kavro-confirm-cancel')).toBeFocused();
  // The point near the window's corner lies outside the dialog. The dialog must be gone before the
  // next one is asked for, so that the two answers arrive in order.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('kavro-confirm')).toBeHidden();
  await page.evaluate(() => window.kit.confirm(true));
  await page.getByTestId('kavro-confirm-ok').click();
  await expect.poll(() => page.evaluate(() => window.kit.answers)).toEqual([false, true]);
});

test('the scanner sheet closes with the first code the camera reads', async ({ page }) => {
  await openKit(page, { lang: 'ar' }, 'phone');
  await page.evaluate(() => window.kit.openScanner());
  // A code is sent only after the preview reports ready, because one emitted earlier might find
  // nobody listening.
  await expect(page.getByTestId('scanner-preview')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('scanner-torch')).toBeVisible();
  await page.evaluate(() => window.kit.emitCode('6291041500213'));
  await expect.poll(() => page.evaluate(() => window.kit.answers)).toEqual(['6291041500213']);
});

test('without a camera the scanner sheet waits and still takes a typed code', async ({ page }) => {
  await openKit(page, { lang: 'en', camera: 'web' }, 'phone');
  await page.evaluate(() => window.kit.openScanner());
  await expect(page.getByTestId('scanner-sheet')).toBeVisible();
  // The preview never becomes ready here, and with no camera running there is no torch button to
  // offer either.
  await expect(page.getByTestId('scanner-preview')).toHaveAttribute('data-ready', 'false');
  await expect(page.getByTestId('scanner-torch')).toHaveCount(0);
  await page.getByTestId('scanner-type').click();
  // The spaces around the typed code are trimmed, so the answer is 42 alone.
  await page.getByTestId('scanner-typed').fill(' 42 ');
  await page.getByTestId('scanner-typed').press('Enter');
  await expect.poll(() => page.evaluate(() => window.kit.answers)).toEqual(['42']);
});

test('the bundled detector reads a code offline, from the app’s own files', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  // The listener is attached before the page opens, so files fetched while loading are counted as
  // well as those the detector asks for.
  page.on('request', (request) => {
    // A data address has no real origin and would look foreign although nothing is fetched over
    // the network. The test for http leaves such addresses out.
    if (new URL(request.url()).origin !== origin && request.url().startsWith('http')) foreign.push(request.url());
  });
  await openKit(page, { lang: 'en' }, 'phone');
  expect(await page.evaluate(() => window.kit.detectQr('6291041500213'))).toEqual(['6291041500213']);
  expect(foreign).toEqual([]);
});
