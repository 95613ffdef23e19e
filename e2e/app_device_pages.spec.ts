import { expect, type Page, test } from '@playwright/test';
import { ean13 } from '../server/seed/demo_catalogue';
import type { LanguageState } from '../src/core/l10n/language_state';
import { SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// The device pages as the till's staff try them: a keyboard scanner's bursts against the catalogue, the wallet's
// notices (which a browser cannot read), the printer page without a printer in reach, and the update look-up.
// The choosing of a printer and the printing itself are checked over the printer double in the card's own tests and
// in the printer page's browser check on the harness page (app_printer_page.spec.ts).

const WATER_BARCODE = ean13('621000000001');

type Role = 'owner' | 'manager' | 'cashier';

async function deviceSection(page: Page, role: Role, english: boolean, dark: boolean): Promise<LanguageState> {
  // The owner is asked which till this is; the others work at the till given them.
  const register = role === 'owner' ? ('primary' as const) : undefined;
  const opening = { page: 'app', user: role, register, language: english ? 'en' : 'ar', dark, synced: false } as const;
  const language = await openTillPage(page, '', opening);
  await page.getByTestId('nav-settings').click();
  await page.getByTestId('settings-section-device').click();
  return language;
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('page-back').filter({ visible: true }).click();
}

test.setTimeout(90_000);

const RUNS: { role: Role; size: SizeName; english: boolean; dark: boolean }[] = [
  { role: 'manager', size: 'phone', english: false, dark: false },
  { role: 'cashier', size: 'tablet', english: true, dark: true },
  { role: 'cashier', size: 'phone', english: false, dark: true },
  { role: 'owner', size: 'tablet', english: true, dark: false },
];

for (const { role, size, english, dark } of RUNS) {
  const look = `${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;
  test.describe(`${role} on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('tries the scanner, the wallet notices, the printer and the update', async ({ page }, testInfo) => {
      const language = await deviceSection(page, role, english, dark);

      // A scanner types its code in a burst and Enter; a bare Enter reads nothing.
      await page.getByText(language.t('hardware.scanner'), { exact: true }).click();
      await expect(page.getByTestId('scanner-listening')).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('scanner-read')).toHaveCount(0);
      await page.keyboard.type(WATER_BARCODE, { delay: 5 });
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('scanner-read')).toHaveAttribute('data-found', 'true');
      await expect(page.getByTestId('scanner-read-code')).toHaveText(WATER_BARCODE);
      await shoot(page, testInfo, `${role}-${size}-${look}-scanner-found`);
      await page.keyboard.type('4000000000006');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('scanner-read')).toHaveAttribute('data-found', 'false');
      await expect(page.getByTestId('scanner-read-product')).toHaveText(language.t('hardware.readNotFound'));
      await shoot(page, testInfo, `${role}-${size}-${look}-scanner-unknown`);
      await back(page);

      // A browser reads no other app's notices: off, and no way to the system screen; the app id is the owner's.
      await page.getByTestId('settings-sham-cash').click();
      await expect(page.getByTestId('sham-cash-status')).toHaveText(language.t('shamCash.statusOff'));
      await expect(page.getByTestId('sham-cash-access')).toBeDisabled();
      await expect(page.getByTestId('sham-cash-needs-app')).toHaveText(language.t('shamCash.needsApp'));
      if (role === 'owner') {
        // The owner sees which app's notices would be read, with nothing in a browser to change it for.
        await expect(page.getByTestId('sham-cash-package')).toHaveValue('shamcash.efd');
        await expect(page.getByTestId('sham-cash-package')).toBeDisabled();
        await expect(page.getByTestId('sham-cash-save')).toBeDisabled();
      } else {
        await expect(page.getByTestId('sham-cash-package')).toHaveCount(0);
      }
      await shoot(page, testInfo, `${role}-${size}-${look}-sham-cash`);
      await back(page);
      await expect(page.getByTestId('settings-sham-cash')).toContainText(language.t('shamCash.rowOff'));

      // No printer is in reach of a test browser: the page says none is chosen, and a manager's choose says why.
      await page.getByTestId('settings-printer').click();
      await expect(page.getByTestId('printer-status')).toHaveText(language.t('hardware.noPrinterChosen'));
      await expect(page.getByTestId('printer-test')).toBeDisabled();
      if (role !== 'cashier') {
        await page.getByTestId('drawer-switch').click();
        await expect(page.getByTestId('drawer-pin')).toBeVisible();
        await page.getByTestId('paper-width-58').click();
        // Choosing opens the browser's own device chooser, which a headless browser leaves open: not tapped here.
        await expect(page.getByTestId('printer-choose')).toBeEnabled();
      } else {
        await expect(page.getByTestId('printer-choose')).toHaveCount(0);
      }
      await shoot(page, testInfo, `${role}-${size}-${look}-printer`);
      if (await page.getByTestId('printer-list-cancel').isVisible())
        await page.getByTestId('printer-list-cancel').click();
      await back(page);

      await page.getByTestId('settings-update').click();
      await expect(page.getByTestId('app-update-text')).toHaveText(
        language.tf('settings.update.current', [language.fmt('1.8.0')]),
      );
      // The look-up asks the browser to check the worker's script, which waits behind the first install of the build
      // (the whole build fetched into the cache): tapped before that is done, the card says checking for as long.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.getByTestId('app-update-action').click();
      await expect(page.getByTestId('app-update-card')).toHaveAttribute('data-step', /latest|available|failed/);
      await expect(page.getByTestId('app-update-card')).not.toHaveAttribute('data-step', 'checking');
      await shoot(page, testInfo, `${role}-${size}-${look}-update`);
      const text = await page.evaluate(() => document.body.innerText);
      expect(text).not.toMatch(/\b(hardware|shamCash|settings|pos)\.[a-zA-Z]+/);
    });
  });
}
