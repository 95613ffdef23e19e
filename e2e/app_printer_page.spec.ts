import { writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import type { TillHarness } from './pages/till_harness.web';
import { harnessOrigin, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

declare global {
  interface Window {
    tillHarness: TillHarness;
  }
}

// A manager sets up the receipt printer on the printer page: chooses it among the paired printers, sets the paper
// width and prints the test page. A test browser has no printer in reach, so the till here is the harness page with
// a test printer paired (and not yet chosen); what it printed is decoded back into a picture beside the screenshots.

const PRINTER = { address: 'serial:bt:1', name: 'Test printer' };

const toast = (page: Page) => page.getByTestId('kavro-toast');

const RUNS: { size: SizeName; english: boolean; dark: boolean; paper: 58 | 80 }[] = [
  { size: 'phone', english: false, dark: false, paper: 58 },
  { size: 'tablet', english: true, dark: true, paper: 80 },
  { size: 'phone', english: true, dark: false, paper: 80 },
  { size: 'tablet', english: false, dark: true, paper: 58 },
];

test.setTimeout(90_000);

for (const { size, english, dark, paper } of RUNS) {
  const look = `${size}-${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;
  test.describe(`the printer page on a ${size}, ${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`, () => {
    test.use({ viewport: SIZES[size] });

    test(`chooses the paired printer and prints the test page on ${paper} mm paper`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const language = await openTillPage(page, harnessOrigin(baseURL as string), {
        page: 'till',
        user: 'manager',
        language: english ? 'en' : 'ar',
        dark,
        query: '?printer=paired',
        synced: false,
      });
      await page.getByTestId('nav-settings').click();
      await page.getByTestId('settings-section-device').click();
      await page.getByTestId('settings-printer').click();

      const status = page.getByTestId('printer-status');
      await expect(status).toHaveText(language.t('hardware.noPrinterChosen'));
      await expect(page.getByTestId('printer-test')).toBeDisabled();
      await expect(page.getByTestId('printer-forget')).toHaveCount(0);

      await page.getByTestId('printer-choose').click();
      const list = page.getByTestId('printer-list');
      await expect(list.getByTestId(`printer-device-${PRINTER.address}`)).toContainText(PRINTER.name);
      await shoot(page, testInfo, `${look}-printer-list`);
      await list.getByTestId(`printer-device-${PRINTER.address}`).click();
      await expect(toast(page)).toHaveText(language.tf('hardware.connectedTo', [`\u2068${PRINTER.name}\u2069`]));
      await expect(status).toHaveText(language.tf('hardware.connectedTo', [`\u2068${PRINTER.name}\u2069`]));
      await expect(page.getByTestId('printer-choose')).toHaveText(language.t('hardware.changePrinter'));

      await page.getByTestId(`paper-width-${paper}`).click();
      await page.getByTestId('printer-test').click();
      await expect(toast(page).filter({ hasText: language.t('hardware.testPrinted') })).toBeVisible();
      await shoot(page, testInfo, `${look}-printer-test-printed`);

      const printed = await page.evaluate(() => window.tillHarness.lastPrint());
      expect(printed).not.toBeNull();
      expect(printed?.width).toBe(paper === 58 ? 384 : 576);
      const file = testInfo.outputPath(`${look}-test-page.png`);
      writeFileSync(file, Buffer.from(printed?.png ?? '', 'base64'));
      await testInfo.attach('printed test page', { path: file, contentType: 'image/png' });

      // Forgetting asks first, and leaves the paper width as it was.
      await page.getByTestId('printer-forget').click();
      await page.getByTestId('kavro-confirm-ok').click();
      await expect(status).toHaveText(language.t('hardware.noPrinterChosen'));
      await expect(page.getByTestId(`paper-width-${paper}`)).toHaveAttribute('aria-checked', 'true');
    });
  });
}
