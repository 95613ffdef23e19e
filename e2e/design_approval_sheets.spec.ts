/*
 * Works the approval sheets of a cashier's till in a real browser and checks what each one
 * answers. openPage prepares a run: it signs in over the API, records a payment, loads the page,
 * then hands the token and the amount to the driver on window. The tests fill in the sheets
 * through test ids and read the outcome back with answer. The payment is recorded before the page
 * starts, because the first test expects the page to find it waiting. Payments of different
 * amounts keep the runs apart.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import type { ApprovalSheetsDriver } from './pages/approval_sheets.web';
import { demoPassword, SIZES, type SizeName, shoot } from './till_app';

declare global {
  interface Window {
    approvalSheets: ApprovalSheetsDriver;
  }
}

const PAGE = '/e2e/pages/approval_sheets.html';

/**
 * Signs in over the API rather than through the page. A login that fails stops the test here,
 * before a missing token could show up later as a refused payment.
 */
async function tokenOf(request: APIRequestContext, username: string): Promise<string> {
  const login = await request.post('/api/v1/auth/login', { data: { username, password: demoPassword() } });
  expect(login.status()).toBe(200);
  return (await login.json()).token;
}

/** The page signed in as the cashier, its match asking for `amount`; a payment of that amount waits on the service. */
async function openPage(
  page: Page,
  request: APIRequestContext,
  query: Record<string, string>,
  size: SizeName,
  amount: number,
) {
  const token = await tokenOf(request, 'cashier');
  // The reference carries the amount, so 40,100 gives TX-40100 and a test can tell which payment
  // was matched.
  const reference = `TX-${amount}`;
  const recorded = await request.post('/api/v1/payments/confirmations', {
    headers: { Authorization: `Bearer ${token}` },
    data: { method: 1, amountSypCents: amount, reference, confirmedAt: new Date().toISOString(), source: 1 },
  });
  expect(recorded.status()).toBe(201);
  // The size is set before loading, so the first layout already has it. start has to wait until
  // the driver is on window, and the fonts come last so that screenshots and measurements don't
  // catch fallback letters.
  await page.setViewportSize(SIZES[size]);
  await page.goto(`${PAGE}?${new URLSearchParams(query)}`);
  await page.waitForFunction(() => window.approvalSheets !== undefined);
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as one array. Its elements are typed as string or number, hence the casts.
  await page.evaluate(([t, n]) => window.approvalSheets.start(t as string, n as number), [token, amount]);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return reference;
}

/** Nothing of the sheet reaches past the window's sides. */
async function withinWidth(page: Page, ids: readonly string[]) {
  // Without a viewport the width falls back to 0, which makes the check fail instead of passing
  // unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  for (const id of ids) {
    const found = await page.getByTestId(id).boundingBox();
    if (found === null) throw new Error(`${id} is not on screen`);
    expect(found.x).toBeGreaterThanOrEqual(0);
    expect(found.x + found.width).toBeLessThanOrEqual(width + 0.5);
  }
}

const answer = (page: Page) => page.evaluate(() => window.approvalSheets.answer);

// The indexes give each run its own amount: phone takes 40,000 in Arabic and 40,100 in English,
// tablet 40,200 and 40,300. Adding a third language would need a larger factor than 2, or amounts
// would repeat.
for (const [i, size] of (['phone', 'tablet'] as const).entries()) {
  for (const [j, lang] of (['ar', 'en'] as const).entries()) {
    const language = new LanguageState(lang);
    test(`a manager approves selling past stock on the cashier's till (${lang}, ${size})`, async ({
      page,
      request,
    }, testInfo) => {
      // Each run waits for a payment of its own amount, so runs side by side never see each other's.
      const reference = await openPage(page, request, { lang }, size, 40_000 + (i * 2 + j) * 100);
      await expect(page.locator('html')).toHaveAttribute('dir', language.textDirection);

      // The one waiting payment of the amount due fills its number in.
      await expect(page.getByTestId('payment-reference')).toHaveValue(reference);
      await expect(page.getByTestId('sham-cash-match')).toContainText(language.t('shamCash.filled'));
      await expect.poll(() => page.evaluate(() => window.approvalSheets.matched)).toBe(reference);
      await shoot(page, testInfo, `match-${lang}-${size}`);

      await page.getByTestId('open-below-zero').click();
      const sheet = page.getByTestId('stock-approval-sheet');
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId('stock-approval-line-tea')).toContainText(
        language.tf('pos.stockApproval.inCart', ['5']),
      );
      await expect(page.getByTestId('stock-approval-line-rice')).toContainText(
        lang === 'ar' ? 'أرز بسمتي 5 كغ' : 'Basmati rice',
      );
      await expect(page.getByTestId('stock-approval-line-rice')).toContainText(
        language.tf('pos.stockApproval.inStock', [lang === 'ar' ? '0 كغ' : '0 kg']),
      );
      await withinWidth(page, ['stock-approval-username', 'stock-approval-approve', 'stock-approval-cancel']);
      await shoot(page, testInfo, `stock-${lang}-${size}-open`);

      // Approving with both fields empty is answered with the message for missing input, and the
      // sheet stays open for the next attempts.
      await page.getByTestId('stock-approval-approve').click();
      await expect(page.getByTestId('stock-approval-problem')).toHaveText(language.t('pos.stockApproval.missing'));

      // The cashier's password is correct, so what is refused here is the cashier as approver.
      await page.getByTestId('stock-approval-username').fill('cashier');
      await page.getByTestId('stock-approval-password').fill(demoPassword());
      await page.getByTestId('stock-approval-approve').click();
      await expect(page.getByTestId('stock-approval-problem')).toHaveText(
        language.t('rejected.codes.approval_refused'),
      );
      await expect(page.getByTestId('stock-approval-password')).toHaveValue('');
      await shoot(page, testInfo, `stock-${lang}-${size}-refused`);

      // The refusal emptied the password field, so it is typed again. Enter is used this time to
      // cover submitting from the keyboard.
      await page.getByTestId('stock-approval-username').fill('manager');
      await page.getByTestId('stock-approval-password').fill(demoPassword());
      await page.getByTestId('stock-approval-password').press('Enter');
      await expect(sheet).toHaveCount(0);
      const approved = (await answer(page)) as { approver: string; proof: string };
      expect(approved.approver).toEqual(expect.any(String));
      expect(approved.proof.length).toBeGreaterThan(20);
    });
  }
}

test('a discount above the ceiling in the dark look with Arabic digits; out of reach, and cancelled', async ({
  page,
  request,
}, testInfo) => {
  const ar = new LanguageState('ar', 'arab');
  // 39,900 lies below the 40,000 to 40,300 of the runs above, so this payment is not mistaken for
  // one of theirs.
  await openPage(page, request, { lang: 'ar', look: 'dark', digits: 'arab' }, 'phone', 39_900);
  await page.getByTestId('open-discount').click();
  await expect(page.getByTestId('stock-approval-title')).toHaveText(ar.t('pos.discountApproval.title'));
  await expect(page.getByTestId('stock-approval-body')).toHaveText(
    ar.fmt(ar.tf('pos.discountApproval.body', ['12.5', '10'])),
  );
  await page.getByTestId('stock-approval-password-visibility').click();
  await page.getByTestId('stock-approval-password').fill('typed');
  await shoot(page, testInfo, 'discount-ar-phone-dark');

  // The service cannot be reached: the sheet lets the sale go on, with neither approver nor proof.
  await page.route('**/api/v1/sales/approvals', (route) => route.abort('internetdisconnected'));
  // The password field still holds the text typed before the screenshot, so both fields are filled
  // when approve is pressed.
  await page.getByTestId('stock-approval-username').fill('manager');
  await page.getByTestId('stock-approval-approve').click();
  await expect(page.getByTestId('stock-approval-sheet')).toHaveCount(0);
  // An unreachable service gives an object with two nulls, while the cancelled sheet below gives
  // plain null. Code that reads the answer has to tell the two apart.
  expect(await answer(page)).toEqual({ approver: null, proof: null });

  await page.getByTestId('open-discount').click();
  await page.getByTestId('stock-approval-cancel').click();
  await expect(page.getByTestId('stock-approval-sheet')).toHaveCount(0);
  expect(await answer(page)).toBeNull();
});
