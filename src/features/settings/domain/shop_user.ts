import { isJsonObject, textOrNone } from '../../../core/values/row_values';

type Json = Readonly<Record<string, unknown>>;

/** The four roles, exactly as the service writes and takes them, in the order the users list shows them. */
export const ROLE_ORDER = ['Owner', 'Admin', 'Manager', 'Cashier'] as const;

/** The roles the user sheet offers, in its order; nobody is made an owner here. */
export const OFFERED_ROLES = ['Cashier', 'Manager', 'Admin'] as const;
export type OfferedRole = (typeof OFFERED_ROLES)[number];

/** One person of the shop as the service lists them. */
export class ShopUser {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly role: string,
    readonly fullName: string | null,
    readonly isActive: boolean,
    readonly branchId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): ShopUser {
    return new ShopUser(
      textOrNone(json.id) ?? '',
      textOrNone(json.username) ?? '',
      textOrNone(json.role) ?? 'Cashier',
      typeof json.fullName === 'string' ? json.fullName : null,
      // Only the boolean false stops a user: a missing or odd value leaves them able to sign in.
      json.isActive !== false,
      textOrNone(json.branchId),
    );
  }

  /** The name every screen and message uses: the full name when it says something, else the user name. */
  get display(): string {
    const full = this.fullName?.trim() ?? '';
    return full === '' ? this.username : full;
  }

  /** The key of the role's shown name, built from the role as sent, in small letters. */
  get roleKey(): string {
    return `store.roles.${this.role.toLowerCase()}`;
  }
}

/** The users of a list answer: its objects; anything that is not a list holds none. */
export function shopUsersFrom(answer: unknown): ShopUser[] {
  return Array.isArray(answer) ? answer.filter(isJsonObject).map((json) => ShopUser.fromJson(json)) : [];
}

/** A role's place in the list; a role outside the four comes before them all. */
function rolePosition(role: string): number {
  return (ROLE_ORDER as readonly string[]).indexOf(role);
}

/** The list as the page shows it: by role (owners first), then by shown name in plain text order. */
export function sortShopUsers(users: readonly ShopUser[]): ShopUser[] {
  return [...users].sort((a, b) => {
    const byRole = rolePosition(a.role) - rolePosition(b.role);
    if (byRole !== 0) return byRole;
    return a.display < b.display ? -1 : a.display > b.display ? 1 : 0;
  });
}

/** The signed-in user's own WhatsApp number as their profile gives it. */
export class WhatsAppPhone {
  constructor(
    readonly number: string | null,
    readonly verified: boolean,
  ) {
    Object.freeze(this);
  }

  /** An answer that is not an object holds no number; only the boolean true counts as proved. */
  static fromJson(answer: unknown): WhatsAppPhone {
    if (!isJsonObject(answer)) return new WhatsAppPhone(null, false);
    const number = textOrNone(answer.whatsAppPhone);
    return new WhatsAppPhone(number === '' ? null : number, answer.whatsAppPhoneVerified === true);
  }
}
