import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthException } from '../../../core/session/auth_exception';
import { sessionServiceProvider } from '../../../core/session/core_services';
import {
  authServiceProvider,
  deviceProofProvider,
  onboardingRepositoryProvider,
  signupPhoneRepositoryProvider,
} from '../application/identity_providers';
import { PhoneCodeException } from '../domain/phone_code';
import type { SignUpDetails } from './auth_service';
import {
  bodyOf,
  type CannedAnswer,
  cannedService,
  sentTo,
  standIn,
  tillOver,
  unreachableApi,
} from './identity_http_fixtures.node';

/**
 * Holds none of the user names it is used with, because the service refuses a password that
 * contains the user name; the row that wants this refusal brings its own password.
 */
const OWNER_PASSWORD = 'new-shop-pass-4';

const details = (overrides: Partial<SignUpDetails> = {}): SignUpDetails => ({
  storeName: ' Kiosk Rami ',
  businessType: 'grocery',
  city: 'Homs',
  localCurrency: 'SYP',
  phone: '0944 123 456',
  username: 'rami',
  ownerName: '  ',
  password: OWNER_PASSWORD,
  phoneVerificationId: 'none',
  products: null,
  startEmpty: false,
  withoutPacks: [],
  ...overrides,
});

/**
 * Takes sign-up calls as well as code calls, since `signUp` also throws `PhoneCodeException` when
 * the number is not confirmed.
 */
async function phoneFailure(call: Promise<unknown>) {
  const error = await call.then(
    () => null,
    (caught: unknown) => caught,
  );
  // An `AuthException` is rethrown here, so a passing comparison also proves the type of the
  // exception.
  if (!(error instanceof PhoneCodeException)) throw error ?? new Error('the call did not fail');
  return { failure: error.failure, attemptsLeft: error.attemptsLeft };
}

describe('opening a shop at the stand-in', () => {
  let service: Awaited<ReturnType<typeof standIn>>;
  beforeAll(async () => {
    service = await standIn();
  });
  afterAll(() => service.close());

  const codeSentTo = (phone: string) => service.app.kavro.onboarding.lastCodeTo(phone) as string;

  // Counts on across the tests of this block and is not reset, because the shared service
  // remembers earlier numbers and would refuse a repeated one as too soon or as already having a
  // shop.
  let phones = 0;
  /** A mobile number no test has used yet, as typed ("0966 000 001") and as the service keeps it. */
  const freshPhone = () => {
    // The first call gives the digits "000001", typed as "0966 000 001" and kept as
    // "+963966000001".
    const digits = String(++phones).padStart(6, '0');
    return { typed: `0966 ${digits.slice(0, 3)} ${digits.slice(3)}`, kept: `+963966${digits}` };
  };

  /** The code step of the sign-up, as far as a confirmed number. */
  async function confirmedPhone(phone = freshPhone()) {
    // The same till is handed back, so the sign-up that follows runs on it and `till.sent` holds
    // the requests of both steps.
    const till = tillOver(service.apiBaseUrl);
    const repository = till.store.get(signupPhoneRepositoryProvider);
    const sent = await repository.start('device-7f3a', phone.typed);
    const proof = await till.store.get(deviceProofProvider)(phone.typed);
    // The code is looked up here, after `start`, because no code exists for the number before
    // that.
    await repository.verify(codeSentTo(phone.kept), proof, sent.verificationId);
    return { till, sent, phone: phone.typed };
  }

  it('confirms the owner’s phone and opens the shop with the chosen starter products, without the packs asked away', async () => {
    const { till, sent, phone } = await confirmedPhone();
    // Both values equal the repository's own defaults (60 s times 1000, and 6), so the canned
    // answers further down are what tell a sent value from a fallback.
    expect([sent.resendAfterMs, sent.codeLength]).toEqual([60_000, 6]);
    // A partial match, because the body also carries the verification id and the code.
    expect(bodyOf(sentTo(till.sent, '/onboarding/phone/verify')[0])).toMatchObject({
      device: { deviceId: 'device-7f3a', attestation: ['attestation-of-device-7f3a'] },
    });

    const signedUp = await till.store.get(authServiceProvider).signUp(
      details({
        phone,
        phoneVerificationId: sent.verificationId,
        products: ['Water 1.5 L', 'Rice 1 kg'],
        withoutPacks: ['Rice 1 kg'],
      }),
    );
    expect(signedUp).toEqual({ productsAdded: 2 });
    // The comparison covers the order of the keys too. `ownerName` is missing since it was blank.
    expect(Object.keys(bodyOf(sentTo(till.sent, '/onboarding/register')[0]) as object)).toEqual([
      'storeName',
      'businessType',
      'startEmpty',
      'products',
      'withoutPacks',
      'city',
      'localCurrency',
      'phone',
      'adminUsername',
      'adminPassword',
      'phoneVerificationId',
    ]);
    // Opening the shop also signs the owner in; no separate `signIn` is called.
    const session = till.store.get(sessionServiceProvider).current;
    expect([session?.userName, session?.role]).toEqual(['rami', 'Owner']);
    const db = service.app.kavro.db;
    // Unpriced, and without a fixed pound price or cost: a dollar price given later sells at the day's rate.
    const products = db
      .prepare(
        `SELECT name_en, sell_price_usd, sell_price_syp_cents, cost_price_syp_cents FROM products
         WHERE tenant_id = ? ORDER BY name_en`,
      )
      .all(session?.tenantId);
    // Rice comes first because the query sorts by name, although Water was chosen first.
    expect(products).toEqual(
      ['Rice 1 kg', 'Water 1.5 L'].map((name_en) => ({
        name_en,
        sell_price_usd: 0,
        sell_price_syp_cents: null,
        cost_price_syp_cents: null,
      })),
    );
    const packs = db
      .prepare('SELECT name, contains FROM product_packagings WHERE tenant_id = ?')
      .all(session?.tenantId);
    // This one pack belongs to the water; the rice was listed in `withoutPacks`, so none of its
    // packs may show up.
    expect(packs).toEqual([{ name: 'شدّة', contains: 6 }]);
    expect(till.replica.events).toEqual([`started ${session?.tenantId} ${session?.userId}`]);

    // The confirmation is spent: the same number cannot open a second shop with it.
    const again = tillOver(service.apiBaseUrl).store.get(authServiceProvider);
    // The user name differs from the first one, so the refusal can't be about a taken name and
    // must come from the spent confirmation.
    expect(
      await phoneFailure(again.signUp(details({ username: 'rami2', phone, phoneVerificationId: sent.verificationId }))),
    ).toEqual({
      failure: 'notVerified',
      attemptsLeft: null,
    });
  });

  it('counts a wrong code down, refuses a second code too soon and a number that is no mobile', async () => {
    const till = tillOver(service.apiBaseUrl);
    const repository = till.store.get(signupPhoneRepositoryProvider);
    const phone = freshPhone();
    const sent = await repository.start(null, phone.typed);
    // The sent code could happen to be "000000"; in that case "111111" is used, so the code typed
    // here is wrong on every run.
    const wrongCode = codeSentTo(phone.kept) === '000000' ? '111111' : '000000';
    const wrong = await phoneFailure(repository.verify(wrongCode, null, sent.verificationId));
    expect(wrong).toEqual({ failure: 'wrongCode', attemptsLeft: 4 });
    // Without a proof the key is left out altogether, not sent as null.
    expect(bodyOf(sentTo(till.sent, '/onboarding/phone/verify')[0])).not.toHaveProperty('device');
    // The number is given in its kept form this time and is still too soon, so the wait follows
    // the number and not its spelling.
    expect(await phoneFailure(repository.start(null, phone.kept))).toEqual({ failure: 'tooSoon', attemptsLeft: null });
    expect(await phoneFailure(repository.start(null, '011 222 3333'))).toEqual({
      failure: 'invalidPhone',
      attemptsLeft: null,
    });
  });

  // The boolean says whether the number already has a shop. The server's English text is kept in
  // `serverMessage`, while the Arabic text is the app's own; a taken user name has no server
  // message, as its failure says enough.
  it.each([
    [
      'a user name that is taken',
      { username: 'owner' },
      false,
      'usernameTaken',
      null,
      'اسم المستخدم محجوز. اختر اسماً آخر',
    ],
    [
      'a number that already has a shop',
      { username: 'rima' },
      true,
      'invalidDetails',
      'A shop with this mobile number already exists.',
      'يوجد متجر بهذه البيانات من قبل.',
    ],
    [
      'a password that holds the user name',
      { username: 'samer', password: 'samer-2025!' },
      false,
      'invalidDetails',
      'The password must not contain the username.',
      'يجب ألّا تحتوي كلمة المرور على اسم المستخدم.',
    ],
    [
      'a user name with a blank inside',
      { username: 'samer shop' },
      false,
      'invalidDetails',
      'A username has 3 to 50 letters, digits, dots, dashes or underscores.',
      'اسم المستخدم من 3 إلى 50 حرفاً لاتينياً أو رقماً أو نقطة أو شرطة، بلا مسافات.',
    ],
  ])('refuses %s, in Arabic by its code', async (_case, overrides, numberHasShop, failure, serverMessage, arabic) => {
    const number = freshPhone();
    if (numberHasShop) {
      // Stored in the kept form, the one the service compares. The code step below still succeeds
      // for this number, so the refusal comes when the shop is opened.
      service.app.kavro.store.put('tenants', { id: `shop-of-${number.kept}`, name: 'Older shop', phone: number.kept });
    }
    const { till, sent, phone } = await confirmedPhone(number);
    // If the sign-up went through, `error` would be its result and the type check below would
    // fail.
    const error = await till.store
      .get(authServiceProvider)
      .signUp(details({ ...overrides, phone, phoneVerificationId: sent.verificationId }))
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AuthException);
    expect([(error as AuthException).failure, (error as AuthException).serverMessage]).toEqual([
      failure,
      serverMessage,
    ]);
    expect((error as AuthException).messageFor('ar')).toBe(arabic);
    expect(till.store.get(sessionServiceProvider).current).toBeNull();
  });

  it('refuses before any request while three transactions of another shop wait', async () => {
    const till = tillOver(service.apiBaseUrl);
    till.replica.unsent = 3;
    const error = await till.store
      .get(authServiceProvider)
      .signUp(details())
      .catch((caught: unknown) => caught);
    expect([(error as AuthException).failure, (error as AuthException).count]).toEqual(['unsentFromAnotherShop', 3]);
    // Unlike a sign-in, which finds out when the replica starts, a sign-up has to check first: a
    // shop opened at the service could not simply be signed out of again.
    expect(till.sent).toEqual([]);
  });

  it('downloads a trade’s template, and none for a trade without one', async () => {
    const onboarding = tillOver(service.apiBaseUrl).store.get(onboardingRepositoryProvider);
    const template = await onboarding.template('grocery');
    expect(template?.categories.map((category) => category.key)).toEqual(['drinks', 'dairy', 'staples']);
    // Spread into an array, so the order of the set is compared as well.
    expect([...(template?.coreSet ?? [])]).toEqual([
      'Water 0.5 L',
      'Water 1.5 L',
      'Tea 500 g',
      'Yoghurt',
      'Rice 1 kg',
      'Sugar 1 kg',
    ]);
    // A trade without a template is an ordinary result, null, and not a failure.
    expect(await onboarding.template('other')).toBeNull();
  });
});

describe('onboarding answers the stand-in never gives', () => {
  let service: Awaited<ReturnType<typeof cannedService>>;
  // Read anew for each request, so a test may change it between two calls.
  let answer: CannedAnswer = { status: 500 };
  beforeAll(async () => {
    service = await cannedService(() => answer);
  });
  afterAll(() => service.close());

  // Builds a new till on each call, so two calls in one test share nothing but the service.
  const phones = () => tillOver(service.apiBaseUrl).store.get(signupPhoneRepositoryProvider);

  // The service speaks in seconds and the result in milliseconds: 90 becomes 90_000. Without the
  // field the default of 60 s gives 60_000. The expiry is required but not handed on.
  it.each([
    [
      '200 without delay or length',
      { status: 200, body: { verificationId: 'v1', expiresAt: '2025-03-01T09:10:00Z' } },
      { verificationId: 'v1', resendAfterMs: 60_000, codeLength: 6 },
    ],
    [
      '200 with both',
      {
        status: 200,
        body: { verificationId: 'v1', expiresAt: '2025-03-01T09:10:00Z', resendAfterSeconds: 90, codeLength: 4 },
      },
      { verificationId: 'v1', resendAfterMs: 90_000, codeLength: 4 },
    ],
  ])('reads a code request answered %s', async (_case, canned, expected) => {
    answer = canned;
    expect(await phones().start(null, '0944123456')).toEqual(expected);
  });

  // The first row has status 200 and an id, and fails on its unreadable expiry alone. The two 429
  // rows differ in the error code, which decides between waiting for a new code and a general
  // limit.
  it.each([
    [
      '200 with an expiry that does not parse',
      { status: 200, body: { verificationId: 'v1', expiresAt: 'soon' } },
      'unknown',
      null,
    ],
    ['429 with "signup_code_too_soon"', { status: 429, body: { errorCode: 'signup_code_too_soon' } }, 'tooSoon', null],
    ['429 without a known code', { status: 429, body: { errorCode: 'slow' } }, 'rateLimited', null],
    [
      '400 with "signup_code_wrong" and 2 tries left',
      { status: 400, body: { errorCode: 'signup_code_wrong', attemptsLeft: 2 } },
      'wrongCode',
      2,
    ],
    ['500 without a body', { status: 500 }, 'unknown', null],
  ])('fails a code request answered %s', async (_case, canned, failure, attemptsLeft) => {
    answer = canned;
    expect(await phoneFailure(phones().start(null, '0944123456'))).toEqual({ failure, attemptsLeft });
  });

  it('reads the confirmation’s time in UTC, and fails one without it', async () => {
    answer = { status: 200, body: { validUntil: '2025-03-01T12:30:00+03:00' } };
    // 12:30 at +03:00 is 09:30 in UTC.
    expect((await phones().verify(' 123456 ', null, 'v1')).toISOString()).toBe('2025-03-01T09:30:00.000Z');
    // Compared as raw text: the blanks around the code are trimmed and there is no `device` key.
    expect(service.asked.at(-1)?.body).toBe('{"verificationId":"v1","code":"123456"}');
    answer = { status: 200, body: {} };
    expect(await phoneFailure(phones().verify('123456', null, 'v1'))).toEqual({
      failure: 'unknown',
      attemptsLeft: null,
    });
  });

  it('is offline when the service cannot be reached', async () => {
    const unreachable = tillOver(await unreachableApi()).store.get(signupPhoneRepositoryProvider);
    expect(await phoneFailure(unreachable.start(null, '0944123456'))).toEqual({
      failure: 'offline',
      attemptsLeft: null,
    });
  });

  // A bare 409 is taken to mean the user name, and its detail is dropped. A list is valid JSON but
  // no object, so it ends like an answer without a token.
  it.each([
    ['409 without a conflict', { status: 409, body: { detail: 'Taken' } }, 'usernameTaken', null],
    ['429', { status: 429, body: { detail: 'Try tomorrow' } }, 'rateLimited', 'Try tomorrow'],
    ['500', { status: 500 }, 'unknown', 'HTTP 500'],
    ['200 with a list', { status: 200, body: [1] }, 'malformedResponse', 'no token in body'],
  ])('fails an opening answered %s', async (_case, canned, failure, serverMessage) => {
    answer = canned;
    const error = await tillOver(service.apiBaseUrl)
      .store.get(authServiceProvider)
      .signUp(details())
      .catch((caught: unknown) => caught);
    // Had the sign-up succeeded, both fields would be undefined and the comparison would fail, so
    // no type check is needed.
    expect([(error as AuthException).failure, (error as AuthException).serverMessage]).toEqual([
      failure,
      serverMessage,
    ]);
  });

  it('goes back to the code step whatever the status when the number is no longer confirmed', async () => {
    // The error code outranks the status; 403 is just one that has no link to the phone step.
    answer = { status: 403, body: { errorCode: 'signup_phone_not_verified' } };
    const signUp = tillOver(service.apiBaseUrl).store.get(authServiceProvider).signUp(details());
    expect(await phoneFailure(signUp)).toEqual({ failure: 'notVerified', attemptsLeft: null });
  });

  // The slash must become %2F, or the id would split into two path segments; the blank becomes %20
  // and the ampersand %26.
  it.each([
    ['mobile_accessories', '/onboarding/templates/mobile_accessories'],
    ['home & garden/tools', '/onboarding/templates/home%20%26%20garden%2Ftools'],
  ])('asks for the template of %s by its encoded id', async (tradeId, url) => {
    // A 404 is how the service says that a trade has no template, hence null and no exception.
    answer = { status: 404 };
    expect(await tillOver(service.apiBaseUrl).store.get(onboardingRepositoryProvider).template(tradeId)).toBeNull();
    expect(service.asked.at(-1)?.url).toBe(url);
  });

  // Other failures must not look like a missing template, so they throw, each with a message that
  // names the cause.
  it.each([
    ['500', { status: 500 }, 'templates/grocery answered 500'],
    ['a list', { status: 200, body: [] }, 'a template is not an object'],
    ['no product list', { status: 200, body: { categories: [] } }, 'not a template'],
  ])('fails a template answered with %s', async (_case, canned, message) => {
    answer = canned;
    const onboarding = tillOver(service.apiBaseUrl).store.get(onboardingRepositoryProvider);
    await expect(onboarding.template('grocery')).rejects.toThrow(message);
  });
});
