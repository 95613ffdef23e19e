/*
 * Pins down the texts and the tap rule behind three settings rows: the register, the receipt
 * address and the signed-in account. The functions are called directly with hand-made sessions,
 * stores and async values, so nothing is rendered. English and Arabic are both used, because
 * separators, role names and register names change with the language.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import { KavroSession } from '../../../../core/session/kavro_session';
import { StoreSettings } from '../../../../core/shop_settings/receipt_settings';
import { asyncData, asyncLoading } from '../../../../core/state';
import { whoText } from './account_section_page';
import { registerChangeable, registerSubtitle } from './device_section_page';
import { receiptAddressText } from './shop_section_page';

const en = new LanguageState('en');
const ar = new LanguageState('ar');
/**
 * A register answer that has loaded but holds neither a choice nor a refusal; the cases spread it
 * and change one field.
 */
const none = { id: null, name: null, declined: false };

describe('the register row', () => {
  // Two things must hold: the right to void sales, and a loaded answer with either a register or a
  // refusal. Loading and "not chosen yet" both stay untappable.
  it.each([
    [true, asyncData({ id: 'r1', name: 'Register 1', declined: false }), true],
    [true, asyncData({ ...none, declined: true }), true],
    [true, asyncData(none), false],
    [true, asyncLoading<typeof none>(), false],
    [false, asyncData({ id: 'r1', name: 'Register 1', declined: false }), false],
  ])('may void sales %j, register %j: tappable %j', (mayVoid, register, tappable) => {
    expect(registerChangeable(mayVoid, register)).toBe(tappable);
  });

  it('names a system-made register in the display language, else says why there is none', () => {
    expect(registerSubtitle(ar, { id: 'r1', name: 'Register 2', declined: false })).toBe('صندوق 2');
    expect(registerSubtitle(en, { ...none, declined: true })).toBe(en.t('register.none'));
    expect(registerSubtitle(en, none)).toBe(en.t('register.notChosen'));
  });
});

describe('the receipt address row', () => {
  // Varies address and city alone; the other store fields are fixed filler.
  const store = (address: string | null, city: string | null) =>
    new StoreSettings({ id: 's1', tenantId: 't1', name: 'Shop', phone: null, address, city, country: null });

  it('joins what is there of address and city, and says when there is neither', () => {
    expect(receiptAddressText(en, store(' Baghdad St ', 'Damascus'))).toBe(
      "From the branch's address: Baghdad St, Damascus",
    );
    expect(receiptAddressText(ar, store('شارع بغداد', 'دمشق'))).toContain('شارع بغداد، دمشق');
    // An address of nothing but spaces counts as missing, the same as having no store at all.
    expect(receiptAddressText(en, store('  ', null))).toBe(en.t('settings.receiptAddress.none'));
    expect(receiptAddressText(en, null)).toBe(en.t('settings.receiptAddress.none'));
  });

  it('names the city once, and says where a street goes when the branch has only its city', () => {
    // The street text already ends in the city, so adding the city again would print it twice.
    expect(receiptAddressText(ar, store('شارع بغداد، دمشق', 'دمشق'))).toBe('من عنوان الفرع: شارع بغداد، دمشق');
    // A new shop: the city given at sign-up, no street yet.
    expect(receiptAddressText(ar, store(null, 'دمشق'))).toBe(
      'من عنوان الفرع: دمشق. يُضاف عنوان الشارع من عنوان الفرع في لوحة التحكم.',
    );
  });
});

describe('who is signed in', () => {
  const session = (role: string) => new KavroSession('u1', 'sara', role, 't1', null, null, null);
  it('names the role in the display language and the staff name, else the user name', () => {
    // The role arrives with a leading space and a capital and is still recognised. The expected
    // name sits between U+2066 and U+2069, which isolate it as left-to-right text, so a Latin name
    // does not disturb an Arabic line.
    expect(whoText(en, session(' Owner'), 'Samer')).toBe('Owner: \u2066Samer\u2069');
    expect(whoText(ar, session('cashier'), null)).toBe('أمين صندوق: \u2066sara\u2069');
  });
});
