import { column, Schema, Table } from '@powersync/common';

// The replica's tables as the sync client keeps them. Every table also has the text column "id", which the sync
// client adds itself. Money in cents, flags, enumerations and counts are integer columns; dollar prices, rates and
// decimal quantities are real; ids, codes, JSON and UTC ISO-8601 times are text. Every table but `tenants` carries
// "tenant_id", and every query scopes by it.
//
// The service keeps the same synced tables with the same columns (server/db/shop_tables.ts): a column added here
// must be added there too, or uploads carrying it are refused as malformed.

const { text, integer, real } = column;

const products = new Table(
  {
    name: text,
    name_ar: text,
    name_en: text,
    category_id: text,
    barcode: text,
    sku: text,
    sell_price_usd: real,
    sell_price_syp_cents: integer,
    cost_price_usd: real,
    cost_price_syp_cents: integer,
    stock_quantity: integer,
    stock_quantity_decimal: real,
    unit_of_measure: integer,
    low_stock_threshold: integer,
    image_url: text,
    is_active: integer,
    tenant_id: text,
    pack_name: text,
    pack_size: real,
    pack_barcode: text,
    needs_price: integer,
  },
  // The till finds a scanned code and pages its shelf in name order through these, never reading the whole list.
  { indexes: { barcode: ['barcode'], name: ['name'] } },
);

const product_packagings = new Table(
  {
    tenant_id: text,
    product_id: text,
    level: integer,
    name: text,
    contains: real,
    base_units: real,
    barcode: text,
    sell_price_usd: real,
    sell_price_syp_cents: integer,
    previous_sell_price_usd: real,
    previous_base_units: real,
    sellable: integer,
    created_at: text,
    updated_at: text,
  },
  { indexes: { product: ['product_id'], barcode: ['barcode'] } },
);

const categories = new Table({
  name: text,
  name_ar: text,
  name_en: text,
  color: text,
  icon: text,
  is_active: integer,
  tenant_id: text,
  parent_category_id: text,
});

const tenants = new Table({ name: text, phone: text, city: text, business_type: text, created_at: text });

const inventory_events = new Table(
  {
    tenant_id: text,
    product_id: text,
    quantity_change: integer,
    quantity_change_decimal: real,
    transaction_type: integer,
    kind: integer,
    reference_id: text,
    notes: text,
    quantity_after_decimal: real,
    branch_quantity_after_decimal: real,
    unit_cost_usd: real,
    cost_before_usd: real,
    cost_after_usd: real,
    unit_cost_syp_cents: integer,
    cost_before_syp_cents: integer,
    cost_after_syp_cents: integer,
    cost_rule: integer,
    exchange_rate_syp: real,
    branch_id: text,
    created_at: text,
    counted_at: text,
    expected_quantity_decimal: real,
  },
  { indexes: { tenant_created: ['tenant_id', 'created_at'] } },
);

const branches = new Table({
  tenant_id: text,
  name: text,
  name_ar: text,
  code: text,
  is_primary: integer,
  is_active: integer,
  address: text,
  city: text,
});

const branch_stock = new Table(
  {
    tenant_id: text,
    branch_id: text,
    product_id: text,
    quantity_decimal: real,
    quantity_whole: integer,
    updated_at: text,
  },
  { indexes: { branch_product: ['branch_id', 'product_id'] } },
);

const branch_product_prices = new Table(
  {
    tenant_id: text,
    branch_id: text,
    product_id: text,
    sell_price_usd: real,
    sell_price_syp_cents: integer,
    updated_at: text,
  },
  { indexes: { branch_product: ['branch_id', 'product_id'] } },
);

const parked_sales = new Table(
  {
    tenant_id: text,
    label: text,
    cart_json: text,
    customer_id: text,
    item_count: integer,
    total_usd: real,
    parked_by_user_id: text,
    created_at: text,
  },
  { localOnly: true },
);

const sale_tenders = new Table(
  {
    tenant_id: text,
    tendered_usd_cents: integer,
    tendered_syp_cents: integer,
    change_usd_cents: integer,
    change_syp_cents: integer,
  },
  { localOnly: true },
);

const rejected_uploads = new Table(
  {
    tenant_id: text,
    payload_json: text,
    status_code: integer,
    server_message: text,
    error_code: text,
    summary: text,
    rejected_at: text,
  },
  { localOnly: true },
);

const customers = new Table(
  {
    tenant_id: text,
    customer_name: text,
    customer_name_ar: text,
    phone: text,
    notes: text,
    outstanding_balance_usd: real,
    credit_limit_usd: real,
    updated_at: text,
    debt_denomination: integer,
  },
  // The credit book's search reads on in balance order through an index of its own (`customer_order_index.ts`).
);

const sales = new Table(
  {
    tenant_id: text,
    idempotency_key: text,
    customer_id: text,
    cashier_id: text,
    total_usd_cents: integer,
    total_syp_cents: integer,
    exchange_rate_syp: real,
    payment_method: integer,
    status: integer,
    void_reason: text,
    void_reason_code: text,
    void_reason_note: text,
    voided_at: text,
    voided_by_user_id: text,
    discount_reason: text,
    order_discount_usd_cents: integer,
    order_discount_syp_cents: integer,
    created_at: text,
    settled_usd_cents: integer,
    settled_syp_cents: integer,
    settled_extra_cents: integer,
    extra_currency: text,
    extra_rate: real,
    payment_reference: text,
    verification_code: text,
    rounding_adjustment_syp_cents: integer,
    stock_approved_by: text,
    discount_approved_by: text,
    stock_approval: text,
    discount_approval: text,
    send_whats_app_receipt: integer,
    dollars_from_lira: integer,
    approval_unreachable: integer,
    paid_usd_cents: integer,
    review_reasons: text,
  },
  // The period reports find every sale column they read in this index, none in the row's JSON.
  {
    indexes: {
      tenant_created: [
        'tenant_id',
        'created_at',
        'status',
        'dollars_from_lira',
        'exchange_rate_syp',
        'total_usd_cents',
        'paid_usd_cents',
        'total_syp_cents',
        'payment_method',
      ],
    },
  },
);

const sale_items = new Table(
  {
    tenant_id: text,
    sale_id: text,
    product_id: text,
    quantity: integer,
    quantity_decimal: real,
    amount_syp_cents: integer,
    unit_price_usd_cents: integer,
    unit_price_syp_cents: integer,
    unit_cost_usd_cents: integer,
    vat_basis_points: integer,
    vat_charged_usd_cents: integer,
    vat_charged_syp_cents: integer,
    discount_basis_points: integer,
    discount_usd_cents: integer,
    discount_syp_cents: integer,
    discount_reason: text,
    packaging_id: text,
    pack_quantity: real,
    pack_base_units: real,
  },
  // A sale's lines come in the order they were written through `sale`. `period_lines` holds every column the
  // period reports read of a line, so they read it from the index and never parse its JSON.
  {
    indexes: {
      sale: ['sale_id'],
      period_lines: [
        'sale_id',
        'product_id',
        'quantity',
        'quantity_decimal',
        'pack_quantity',
        'unit_price_usd_cents',
        'unit_price_syp_cents',
        'discount_usd_cents',
        'discount_syp_cents',
        'unit_cost_usd_cents',
      ],
    },
  },
);

const sale_payments = new Table(
  {
    tenant_id: text,
    sale_id: text,
    method: integer,
    amount_usd_cents: integer,
    amount_syp_cents: integer,
    reference: text,
  },
  { indexes: { sale_payment: ['sale_id'] } },
);

const exchange_rates = new Table({
  tenant_id: text,
  usd_to_syp_rate: real,
  effective_from: text,
  confirmed_at: text,
  effective_to: text,
  created_by_user_id: text,
});

const tenant_settings = new Table({
  tenant_id: text,
  vat_percentage: real,
  tax_id: text,
  company_name: text,
  default_currency: text,
  auto_print_receipt: integer,
  show_second_currency: integer,
  hidden_payment_methods: text,
  allow_selling_below_zero: integer,
  discount_ceiling_percent: real,
  show_cashier_name: integer,
  local_currency: text,
  extra_currency: text,
  extra_currency_rate: real,
  scale_labels_enabled: integer,
  scale_label_prefixes: text,
  scale_label_item_digits: integer,
  scale_label_value_kind: text,
  scale_label_value_digits: integer,
  syp_rounding_step: integer,
  default_credit_limit: real,
  show_old_lira_equivalent: integer,
});

const store_settings = new Table(
  { name: text, phone: text, address: text, city: text, country: text, tenant_id: text },
  { localOnly: true },
);

const daftar_transactions = new Table(
  {
    tenant_id: text,
    customer_id: text,
    type: integer,
    amount_usd_cents: integer,
    amount_syp_cents: integer,
    exchange_rate_syp: real,
    sale_id: text,
    recorded_by_user_id: text,
    notes: text,
    created_at: text,
  },
  { indexes: { customer: ['customer_id'] } },
);

const cash_drawer_movements = new Table(
  {
    tenant_id: text,
    shift_id: text,
    reason: integer,
    amount_usd_cents: integer,
    amount_syp_cents: integer,
    note: text,
    recorded_by_user_id: text,
    created_at: text,
  },
  { indexes: { shift: ['shift_id'] } },
);

const sale_return_items = new Table(
  {
    tenant_id: text,
    sale_return_id: text,
    sale_item_id: text,
    product_id: text,
    quantity: integer,
    quantity_decimal: real,
    unit_price_usd_cents: integer,
    unit_price_syp_cents: integer,
  },
  { indexes: { return_line: ['sale_item_id'] } },
);

const sale_returns = new Table(
  {
    tenant_id: text,
    original_sale_id: text,
    returned_by_user_id: text,
    register_id: text,
    reason: text,
    reason_code: text,
    reason_note: text,
    total_usd_cents: integer,
    total_syp_cents: integer,
    rounding_adjustment_syp_cents: integer,
    exchange_rate_syp: real,
    settled_usd_cents: integer,
    settled_syp_cents: integer,
    created_at: text,
  },
  { indexes: { original_sale: ['original_sale_id'] } },
);

const cash_drawer_reconciliations = new Table({
  tenant_id: text,
  cashier_id: text,
  register_id: text,
  opened_at: text,
  closed_at: text,
  starting_cash_syp_cents: integer,
  starting_cash_usd_cents: integer,
  expected_cash_syp_cents: integer,
  expected_cash_usd_cents: integer,
  actual_cash_syp_cents: integer,
  actual_cash_usd_cents: integer,
  discrepancy_syp_cents: integer,
  discrepancy_usd_cents: integer,
  extra_currency: text,
  starting_cash_extra_cents: integer,
  actual_cash_extra_cents: integer,
  expected_cash_extra_cents: integer,
  discrepancy_extra_cents: integer,
  status: text,
  close_note: text,
});

const cash_drawer_denomination_counts = new Table({
  tenant_id: text,
  reconciliation_id: text,
  currency: text,
  denomination_cents: integer,
  count: integer,
});

const notifications = new Table({
  tenant_id: text,
  user_id: text,
  branch_id: text,
  data: text,
  event_id: text,
  type: text,
  important: integer,
  title: text,
  body: text,
  link: text,
  created_at: text,
  read_at: text,
  dismissed_at: text,
  alert: integer,
  alert_after: text,
});

/**
 * The one schema the replica is opened with, in declared order. Nothing changes it at run time. Local-only tables
 * live on this device alone: writing them queues nothing for upload, and the service never sends them.
 */
export const AppSchema = new Schema({
  products,
  product_packagings,
  categories,
  tenants,
  inventory_events,
  branches,
  branch_stock,
  branch_product_prices,
  parked_sales,
  sale_tenders,
  rejected_uploads,
  customers,
  sales,
  sale_items,
  sale_payments,
  exchange_rates,
  tenant_settings,
  store_settings,
  daftar_transactions,
  cash_drawer_movements,
  sale_return_items,
  sale_returns,
  cash_drawer_reconciliations,
  cash_drawer_denomination_counts,
  notifications,
});

export type ReplicaDatabase = (typeof AppSchema)['types'];

/** A row of a replica table as the sync client's schema types it (the id, then each column or null). */
export type ReplicaRow<T extends keyof ReplicaDatabase> = ReplicaDatabase[T];

/** The tables that never leave the device. */
export const LOCAL_ONLY_TABLES: readonly string[] = AppSchema.tables.filter((t) => t.localOnly).map((t) => t.name);
