import { hashPassword, verifyPassword } from '../auth/passwords';
import { demoCatalogue } from './demo_catalogue';
import { demoCreditBook } from './demo_credit_book';
import { demoPurchasing } from './demo_purchasing';
import { demoSales } from './demo_sales';
import { demoShelves } from './demo_shelves';
import { demoPeople, demoShop } from './demo_shop';
import { ALL_DEMO_PEOPLE, type DemoUser } from './demo_users';
import { demoWholesaler } from './demo_wholesaler';
import { fullCatalogue } from './full_catalogue';
import type { SeedContext } from './seed_step';

/** The demo shop, built in this order; a new part is a step file and one line here. */
export const SEED_STEPS = [
  demoShop,
  demoPeople,
  demoCatalogue,
  fullCatalogue,
  demoCreditBook,
  demoPurchasing,
  demoWholesaler,
  demoShelves,
];
/**
 * Weeks of past sales, for a demo shop whose reports have something to show. Asked for by the setting: a shop with
 * sales can no longer change its money, which tests of a fresh shop rely on.
 */
export const SALES_HISTORY_STEP = demoSales;

const SELECT_DONE = "SELECT 1 FROM meta WHERE key = 'seed:' || ?";
const MARK_DONE = "INSERT INTO meta (key, value) VALUES ('seed:' || ?, ?)";
const SET_PASSWORD = 'UPDATE users SET password_hash = ? WHERE id = ?';

export interface SeedOptions {
  /** Demo password per user name. */
  passwords: Readonly<Record<string, string>>;
  /** Set the stored users' passwords to these when they differ (a password fixed in the settings). */
  enforcePasswords: boolean;
  /** Seed the demo shop's past sales too. */
  salesHistory?: boolean;
  /** Steps to leave out, by name. */
  leaveOut?: readonly string[];
}

/** Runs the steps this data folder has not had yet and answers the demo users with their passwords. */
export async function seedDemoShop(
  context: Omit<SeedContext, 'passwordHashes'>,
  options: SeedOptions,
): Promise<DemoUser[]> {
  const steps = options.salesHistory ? [...SEED_STEPS, SALES_HISTORY_STEP] : SEED_STEPS;
  const pending = steps.filter(
    (step) => !options.leaveOut?.includes(step.name) && !context.db.prepare(SELECT_DONE).get(step.name),
  );
  if (pending.length > 0) {
    const hashes = await Promise.all(ALL_DEMO_PEOPLE.map((person) => hashPassword(options.passwords[person.username])));
    const passwordHashes = Object.fromEntries(ALL_DEMO_PEOPLE.map((person, index) => [person.username, hashes[index]]));
    for (const step of pending) {
      context.store.transaction(() => {
        step.run({ ...context, passwordHashes });
        context.db.prepare(MARK_DONE).run(step.name, context.now.toISOString());
      });
    }
  }
  if (options.enforcePasswords) await enforcePasswords(context, options.passwords);
  return ALL_DEMO_PEOPLE.map((person) => ({
    username: person.username,
    role: person.role,
    password: options.passwords[person.username],
  }));
}

async function enforcePasswords(context: Omit<SeedContext, 'passwordHashes'>, passwords: SeedOptions['passwords']) {
  for (const person of ALL_DEMO_PEOPLE) {
    const user = context.users.byUsername(person.username);
    const password = passwords[person.username];
    if (user && !(await verifyPassword(password, user.passwordHash))) {
      context.db.prepare(SET_PASSWORD).run(await hashPassword(password), user.id);
    }
  }
}
