/*
 * Seeds the grocery demo shop in two steps: the first writes the tenant with its branches, tills,
 * settings and opening exchange rate, and the second adds its staff. Both take their ids from
 * DEMO_IDS, which is how the rows point at one another and how other seed steps can refer to the
 * same shop. The staff step places users in the tenant and main branch that the shop step writes,
 * so it belongs after it.
 */
import { randomUUID } from 'node:crypto';
import { DEMO_IDS, DEMO_RATE } from './demo_ids';
import { DEMO_PEOPLE } from './demo_users';
import type { SeedStep } from './seed_step';

const { tenant, primaryBranch, secondBranch } = DEMO_IDS;

/** A Damascus grocery selling in new pounds and dollars, with two branches and a till in each. */
export const demoShop: SeedStep = {
  name: 'demo-shop',
  run({ store, registers, now }) {
    const at = now.toISOString();
    store.put('tenants', {
      id: tenant,
      name: 'بقالة الياسمين',
      phone: '+963110000000',
      city: 'دمشق',
      business_type: 'grocery',
      created_at: at,
    });
    store.put('branches', {
      id: primaryBranch,
      tenant_id: tenant,
      name: 'Main branch',
      name_ar: 'الفرع الرئيسي',
      code: 'MAIN',
      address: 'شارع بغداد، دمشق',
      is_primary: 1,
      is_active: 1,
    });
    // Exactly one of the two branches carries is_primary 1; this one is active but secondary.
    store.put('branches', {
      id: secondBranch,
      tenant_id: tenant,
      name: 'Mezzeh branch',
      name_ar: 'فرع المزة',
      code: 'MZH',
      is_primary: 0,
      is_active: 1,
    });
    registers.add({
      id: DEMO_IDS.primaryRegister,
      tenantId: tenant,
      branchId: primaryBranch,
      name: 'Till 1',
      isActive: true,
    });
    registers.add({
      id: DEMO_IDS.secondRegister,
      tenantId: tenant,
      branchId: secondBranch,
      name: 'Till 2',
      isActive: true,
    });
    store.put('tenant_settings', {
      id: DEMO_IDS.settings,
      tenant_id: tenant,
      vat_percentage: 0,
      tax_id: null,
      company_name: 'بقالة الياسمين',
      default_currency: 'SYP',
      auto_print_receipt: 0,
      show_second_currency: 1,
      hidden_payment_methods: '[]',
      allow_selling_below_zero: 1,
      discount_ceiling_percent: 10,
      show_cashier_name: 1,
      local_currency: 'SYP',
      extra_currency: null,
      extra_currency_rate: null,
      // The shop's scale prints its weighed goods' labels under these prefixes, so the till reads them.
      scale_labels_enabled: 1,
      scale_label_prefixes: '20,21',
      scale_label_item_digits: 5,
      scale_label_value_kind: 'weight_g',
      scale_label_value_digits: 5,
      syp_rounding_step: 5,
      default_credit_limit: 100,
      show_old_lira_equivalent: 1,
    });
    // The rate is open-ended, with effective_to null, and starts at the same instant as the
    // tenant's created_at because both use the one `at`. No creating user is recorded, since this
    // step adds no users.
    store.put('exchange_rates', {
      id: DEMO_IDS.firstRate,
      tenant_id: tenant,
      usd_to_syp_rate: DEMO_RATE,
      effective_from: at,
      confirmed_at: at,
      effective_to: null,
      created_by_user_id: null,
    });
  },
};

/** The owner (not bound to a branch), a manager and a cashier of the main branch. */
export const demoPeople: SeedStep = {
  name: 'demo-people',
  run({ users, passwordHashes }) {
    // Password hashes are looked up by username, so a name in DEMO_PEOPLE must match its key in
    // passwordHashes exactly. User ids are random on each run, unlike the fixed shop ids, so
    // nothing else can refer to these users by a known id.
    for (const person of DEMO_PEOPLE) {
      users.add({
        id: randomUUID(),
        tenantId: tenant,
        username: person.username,
        displayName: person.displayName,
        role: person.role,
        branchId: person.role === 'owner' ? null : primaryBranch,
        passwordHash: passwordHashes[person.username],
      });
    }
  },
};
