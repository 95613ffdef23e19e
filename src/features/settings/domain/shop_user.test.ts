/*
 * Pins how service answers become users and a WhatsApp number, and the rules behind the sheets
 * that create or edit a user. Odd or missing fields in an answer fall back to fixed values instead
 * of failing. Those users then feed the list order, the starting branch, the update that is sent
 * and the branch line of a row. Role names are matched exactly, so a role in other capitals is
 * treated as unknown by the sorting and the branch line.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from './branch';
import { ShopUser, shopUsersFrom, sortShopUsers, WhatsAppPhone } from './shop_user';
import {
  branchLineOf,
  firstBranchOf,
  type UserDraft,
  userDraftProblems,
  userPasswordProblem,
  userUpdateOf,
} from './user_sheet_rules';

/**
 * The id is derived from the user name, so the update cases can expect "id-rana"; users built here
 * are active.
 */
const user = (role: string, username: string, fullName: string | null = null, branchId: string | null = null) =>
  new ShopUser(`id-${username}`, username, role, fullName, true, branchId);
const main = new Branch('b1', 'Main branch', 'الفرع الرئيسي', null, null, true, true);
/**
 * This branch has no Arabic name, which lets the branch line cases show the fallback to the other
 * name.
 */
const mezzeh = new Branch('b2', 'Mezzeh branch', null, null, null, false, true);

describe('a user from the service', () => {
  // A numeric id or branch becomes text, and a missing role reads as Cashier. Only the boolean
  // false makes a user inactive; null, 0 and "false" do not.
  it.each([
    [{}, new ShopUser('', '', 'Cashier', null, true, null)],
    [
      { id: 12, username: 'rana', role: 'Admin', fullName: 'Rana', branchId: 7 },
      new ShopUser('12', 'rana', 'Admin', 'Rana', true, '7'),
    ],
    [{ isActive: false }, new ShopUser('', '', 'Cashier', null, false, null)],
    [{ isActive: null }, new ShopUser('', '', 'Cashier', null, true, null)],
    [{ isActive: 0 }, new ShopUser('', '', 'Cashier', null, true, null)],
    [{ isActive: 'false' }, new ShopUser('', '', 'Cashier', null, true, null)],
  ])('reads %j', (json, expected) => {
    expect(ShopUser.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['  Rana Haddad ', 'Rana Haddad'],
    ['   ', 'rana'],
    [null, 'rana'],
  ])('is shown by the full name %j as %j', (fullName, shown) => {
    expect(user('Cashier', 'rana', fullName).display).toBe(shown);
  });

  it('keeps only the objects of a list answer; any other answer holds nobody', () => {
    // The empty array inside the list is dropped along with the text, the number and null, since
    // an array does not count as an object here.
    expect(shopUsersFrom([{ username: 'a' }, 'b', 3, null, [], { username: 'c' }]).map((u) => u.username)).toEqual([
      'a',
      'c',
    ]);
    expect(shopUsersFrom({ items: [{ username: 'a' }] })).toEqual([]);
    expect(shopUsersFrom(null)).toEqual([]);
  });

  it('lists by role, a role outside the four first, then by the shown name', () => {
    const users = [
      user('Cashier', 'zaid'),
      user('Cashier', 'adam', 'Yara'),
      user('Manager', 'mona'),
      user('owner', 'odd'),
      user('Owner', 'sam'),
      user('Admin', 'ali'),
      user('Cashier', 'bassel'),
    ];
    // "owner" is not among the known roles, so its position is -1 and it sorts before "Owner" at
    // 0. Within a role the shown name decides: adam is listed as Yara, and a capital Y comes
    // before a small b in plain text order.
    expect(sortShopUsers(users).map((u) => `${u.role}:${u.display}`)).toEqual([
      'owner:odd',
      'Owner:sam',
      'Admin:ali',
      'Manager:mona',
      'Cashier:Yara',
      'Cashier:bassel',
      'Cashier:zaid',
    ]);
    // The key is built in small letters, so "owner" and "Owner" share one shown role name although
    // they sort apart.
    expect(user('owner', 'odd').roleKey).toBe('store.roles.owner');
  });
});

describe('the WhatsApp number of the profile', () => {
  // The number and the flag are read independently: an empty number becomes null while its flag
  // stays true.
  it.each([
    [{ whatsAppPhone: '+963944123456', whatsAppPhoneVerified: true }, new WhatsAppPhone('+963944123456', true)],
    [{ whatsAppPhone: '+963944123456', whatsAppPhoneVerified: 'true' }, new WhatsAppPhone('+963944123456', false)],
    [{ whatsAppPhone: '+963944123456', whatsAppPhoneVerified: 1 }, new WhatsAppPhone('+963944123456', false)],
    [{ whatsAppPhone: '', whatsAppPhoneVerified: true }, new WhatsAppPhone(null, true)],
    [{}, new WhatsAppPhone(null, false)],
    [['+963944123456'], new WhatsAppPhone(null, false)],
    [null, new WhatsAppPhone(null, false)],
  ])('reads %j', (json, expected) => {
    expect(WhatsAppPhone.fromJson(json)).toEqual(expected);
  });
});

describe('the user sheets’ rules', () => {
  // The length is judged before the name is looked for, and spaces count because the password is
  // not trimmed. An empty user name has to skip the search, since every string contains the empty
  // one and any password would be refused.
  it.each([
    ['', 'rana', 'empty'],
    ['1234567', 'rana', 'tooShort'],
    ['12345678', 'rana', null],
    ['x'.repeat(128), 'rana', null],
    ['x'.repeat(129), 'rana', 'tooLong'],
    ['my-RaNa-pass', 'rana', 'hasName'],
    ['rana1234', 'RANA', 'hasName'],
    ['rana1234', '', null],
    // Counted in characters as typed: seven emoji are seven characters, not fourteen code units.
    ['😀😀😀😀😀😀😀', 'rana', 'tooShort'],
    ['  spaced  ', 'rana', null],
  ])('finds in %j for %j: %s', (password, username, problem) => {
    expect(userPasswordProblem(password, username)).toBe(problem);
  });

  // The base draft passes every rule, so a problem found in a case comes from the fields it
  // overrides.
  const draft = (changes: Partial<UserDraft>): UserDraft => ({
    username: 'rana',
    password: 'long enough 1',
    fullName: '',
    email: '',
    role: 'Cashier',
    branchId: null,
    ...changes,
  });

  // Problems are gathered together instead of stopping at the first. A blank user name is trimmed
  // to empty before the password check, so "rana is long" is not blamed for holding a name. The
  // e-mail is trimmed too, which is why spaces around it pass and one inside does not.
  it.each([
    [draft({}), true, true, {}],
    [draft({ username: '  ', password: '' }), true, true, { username: 'required', password: 'empty' }],
    [draft({ username: '  ', password: 'rana is long' }), true, true, { username: 'required' }],
    [draft({ password: 'xx RANA xx' }), true, true, { password: 'hasName' }],
    [draft({ email: 'rana@home' }), true, true, { email: 'bad' }],
    [draft({ email: 'ra na@home.sy' }), true, true, { email: 'bad' }],
    [draft({ email: 'ra@na@home.sy' }), true, true, { email: 'bad' }],
    [draft({ email: ' rana@home.sy ' }), true, true, {}],
    [draft({ role: 'Manager' }), true, true, { branch: 'managerNeedsBranch' }],
    [draft({ role: 'Manager' }), true, false, {}],
    [draft({ role: 'Manager', branchId: 'b1' }), true, true, {}],
    // An existing user's name and password are not in the sheet.
    [draft({ username: '', password: '', role: 'Manager' }), false, true, { branch: 'managerNeedsBranch' }],
  ])('sheet %j (new %s, branches %s) has %j', (given, isNew, branches, problems) => {
    expect(userDraftProblems(given, isNew, branches)).toEqual(problems);
  });

  it('starts a new user on the only active branch, and an existing one on their own', () => {
    // A branch is preselected only when there is no choice to make; with two active branches or
    // none the sheet starts on null.
    expect(firstBranchOf(null, [main])).toBe('b1');
    expect(firstBranchOf(null, [main, mezzeh])).toBeNull();
    expect(firstBranchOf(null, [])).toBeNull();
    // An existing user keeps branch b2 although it is not in the active list, so opening the sheet
    // does not move them.
    expect(firstBranchOf(user('Cashier', 'rana', null, 'b2'), [main])).toBe('b2');
  });

  it('sends the branch only when it changed', () => {
    const rana = user('Cashier', 'rana', null, 'b1');
    expect(userUpdateOf(rana, 'Manager', false, 'b1')).toEqual({ id: 'id-rana', role: 'Manager', isActive: false });
    expect(userUpdateOf(rana, 'Cashier', true, 'b2')).toEqual({
      id: 'id-rana',
      role: 'Cashier',
      isActive: true,
      branchId: 'b2',
    });
    // Removing the branch is sent as its own flag, because leaving out branchId already means that
    // the branch did not change.
    expect(userUpdateOf(rana, 'Cashier', true, null)).toEqual({
      id: 'id-rana',
      role: 'Cashier',
      isActive: true,
      clearBranch: true,
    });
  });

  // A matching branch wins before the role is looked at. Without one, "Owner" and "Admin" read as
  // every branch even if their stored branch is gone, while "owner" falls to none. With no active
  // branches there is no line at all.
  it.each([
    [user('Cashier', 'a', null, 'b1'), [main, mezzeh], true, { kind: 'branch', name: 'الفرع الرئيسي' }],
    [user('Cashier', 'a', null, 'b1'), [main, mezzeh], false, { kind: 'branch', name: 'Main branch' }],
    [user('Cashier', 'a', null, 'b2'), [main, mezzeh], true, { kind: 'branch', name: 'Mezzeh branch' }],
    [user('Cashier', 'a', null, 'gone'), [main], true, { kind: 'none' }],
    [user('Manager', 'a'), [main], true, { kind: 'none' }],
    [user('Admin', 'a'), [main], true, { kind: 'every' }],
    [user('Owner', 'a', null, 'gone'), [main], true, { kind: 'every' }],
    [user('owner', 'a'), [main], true, { kind: 'none' }],
    [user('Owner', 'a'), [], true, null],
  ])('gives %s with %j (Arabic %s) the branch line %j', (who, branches, arabic, line) => {
    expect(branchLineOf(who, branches, arabic)).toEqual(line);
  });
});
