/*
 * Confirms a Syrian mobile number by a six-digit code and then opens a shop for it. The calls come
 * in order: start creates a `phone_verifications` row, verify marks that row confirmed for a
 * while, and register spends it, creates the shop and signs its owner in. The row's id, handed to
 * the client by start, ties the steps together. The template route stands apart and reads the
 * ready product lists.
 */
import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { STORE_NAME_MAX, USERNAME_PATTERN } from '../../src/core/session/account_rules';
import { checkNewPassword } from '../auth/password_rules';
import { hashPassword } from '../auth/passwords';
import type { ServiceDatabase } from '../db/open_database';
import { Refusal } from '../http/refusal';
import { CATALOGUE_TEMPLATES } from '../seed/catalogue_templates';
import { openShop } from '../seed/open_shop';
import { issueSession } from './auth';

// Opening a shop: a code to the owner's mobile number, its confirmation, then the shop itself. The stand-in does not
// reach WhatsApp; a code it "sends" is kept in memory only (`OnboardingDesk`), where a test in the same process, or
// the browser checks through the test controls, read it. The database keeps only the code's hash.

const CREATE_VERIFICATIONS = `
CREATE TABLE IF NOT EXISTS phone_verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  device_id TEXT,
  code_hash TEXT NOT NULL,
  sent_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  verified_until_ms INTEGER,
  used_at_ms INTEGER
)`;
/**
 * `verified_until_ms` and `used_at_ms` are left out and so start as NULL, which means not
 * confirmed and not used.
 */
const INSERT_VERIFICATION = `
INSERT INTO phone_verifications (id, phone, device_id, code_hash, sent_at_ms, expires_at_ms, attempts_left)
VALUES (@id, @phone, @deviceId, @codeHash, @sentAt, @expiresAt, @attempts)`;
const LAST_SENT_TO = 'SELECT max(sent_at_ms) AS at FROM phone_verifications WHERE phone = ?';
/**
 * `first` is the oldest code still inside the window, from which the next allowed time is worked
 * out. It is NULL when the count is 0.
 */
const COUNT_TO_PHONE =
  'SELECT count(*) AS n, min(sent_at_ms) AS first FROM phone_verifications WHERE phone = ? AND sent_at_ms > ?';
const COUNT_FROM_DEVICE =
  'SELECT count(*) AS n, min(sent_at_ms) AS first FROM phone_verifications WHERE device_id = ? AND sent_at_ms > ?';
const SELECT_VERIFICATION = 'SELECT * FROM phone_verifications WHERE id = ?';
const SET_ATTEMPTS = 'UPDATE phone_verifications SET attempts_left = ? WHERE id = ?';
const SET_VERIFIED = 'UPDATE phone_verifications SET verified_until_ms = ?, attempts_left = 0 WHERE id = ?';
const SET_USED = 'UPDATE phone_verifications SET used_at_ms = ? WHERE id = ?';
const SELECT_SHOP_OF_PHONE = 'SELECT 1 FROM tenants WHERE phone = ? LIMIT 1';

const MINUTE = 60_000;
const DAY = 1440 * MINUTE;
const CODE_LENGTH = 6;
/**
 * A code can be confirmed for 10 minutes after sending. The confirmation then lasts 30 minutes
 * from the moment it is given, not from the sending.
 */
const CODE_LIFETIME = 10 * MINUTE;
const CONFIRMATION_LIFETIME = 30 * MINUTE;
const CODE_TRIES = 5;
const CODES_PER_PHONE_PER_DAY = 5;
const CODES_PER_DEVICE_PER_DAY = 10;
const CURRENCIES = ['SYP', 'TRY', 'USD'];

/**
 * A row's state lies in its two nullable times: both null while the code is awaited,
 * `verified_until_ms` set once confirmed, `used_at_ms` set once a shop was opened with it.
 */
interface Verification {
  id: string;
  phone: string;
  code_hash: string;
  expires_at_ms: number;
  attempts_left: number;
  verified_until_ms: number | null;
  used_at_ms: number | null;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing key and a value of another type both read as empty text, so the checks that follow
 * treat them alike.
 */
const text = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string) : '';

/** Western digits from Western, Arabic-Indic and Persian ones; other characters dropped. */
function digitsOf(typed: string): string {
  let digits = '';
  for (const char of typed) {
    const code = char.codePointAt(0) as number;
    // Works by code point: "٧" is U+0667, and 0x667 - 0x660 gives 7. Spaces, plus signs and dashes
    // match no range and fall away.
    if (code >= 0x30 && code <= 0x39) digits += char;
    else if (code >= 0x660 && code <= 0x669) digits += String(code - 0x660);
    else if (code >= 0x6f0 && code <= 0x6f9) digits += String(code - 0x6f0);
  }
  return digits;
}

/** A Syrian mobile number as "+9639xxxxxxxx"; null for anything else. */
export function syrianMobile(typed: string): string | null {
  let digits = digitsOf(typed);
  // The order matters, as each prefix hides the next. "00963 944 000 001" loses 00, then 963, and
  // leaves 944000001; "0944 000 001" loses only its leading zero. Both end as +963944000001, so
  // the limits and the one-shop-per-number check see a single number.
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('963')) digits = digits.slice(3);
  if (digits.length === 10 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 9 && digits.startsWith('9') ? `+963${digits}` : null;
}

/**
 * Hashing the id together with the code means a code fits only its own verification, and equal
 * codes do not give equal hashes.
 */
const codeHash = (verificationId: string, code: string) =>
  createHash('sha256').update(`${verificationId}:${code}`).digest();

const iso = (ms: number) => new Date(ms).toISOString();

function refuseTooMany(db: ServiceDatabase, phone: string, deviceId: string | null, now: number): void {
  const toPhone = db.prepare(COUNT_TO_PHONE).get(phone, now - DAY) as { n: number; first: number | null };
  // Without a device id, only the limit per number applies.
  const fromDevice = deviceId
    ? (db.prepare(COUNT_FROM_DEVICE).get(deviceId, now - DAY) as { n: number; first: number | null })
    : { n: 0, first: null };
  // Both limits use a rolling day. Once five codes went to a number, the next is allowed when the
  // oldest of them is a full day old, because the count then drops to four.
  const over = [
    toPhone.n >= CODES_PER_PHONE_PER_DAY ? toPhone.first : null,
    fromDevice.n >= CODES_PER_DEVICE_PER_DAY ? fromDevice.first : null,
  ].filter((first): first is number => first !== null);
  if (over.length === 0) return;
  // When both limits are reached, the later of the two times is given, since both must have
  // passed.
  throw new Refusal(429, 'signup_code_too_many', 'Too many codes for this number or from this phone.', null, {
    nextAllowedAt: iso(Math.max(...over) + DAY),
  });
}

/** A confirmed, unused, still valid phone confirmation of `phone`; a refusal otherwise. */
function confirmedVerification(db: ServiceDatabase, id: string, phone: string | null, now: number): Verification {
  const row = db.prepare(SELECT_VERIFICATION).get(id) as Verification | undefined;
  // An unconfirmed row reads as 0 here and so fails the time check. A null `phone` matches no row,
  // as the column is NOT NULL; a caller that gets a row back may treat its phone as present.
  if (!row || row.used_at_ms !== null || (row.verified_until_ms ?? 0) <= now || row.phone !== phone) {
    throw new Refusal(400, 'signup_phone_not_verified', 'The number needs confirming again.');
  }
  return row;
}

/** A6 to A9: the phone code, its confirmation, the shop's opening and the starter catalogues; no sign-in needed. */
export const onboardingRoutes: FastifyPluginAsync = async (app) => {
  const services = app.kavro;
  const { db } = services;
  db.exec(CREATE_VERIFICATIONS);
  // An outbox table of earlier versions held codes in the clear.
  db.exec('DROP TABLE IF EXISTS phone_code_outbox');

  app.post('/onboarding/phone/start', async (request) => {
    // A body that is no object becomes an empty one, so the caller gets the ordinary refusal for
    // the phone and not a server error.
    const body = isObject(request.body) ? request.body : {};
    const phone = syrianMobile(text(body, 'phone'));
    if (!phone) throw new Refusal(400, 'signup_phone_invalid', 'That is not a Syrian mobile number.');
    // Empty text becomes null, so that callers without a device id are not counted together as one
    // device.
    const deviceId = text(body, 'deviceId') || null;
    const now = Date.now();
    const resendAfterS = services.onboarding.resendAfterSeconds;
    // `max` over no rows still returns one row, holding null, so reading `.at` works for a number
    // that was never used.
    const last = (db.prepare(LAST_SENT_TO).get(phone) as { at: number | null }).at;
    // With a wait of 60 seconds, a request 40 seconds after the last code is refused, and
    // `nextAllowedAt` lies 20 seconds ahead.
    if (last !== null && now - last < resendAfterS * 1000) {
      throw new Refusal(429, 'signup_code_too_soon', 'A code went to this number a moment ago.', null, {
        nextAllowedAt: iso(last + resendAfterS * 1000),
      });
    }
    refuseTooMany(db, phone, deviceId, now);
    const id = randomUUID();
    // The upper bound is exclusive, so the draw runs from 0 to 999999. Padding keeps the length at
    // six: 42 becomes "000042".
    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
    db.transaction(() => {
      db.prepare(INSERT_VERIFICATION).run({
        id,
        phone,
        deviceId,
        codeHash: codeHash(id, code).toString('hex'),
        sentAt: now,
        expiresAt: now + CODE_LIFETIME,
        attempts: CODE_TRIES,
      });
    })();
    // Delivery follows the insert, so no code goes out without a row that can confirm it.
    services.onboarding.deliver(phone, code);
    return {
      verificationId: id,
      expiresAt: iso(now + CODE_LIFETIME),
      resendAfterSeconds: resendAfterS,
      codeLength: CODE_LENGTH,
    };
  });

  // Browsers give no device attestation, so a confirmation is accepted with or without one.
  app.post('/onboarding/phone/verify', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const row = db.prepare(SELECT_VERIFICATION).get(text(body, 'verificationId')) as Verification | undefined;
    const now = Date.now();
    // An already confirmed row is refused too, so sending the code again cannot extend its
    // confirmation.
    if (!row || row.used_at_ms !== null || row.verified_until_ms !== null || row.expires_at_ms <= now) {
      throw new Refusal(400, 'signup_code_expired', 'That code has expired. Ask for a new one.');
    }
    // Must come before the comparison: once the tries are spent, even the right code is refused.
    if (row.attempts_left <= 0)
      throw new Refusal(429, 'signup_code_locked', 'Too many wrong tries. Ask for a new code.');
    const typed = codeHash(row.id, digitsOf(text(body, 'code').trim()));
    // `timingSafeEqual` throws on unequal lengths. Both sides are SHA-256 digests of 32 bytes,
    // however many digits were typed.
    if (!timingSafeEqual(typed, Buffer.from(row.code_hash, 'hex'))) {
      // The lower count is saved before the refusal is thrown, so a wrong try is counted although
      // the request fails. The first one takes it from 5 to 4.
      const left = row.attempts_left - 1;
      db.prepare(SET_ATTEMPTS).run(left, row.id);
      throw new Refusal(400, 'signup_code_wrong', 'That code is not right.', null, { attemptsLeft: left });
    }
    const validUntil = now + CONFIRMATION_LIFETIME;
    db.prepare(SET_VERIFIED).run(validUntil, row.id);
    return { validUntil: iso(validUntil) };
  });

  app.post('/onboarding/register', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const now = Date.now();
    const phone = syrianMobile(text(body, 'phone'));
    // Comes before the checks on name, password and currency, so a caller without a valid
    // confirmation learns nothing about taken usernames or numbers. An unreadable phone ends in
    // the same refusal.
    const verification = confirmedVerification(db, text(body, 'phoneVerificationId'), phone, now);
    const storeName = text(body, 'storeName').trim();
    const username = text(body, 'adminUsername').trim();
    const password = text(body, 'adminPassword');
    const localCurrency = text(body, 'localCurrency');
    // Spreading counts code points, so a character stored as two UTF-16 units counts once.
    if (storeName === '' || [...storeName].length > STORE_NAME_MAX) {
      throw new Refusal(400, 'store_name_invalid', `Give the shop a name of at most ${STORE_NAME_MAX} characters.`);
    }
    if (!USERNAME_PATTERN.test(username)) {
      throw new Refusal(
        400,
        'username_invalid',
        'A username has 3 to 50 letters, digits, dots, dashes or underscores.',
      );
    }
    if (!CURRENCIES.includes(localCurrency)) throw new Refusal(400, 'invalid_currency', 'Choose the local money.');
    checkNewPassword(password, username);
    // Null means the list was not given, which differs from an empty list. Entries that are not
    // strings are dropped without a refusal.
    const texts = (key: string) =>
      Array.isArray(body[key]) ? (body[key] as unknown[]).filter((v): v is string => typeof v === 'string') : null;
    // Both uniqueness checks run before anything is written, and each refusal names the field to
    // correct.
    if (services.users.byUsername(username)) {
      throw new Refusal(409, 'username_taken', 'That username is taken.', 'username');
    }
    if (db.prepare(SELECT_SHOP_OF_PHONE).get(phone)) {
      throw new Refusal(409, 'signup_conflict', 'A shop with this mobile number already exists.', 'phone');
    }
    const businessType = text(body, 'businessType') || 'other';
    const opened = openShop(
      { store: services.store, users: services.users, registers: services.registers, now: new Date(now) },
      {
        storeName,
        businessType,
        city: text(body, 'city').trim(),
        localCurrency: localCurrency as 'SYP' | 'TRY' | 'USD',
        phone: phone as string,
        username,
        ownerName: text(body, 'ownerName').trim() || null,
        passwordHash: await hashPassword(password),
        products: texts('products'),
        startEmpty: body.startEmpty === true,
        withoutPacks: texts('withoutPacks') ?? [],
      },
      Object.hasOwn(CATALOGUE_TEMPLATES, businessType) ? CATALOGUE_TEMPLATES[businessType] : null,
    );
    // Marked only after the shop was opened. A refusal further up leaves the confirmation unspent,
    // so the owner can correct the form and send it again while the confirmation lasts.
    db.prepare(SET_USED).run(now, verification.id);
    // The opening returns only ids and counts, so the owner is read back for the session to be
    // issued. This signs the new owner in without a separate login.
    const owner = services.users.byId(opened.ownerId);
    if (!owner) throw new Error('the new owner was not kept');
    const tokens = await issueSession(services, owner, null);
    return reply.code(201).send({ ...tokens, productsAdded: opened.productsAdded });
  });

  app.get<{ Params: { tradeId: string } }>('/onboarding/templates/:tradeId', async (request) => {
    const tradeId = request.params.tradeId;
    // Asked before the lookup, so a pending failure answers 503 even for a trade that has no list.
    if (services.onboarding.takeTemplateFailure()) {
      throw new Refusal(503, 'template_unavailable', 'The list cannot be read just now.');
    }
    // `Object.hasOwn` keeps inherited names out: a trade called "constructor" gets the 404 and not
    // a function from the prototype.
    if (!Object.hasOwn(CATALOGUE_TEMPLATES, tradeId)) {
      throw new Refusal(404, 'template_not_found', 'There is no ready list for this trade.');
    }
    return CATALOGUE_TEMPLATES[tradeId];
  });
};
