import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Role } from '../auth/roles';
import { IN_MEMORY } from '../db/open_database';

export interface DemoUser {
  username: string;
  role: Role;
  password: string;
}

/** The demo shop's people; passwords are never part of the code. */
export const DEMO_PEOPLE: readonly { username: string; role: Role; displayName: string }[] = [
  { username: 'owner', role: 'owner', displayName: 'سامر الحلبي' },
  { username: 'manager', role: 'manager', displayName: 'ريم الشامي' },
  { username: 'cashier', role: 'cashier', displayName: 'علي الدمشقي' },
];

/** The wholesaler's people: it sells on credit to the grocery and links to it over the trade network. */
export const WHOLESALE_PEOPLE: readonly { username: string; role: Role; displayName: string }[] = [
  { username: 'wholesaler', role: 'owner', displayName: 'مازن العطار' },
  { username: 'wholesale-manager', role: 'manager', displayName: 'هالة القاسم' },
  { username: 'wholesale-cashier', role: 'cashier', displayName: 'فادي النجار' },
];

/** Every demo user of both demo shops, the grocery's first. */
export const ALL_DEMO_PEOPLE = [...DEMO_PEOPLE, ...WHOLESALE_PEOPLE];

const PASSWORD_FILE = 'demo_passwords.json';

const newPassword = () => randomBytes(9).toString('base64url');

/**
 * The demo passwords: one fixed password from the settings for every demo user, or else passwords made at first
 * start and kept in the data folder (readable by its owner only) so each start can print them again.
 */
export function demoPasswords(dataDir: string, fixedPassword: string | undefined): Record<string, string> {
  if (fixedPassword) return Object.fromEntries(ALL_DEMO_PEOPLE.map((person) => [person.username, fixedPassword]));
  if (dataDir === IN_MEMORY)
    return Object.fromEntries(ALL_DEMO_PEOPLE.map((person) => [person.username, newPassword()]));
  const file = path.join(dataDir, PASSWORD_FILE);
  const stored: Record<string, string> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const missing = ALL_DEMO_PEOPLE.filter((person) => typeof stored[person.username] !== 'string');
  if (missing.length > 0) {
    for (const person of missing) stored[person.username] = newPassword();
    writeFileSync(file, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
  }
  return stored;
}
