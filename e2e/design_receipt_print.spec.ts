import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { ReceiptPage } from './pages/receipt_print.web';

declare global {
  interface Window {
    receiptPage: ReceiptPage;
  }
}

const PAGE = '/e2e/pages/receipt_print.html';
// Left alignment, a feed of three lines and the partial cut, then the drawer kick of a cash sale.
const TAIL = [27, 97, 0, 27, 100, 3, 29, 86, 66, 0, 27, 112, 0, 25, 250];

for (const { name, arabic, dots } of [
  { name: 'Arabic on 80 mm paper', arabic: true, dots: 576 },
  { name: 'English on 58 mm paper', arabic: false, dots: 384 },
]) {
  test(`a cash sale's receipt prints ${name}, its QR readable off the printed picture`, async ({ page }, info) => {
    await page.goto(PAGE);
    await page.waitForFunction(() => window.receiptPage !== undefined);
    const printed = await page.evaluate((options) => window.receiptPage.print(options), { lines: 6, arabic, dots });

    expect(printed.outcome).toBe('printed');
    expect(printed.width).toBe(dots);
    expect(printed.tail).toEqual(TAIL);
    expect(printed.codes).toContain('K7M2Q9XD4RTA');

    const file = info.outputPath(`receipt-${arabic ? 'ar' : 'en'}-${dots}.png`);
    writeFileSync(file, Buffer.from(printed.png, 'base64'));
    await info.attach('printed receipt', { path: file, contentType: 'image/png' });
  });
}

test('a receipt printed on the canvas kept from a longer one has the bytes of one printed on its own', async ({
  page,
}) => {
  await page.goto(PAGE);
  await page.waitForFunction(() => window.receiptPage !== undefined);
  const { kept, fresh } = await page.evaluate((options) => window.receiptPage.keptAndFresh(options), {
    lines: [30, 3, 30, 12],
    arabic: true,
    dots: 576,
  });
  expect(kept).toEqual(fresh);
  expect(new Set(fresh).size).toBe(3);
});

// The printer bytes of these receipts as this browser paints them, taken before the raster was last made faster:
// making it faster must not move a dot. A browser that shapes or smooths text differently paints other pixels, so
// after a change of the browser these are taken again from the code as it stood. Another browser build (a fresh
// machine installs the newest) is not held to them: the check of both reads below and the dithering's own test
// against plain error diffusion hold the bytes there.
const HASHED_IN = '156.0.8078.159';
const PRINTED = [
  { arabic: true, dots: 576, lines: [30, 3, 12], hashes: ['2817609f:260159', '84909b6:78719', 'de8402f4:139991'] },
  { arabic: true, dots: 384, lines: [12], hashes: ['49901d8a:94631'] },
  // Taken again when English receipts came to name the pound by its code rather than its Arabic symbol.
  { arabic: false, dots: 384, lines: [12], hashes: ['4fd47242:93335'] },
];

test('receipts print the same bytes as before', async ({ page, browser }) => {
  test.skip(browser.version() !== HASHED_IN, `the bytes were taken in Chromium ${HASHED_IN}`);
  await page.goto(PAGE);
  await page.waitForFunction(() => window.receiptPage !== undefined);
  for (const { hashes, ...options } of PRINTED) {
    const { kept, fresh } = await page.evaluate((given) => window.receiptPage.keptAndFresh(given), options);
    expect(fresh).toEqual(hashes);
    expect(kept).toEqual(hashes);
  }
});

test("a receipt with a coloured logo prints the same bytes read through a video frame as read the canvas's own way", async ({
  page,
}) => {
  await page.goto(PAGE);
  await page.waitForFunction(() => window.receiptPage !== undefined);
  const read = await page.evaluate((options) => window.receiptPage.frameAndOwnRead(options), {
    lines: 3,
    arabic: true,
    dots: 576,
  });
  expect(['bgra', 'rgba']).toContain(read.frameOrder);
  expect(read.frame).toBe(read.own);
});
