import { randomUUID } from 'node:crypto';
import type { UserDirectory } from '../auth/users';
import type { RegisterDirectory } from '../db/registers';
import type { ShopStore } from '../db/shop_store';
import type { TemplateDocument } from './catalogue_templates';

/** What the sign-up asks for, already checked. */
export interface NewShop {
  storeName: string;
  businessType: string;
  city: string;
  localCurrency: 'SYP' | 'TRY' | 'USD';
  phone: string;
  username: string;
  ownerName: string | null;
  passwordHash: string;
  /** The starter products to create by their English names; null leaves the choice to the trade's everyday list. */
  products: readonly string[] | null;
  startEmpty: boolean;
  withoutPacks: readonly string[];
}

export interface OpenedShop {
  tenantId: string;
  ownerId: string;
  productsAdded: number;
}

const UNIT_WIRE: Readonly<Record<string, number>> = { piece: 0, kg: 1, g: 2, l: 3, m: 4, ml: 5, cm: 6 };

/** Which template products the new shop gets: none, the named ones, or the trade's everyday list. */
function chosenProducts(shop: NewShop, template: TemplateDocument | null) {
  if (shop.startEmpty || !template) return [];
  if (shop.products) {
    const named = new Set(shop.products);
    return template.products.filter((product) => named.has(product.nameEn));
  }
  return template.products.filter((product) => product.core);
}

/**
 * Makes a new shop: its tenant row, a main branch with one till, its settings row, the owner, and the chosen
 * starter products, unpriced (the owner prices them after signing in) and with their packs unless asked not to.
 * A starter product has no fixed pound price or cost: once the owner gives it a dollar price, it sells at that
 * price at the day's rate.
 */
export function openShop(
  deps: { store: ShopStore; users: UserDirectory; registers: RegisterDirectory; now: Date },
  shop: NewShop,
  template: TemplateDocument | null,
): OpenedShop {
  const { store } = deps;
  const tenantId = randomUUID();
  const branchId = randomUUID();
  const ownerId = randomUUID();
  const at = deps.now.toISOString();
  return store.transaction(() => {
    store.put('tenants', {
      id: tenantId,
      name: shop.storeName,
      phone: shop.phone,
      city: shop.city,
      business_type: shop.businessType,
      created_at: at,
    });
    store.put('branches', {
      id: branchId,
      tenant_id: tenantId,
      name: 'Main branch',
      name_ar: 'الفرع الرئيسي',
      code: 'MAIN',
      is_primary: 1,
      is_active: 1,
    });
    deps.registers.add({ id: randomUUID(), tenantId, branchId, name: 'Till 1', isActive: true });
    store.put('tenant_settings', {
      id: randomUUID(),
      tenant_id: tenantId,
      vat_percentage: 0,
      company_name: shop.storeName,
      default_currency: shop.localCurrency,
      auto_print_receipt: 0,
      show_second_currency: shop.localCurrency === 'USD' ? 0 : 1,
      hidden_payment_methods: '[]',
      allow_selling_below_zero: 1,
      discount_ceiling_percent: 10,
      show_cashier_name: 1,
      local_currency: shop.localCurrency,
      scale_labels_enabled: 0,
      scale_label_prefixes: '20,21',
      scale_label_item_digits: 5,
      scale_label_value_kind: 'weight_g',
      scale_label_value_digits: 5,
      syp_rounding_step: shop.localCurrency === 'SYP' ? 5 : 0,
      default_credit_limit: 100,
      show_old_lira_equivalent: shop.localCurrency === 'SYP' ? 1 : 0,
    });
    deps.users.add({
      id: ownerId,
      tenantId,
      username: shop.username,
      displayName: shop.ownerName,
      role: 'owner',
      branchId: null,
      passwordHash: shop.passwordHash,
    });

    const products = chosenProducts(shop, template);
    const categoryIds = new Map<string, string>();
    for (const category of template?.categories ?? []) {
      if (!products.some((product) => product.category === category.key)) continue;
      const id = randomUUID();
      categoryIds.set(category.key, id);
      store.put('categories', {
        id,
        tenant_id: tenantId,
        name: category.nameAr,
        name_ar: category.nameAr,
        name_en: category.nameEn,
        is_active: 1,
        parent_category_id: null,
      });
    }
    const withoutPacks = new Set(shop.withoutPacks);
    for (const product of products) {
      const productId = randomUUID();
      store.put('products', {
        id: productId,
        tenant_id: tenantId,
        name: product.nameAr,
        name_ar: product.nameAr,
        name_en: product.nameEn,
        category_id: categoryIds.get(product.category) ?? null,
        sell_price_usd: 0,
        sell_price_syp_cents: null,
        cost_price_usd: 0,
        cost_price_syp_cents: null,
        stock_quantity: 0,
        stock_quantity_decimal: 0,
        unit_of_measure: UNIT_WIRE[product.unit ?? 'piece'] ?? 0,
        low_stock_threshold: 0,
        is_active: 1,
        needs_price: 1,
      });
      if (withoutPacks.has(product.nameEn)) continue;
      let baseUnits = 1;
      (product.packs ?? []).forEach((pack, index) => {
        baseUnits *= pack.contains;
        store.put('product_packagings', {
          id: randomUUID(),
          tenant_id: tenantId,
          product_id: productId,
          level: index + 1,
          name: pack.nameAr,
          contains: pack.contains,
          base_units: baseUnits,
          sellable: 1,
          created_at: at,
          updated_at: at,
        });
      });
    }
    return { tenantId, ownerId, productsAdded: products.length };
  });
}
