import { randomInt } from 'node:crypto';
import { type APIRequestContext, expect } from '@playwright/test';

// A shop opened through the service as the sign-up opens one: the phone verified with the code the stand-in sent,
// then the shop registered with its owner. Checks that change what a whole shop shows or holds open one of their own,
// so nothing they do touches the demo shop the other checks sell in.

export interface NewShop {
  readonly phone: string;
  readonly username: string;
  readonly password: string;
  readonly storeName: string;
  readonly businessType: string;
  readonly localCurrency: 'SYP' | 'TRY' | 'USD';
  readonly city?: string;
  /** Without the starter products the sign-up offers. */
  readonly startEmpty?: boolean;
}

/** Registers the shop and answers its owner's token. */
export async function openNewShop(request: APIRequestContext, shop: NewShop): Promise<string> {
  const { phone } = shop;
  const start = await request.post('/api/v1/onboarding/phone/start', { data: { phone } });
  expect(start.status()).toBe(200);
  const { verificationId } = await start.json();
  const { code } = await (await request.post('/api/v1/test/onboarding/last-code', { data: { phone } })).json();
  expect((await request.post('/api/v1/onboarding/phone/verify', { data: { verificationId, code } })).status()).toBe(
    200,
  );
  const register = await request.post('/api/v1/onboarding/register', {
    data: {
      storeName: shop.storeName,
      businessType: shop.businessType,
      ...(shop.city === undefined ? {} : { city: shop.city }),
      ...(shop.startEmpty === undefined ? {} : { startEmpty: shop.startEmpty }),
      localCurrency: shop.localCurrency,
      phone,
      adminUsername: shop.username,
      adminPassword: shop.password,
      phoneVerificationId: verificationId,
    },
  });
  expect(register.status()).toBe(201);
  return ((await register.json()) as { token: string }).token;
}

/**
 * Six digits for a phone number and an owner's name that no other shop of this run has, but by a one in a hundred
 * thousand chance: drawn at random, since a check tried again runs in a new worker, and two workers' process ids
 * can share their last digits (a second code to the same number within a minute is refused).
 */
export function newShopSerial(): string {
  return String(randomInt(1_000_000)).padStart(6, '0');
}

/** The owner's password of the shops `openBusyShop` opens. */
export const BUSY_SHOP_PASSWORD = 'a-busy-shop-7';

/** Prices every product of the shop's starter list, a page at a time, as the set-prices screen does. */
async function priceStarterList(request: APIRequestContext, token: string): Promise<number> {
  const headers = { Authorization: `Bearer ${token}` };
  let priced = 0;
  for (;;) {
    const list = await request.get('/api/v1/products/list?price=missing&pageSize=100', { headers });
    expect(list.status()).toBe(200);
    const items = (await list.json()).items as { id: string }[];
    if (items.length === 0) return priced;
    const prices = items.map((item, i) => ({ productId: item.id, sellPriceUsd: 0.5 + (i % 9) * 0.25 }));
    const saved = await request.post('/api/v1/products/prices', { headers, data: { prices } });
    expect(saved.status()).toBe(200);
    priced += items.length;
  }
}

/** Opens a supermarket with its starter list priced and months of past sales; answers its owner and their token. */
export async function openBusyShop(request: APIRequestContext): Promise<{ username: string; token: string }> {
  const serial = newShopSerial();
  const username = `busy${serial}`;
  const token = await openNewShop(request, {
    phone: `0955 ${serial.slice(0, 3)} ${serial.slice(3)}`,
    username,
    password: BUSY_SHOP_PASSWORD,
    storeName: 'Souq al-Hamidiyah',
    businessType: 'supermarket',
    city: 'Damascus',
    localCurrency: 'SYP',
  });
  expect(await priceStarterList(request, token)).toBeGreaterThan(10);
  const history = await request.post('/api/v1/test/sales-history', {
    headers: { Authorization: `Bearer ${token}` },
    data: { days: 90, salesPerDay: 40, recentSales: 5 },
  });
  expect(history.status()).toBe(200);
  expect((await history.json()).sales).toBeGreaterThan(3_000);
  return { username, token };
}

/** Holds the shop's sync streams as the stand-in's test control says (`afterDataLines`, `afterPriority`, `release`). */
export async function streamHold(
  request: APIRequestContext,
  token: string,
  data: Record<string, unknown>,
): Promise<void> {
  const held = await request.post('/api/v1/test/stream-hold', { headers: { Authorization: `Bearer ${token}` }, data });
  expect(held.status()).toBe(204);
}
