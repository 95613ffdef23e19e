/*
 * Checks the phone code, the opening of a shop and a manager's sale approval against one running
 * service. Tests that are not about the code itself write `phone_verifications` rows directly,
 * which skips the sending and its limits. Those limits count per number and the database is
 * shared, so each test uses phone numbers of its own.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApprovalProofs } from '../auth/approval_proofs';
import { type RunningService, startService } from '../testing/service_fixture';

const PASSWORD = 'a-shop-pass-7';

describe('opening a shop at the stand-in', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  const db = () => service.app.kavro.db;
  const lastCode = (phone: string) => service.app.kavro.onboarding.lastCodeTo(phone) as string;

  /** A confirmation of `phone` as the code step leaves it, without going through the code. */
  function confirmed(phone: string): string {
    // Carries what a confirmed row has: no tries left and a `verified_until_ms` still ahead, here
    // by a minute. The hash 'x' matches no code, which does not matter because registering does
    // not read it.
    const id = randomUUID();
    db()
      .prepare(
        `INSERT INTO phone_verifications (id, phone, code_hash, sent_at_ms, expires_at_ms, attempts_left, verified_until_ms)
         VALUES (?, ?, 'x', ?, ?, 0, ?)`,
      )
      .run(id, phone, Date.now(), Date.now() + 60_000, Date.now() + 60_000);
    return id;
  }

  it('confirms a code typed in Arabic-Indic digits, and locks a code after five wrong tries', async () => {
    const started = await service.api('/onboarding/phone/start', {
      body: { phone: '+963 944 000 001', deviceId: null },
    });
    // Shifts each digit into the Arabic-Indic block, so "7" becomes U+0667. The number was typed
    // with spaces, but the code is filed under its normalized form.
    const arabic = lastCode('+963944000001').replace(/\d/g, (digit) => String.fromCharCode(0x660 + Number(digit)));
    const right = await service.api('/onboarding/phone/verify', {
      body: { verificationId: started.body.verificationId, code: arabic },
    });
    expect(right).toMatchObject({ status: 200, body: { validUntil: expect.stringMatching(/Z$/) } });

    // Uses a second number because a new code to the first would fall within the resend wait.
    const other = await service.api('/onboarding/phone/start', { body: { phone: '0944000002' } });
    // Picks a code sure to be wrong, even when the real one happens to be 000000.
    const wrong = lastCode('+963944000002') === '000000' ? '111111' : '000000';
    const answers = [];
    // Five wrong tries count down from 4 to 0. The sixth is refused before its code is compared,
    // so it carries no `attemptsLeft`.
    for (let i = 0; i < 6; i++) {
      const answer = await service.api('/onboarding/phone/verify', {
        body: { verificationId: other.body.verificationId, code: wrong },
      });
      answers.push([answer.status, answer.body.errorCode, answer.body.attemptsLeft]);
    }
    expect(answers).toEqual([
      [400, 'signup_code_wrong', 4],
      [400, 'signup_code_wrong', 3],
      [400, 'signup_code_wrong', 2],
      [400, 'signup_code_wrong', 1],
      [400, 'signup_code_wrong', 0],
      [429, 'signup_code_locked', undefined],
    ]);
  });

  it('refuses a sixth code to one number within a day, saying when the next may come', async () => {
    const phone = '+963944000003';
    // An hour back lies inside the rolling day but beyond the resend wait, so the daily limit is
    // what refuses. The rows are 1 ms apart and the oldest is at `earlier`, so the next code may
    // come exactly one day after that.
    const earlier = Date.now() - 3_600_000;
    for (let i = 0; i < 5; i++) {
      db()
        .prepare(
          'INSERT INTO phone_verifications (id, phone, code_hash, sent_at_ms, expires_at_ms, attempts_left) VALUES (?, ?, ?, ?, ?, 5)',
        )
        .run(randomUUID(), phone, 'x', earlier + i, earlier + i);
    }
    const answer = await service.api('/onboarding/phone/start', { body: { phone } });
    expect(answer).toMatchObject({ status: 429, body: { errorCode: 'signup_code_too_many' } });
    expect(Date.parse(answer.body.nextAllowedAt)).toBe(earlier + 86_400_000);
  });

  // The second case shows that `startEmpty` wins over named products. The third has a trade with
  // no template, so the shop opens with nothing added.
  it.each([
    ['the trade’s everyday list when no products are named', {}, 6],
    ['nothing when asked to start empty', { startEmpty: true, products: ['Tea 500 g'] }, 0],
    ['nothing for a trade without a list', { businessType: 'butcher' }, 0],
  ])('starts a shop with %s', async (_case, catalogue, added) => {
    // The shops stay in the shared database, and phone and username must both be unused. A draw of
    // 42 gives +963955000042 and `owner-000042`.
    const phone = `+963955${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
    const answer = await service.api('/onboarding/register', {
      body: {
        storeName: 'Kiosk',
        businessType: 'grocery',
        startEmpty: false,
        city: 'Hama',
        localCurrency: 'SYP',
        phone,
        adminUsername: `owner-${phone.slice(-6)}`,
        adminPassword: PASSWORD,
        phoneVerificationId: confirmed(phone),
        ...catalogue,
      },
    });
    expect(answer).toMatchObject({ status: 201, body: { productsAdded: added, token: expect.any(String) } });
  });

  it('refuses an opening with a confirmation of another number', async () => {
    // The phone becomes +963955111222 while the confirmation is for a number ending in 333. The
    // refusal comes before the other fields are looked at.
    const answer = await service.api('/onboarding/register', {
      body: {
        storeName: 'K',
        localCurrency: 'SYP',
        phone: '0955 111 222',
        adminUsername: 'kk-1',
        adminPassword: PASSWORD,
        phoneVerificationId: confirmed('+963955111333'),
      },
    });
    expect(answer).toMatchObject({ status: 400, body: { errorCode: 'signup_phone_not_verified' } });
  });

  it('binds a manager’s approval to the shop, the sale and the step', async () => {
    const { token } = await service.signIn('cashier');
    const manager = service.app.kavro.demoUsers.find((user) => user.role === 'manager');
    const saleId = randomUUID();
    const answer = await service.api('/sales/approvals', {
      token,
      body: { username: manager?.username, password: manager?.password, scope: 'discount', saleId },
    });
    // A second instance over the same database checks the proof, so it cannot hang on the memory
    // of the instance that issued it.
    const proofs = new ApprovalProofs(db());
    const tenantId = service.app.kavro.users.byUsername('cashier')?.tenantId as string;
    expect(proofs.approverOf(answer.body.approval, { tenantId, saleId, scope: 'discount' })).toBe(
      answer.body.approverUserId,
    );
    // This check and the next change one bound value each, first the sale and then the step.
    // Either change is enough to make the proof worthless.
    expect(proofs.approverOf(answer.body.approval, { tenantId, saleId: randomUUID(), scope: 'discount' })).toBeNull();
    expect(proofs.approverOf(answer.body.approval, { tenantId, saleId, scope: 'below_zero' })).toBeNull();
    const unsigned = await service.api('/sales/approvals', { body: { scope: 'discount', saleId } });
    expect(unsigned.status).toBe(401);
  });
});
