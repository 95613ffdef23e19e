/** The service's own tables beside the shop's rows: people, tills, sessions and the sync machinery. */

export const CREATE_USERS = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT,
  role TEXT NOT NULL,
  branch_id TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  email TEXT,
  deleted_at TEXT
)`;

export const CREATE_REGISTERS = `
CREATE TABLE IF NOT EXISTS registers (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
)`;

// Refresh tokens are kept only as their SHA-256: a copy of this file lets nobody resume a session.
export const CREATE_REFRESH_TOKENS = `
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  register_id TEXT,
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER,
  session_id TEXT,
  successor_sealed TEXT
)`;

// One row per sign-in of a person on a device; the tokens issued for it name it, so it can be ended as a whole.
export const CREATE_SESSIONS = `
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  issued_at_ms INTEGER NOT NULL,
  ended_at_ms INTEGER,
  started_at_ms INTEGER
)`;

// Which people have signed in on which till: a queued sale of a cashier who has since signed out still uploads from
// the till that rang it, under whoever is signed in there now.
export const CREATE_REGISTER_SIGN_INS = `
CREATE TABLE IF NOT EXISTS register_sign_ins (
  user_id TEXT NOT NULL,
  register_id TEXT NOT NULL,
  PRIMARY KEY (user_id, register_id)
)`;

// Each session of a person on a till, from its sign-in to its end: a record the till queued is dated within a session
// of its person on that till. Kept after the session itself is pruned, since queued records upload later.
export const CREATE_REGISTER_SESSIONS = `
CREATE TABLE IF NOT EXISTS register_sessions (
  session_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  register_id TEXT NOT NULL,
  began_at_ms INTEGER NOT NULL,
  ended_at_ms INTEGER
)`;

export const CREATE_OP_LOG = `
CREATE TABLE IF NOT EXISTS op_log (
  op_id INTEGER PRIMARY KEY AUTOINCREMENT,
  bucket TEXT NOT NULL,
  op TEXT NOT NULL,
  object_type TEXT NOT NULL,
  object_id TEXT NOT NULL,
  data TEXT,
  checksum INTEGER NOT NULL
)`;

export const CREATE_OP_LOG_INDEX = 'CREATE INDEX IF NOT EXISTS op_log_bucket ON op_log (bucket, op_id)';

// Running totals per bucket, kept in the same transaction as the op they count, so a checkpoint reads them at once.
export const CREATE_BUCKET_STATE = `
CREATE TABLE IF NOT EXISTS bucket_state (
  bucket TEXT PRIMARY KEY,
  checksum INTEGER NOT NULL,
  op_count INTEGER NOT NULL,
  last_op_id INTEGER NOT NULL
)`;

// What each bucket held when its history was last compacted: the rows standing, and the last op id looked at.
export const CREATE_BUCKET_COMPACTION = `
CREATE TABLE IF NOT EXISTS bucket_compaction (
  bucket TEXT PRIMARY KEY,
  row_count INTEGER NOT NULL,
  compacted_at_op_id INTEGER NOT NULL
)`;

export const CREATE_WRITE_CHECKPOINTS = `
CREATE TABLE IF NOT EXISTS write_checkpoints (
  user_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  checkpoint INTEGER NOT NULL,
  PRIMARY KEY (user_id, client_id)
)`;

export const CREATE_CLIENT_ERRORS = `
CREATE TABLE IF NOT EXISTS client_errors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  received_at TEXT NOT NULL,
  occurred_at TEXT,
  kind TEXT,
  place TEXT,
  error_type TEXT,
  message TEXT,
  stack TEXT,
  fingerprint TEXT,
  count INTEGER,
  app_version TEXT,
  platform TEXT,
  os_version TEXT
)`;

// Blind counts of staff waiting for a manager: the device's ledger rows, kept as uploaded until the decision.
export const CREATE_STOCK_COUNTS = `
CREATE TABLE IF NOT EXISTS stock_counts (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  reference TEXT NOT NULL,
  submitted_by_user_id TEXT NOT NULL,
  submitted_by_name TEXT,
  submitted_at TEXT NOT NULL,
  status TEXT NOT NULL,
  events TEXT NOT NULL,
  decided_at TEXT,
  UNIQUE (tenant_id, reference)
)`;

// Purchasing lives only on the service: suppliers, orders with their lines, and the answers kept per idempotency key.
export const CREATE_SUPPLIERS = `
CREATE TABLE IF NOT EXISTS suppliers (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  name TEXT NOT NULL,
  name_ar TEXT,
  phone TEXT,
  is_active INTEGER NOT NULL DEFAULT 1
)`;

export const CREATE_PURCHASE_ORDERS = `
CREATE TABLE IF NOT EXISTS purchase_orders (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  reference TEXT NOT NULL,
  supplier_id TEXT NOT NULL,
  status INTEGER NOT NULL,
  exchange_rate_syp REAL NOT NULL,
  sent_to TEXT,
  created_at TEXT NOT NULL
)`;

export const CREATE_PURCHASE_ORDER_ITEMS = `
CREATE TABLE IF NOT EXISTS purchase_order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  quantity_ordered REAL NOT NULL,
  outstanding REAL NOT NULL,
  unit_cost_usd_cents INTEGER NOT NULL,
  position INTEGER NOT NULL
)`;

export const CREATE_IDEMPOTENT_ANSWERS = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  tenant_id TEXT NOT NULL,
  key TEXT NOT NULL,
  call TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (tenant_id, key)
)`;

/** Each user's notification preferences, as the preferences call answers them (JSON text). */
export const CREATE_NOTIFICATION_PREFERENCES = `
CREATE TABLE IF NOT EXISTS notification_preferences (
  user_id TEXT PRIMARY KEY,
  preferences TEXT NOT NULL
)`;

// The trade network lives only on the service: links between a distributor and its customers' shops, the documents
// sent over them (each one row both ends read), a receiving shop's ties of invoice lines to its products, the mobiles
// a shop is found by beside its own phone, and the payments a shop recorded to its suppliers.
export const CREATE_TRADE_LINKS = `
CREATE TABLE IF NOT EXISTS trade_links (
  id TEXT PRIMARY KEY,
  distributor_tenant_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  invited_phone TEXT NOT NULL,
  shop_tenant_id TEXT NOT NULL,
  status TEXT NOT NULL,
  proposed_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  responded_at TEXT,
  ended_at TEXT,
  supplier_id TEXT
)`;

export const CREATE_TRADE_ENVELOPES = `
CREATE TABLE IF NOT EXISTS trade_envelopes (
  id TEXT PRIMARY KEY,
  link_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  from_tenant_id TEXT NOT NULL,
  to_tenant_id TEXT NOT NULL,
  source_id TEXT,
  body TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  seen_at TEXT,
  applied_at TEXT,
  applied_document_id TEXT
)`;

export const CREATE_TRADE_MAPPINGS = `
CREATE TABLE IF NOT EXISTS trade_mappings (
  link_id TEXT NOT NULL,
  sku TEXT NOT NULL,
  product_id TEXT NOT NULL,
  envelope_id TEXT,
  PRIMARY KEY (link_id, sku)
)`;

export const CREATE_TRADE_SHOP_PHONES = `
CREATE TABLE IF NOT EXISTS trade_shop_phones (
  phone TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL
)`;

export const CREATE_SUPPLIER_PAYMENTS = `
CREATE TABLE IF NOT EXISTS supplier_payments (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  supplier_id TEXT NOT NULL,
  paid_usd_cents INTEGER NOT NULL,
  paid_at TEXT NOT NULL,
  note TEXT
)`;

// Each change of a shop's cash rounding step with its time: a sale rung offline is judged by the step its till had.
export const CREATE_ROUNDING_STEP_CHANGES = `
CREATE TABLE IF NOT EXISTS rounding_step_changes (
  tenant_id TEXT NOT NULL,
  step_before INTEGER,
  step_after INTEGER,
  changed_at TEXT NOT NULL
)`;

// Each transaction a till uploaded that the books applied, by a digest of what it sent: the same transaction sent
// again (a lost answer, a restart, the refused-uploads screen) is answered as applied whatever was done since.
export const CREATE_APPLIED_UPLOADS = `
CREATE TABLE IF NOT EXISTS applied_uploads (
  tenant_id TEXT NOT NULL,
  digest TEXT NOT NULL,
  rows TEXT NOT NULL,
  applied_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, digest)
)`;

// A till's new shelf row for a branch and product the service already kept a row of, merged into that row: the
// till goes on moving the shelf by its own id until it has synced.
export const CREATE_MERGED_SHELF_ROWS = `
CREATE TABLE IF NOT EXISTS merged_shelf_rows (
  tenant_id TEXT NOT NULL,
  row_id TEXT NOT NULL,
  into_id TEXT NOT NULL,
  PRIMARY KEY (tenant_id, row_id)
)`;

// The till each uploaded sale came from, so a shift's close is judged against the sales its cashier rang there.
export const CREATE_SALE_TILLS = `
CREATE TABLE IF NOT EXISTS sale_tills (
  tenant_id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  register_id TEXT NOT NULL,
  PRIMARY KEY (tenant_id, sale_id)
)`;
export const CREATE_SALE_TILLS_INDEX =
  'CREATE INDEX IF NOT EXISTS sale_tills_till ON sale_tills (tenant_id, register_id)';

// Each price a product, a pack or a branch's price of a product had until it changed or went: a sale rung offline
// is judged by the prices its till could have had.
export const CREATE_PRICE_CHANGES = `
CREATE TABLE IF NOT EXISTS price_changes (
  tenant_id TEXT NOT NULL,
  source TEXT NOT NULL,
  row_id TEXT NOT NULL,
  product_id TEXT,
  sell_price_usd REAL,
  sell_price_syp_cents INTEGER,
  base_units REAL,
  ended_at TEXT NOT NULL
)`;
export const CREATE_PRICE_CHANGES_INDEX =
  'CREATE INDEX IF NOT EXISTS price_changes_product ON price_changes (tenant_id, product_id, ended_at)';

// Each change of a shop's discount ceiling with its time, as the rounding step's.
export const CREATE_DISCOUNT_CEILING_CHANGES = `
CREATE TABLE IF NOT EXISTS discount_ceiling_changes (
  tenant_id TEXT NOT NULL,
  percent_before REAL,
  percent_after REAL,
  changed_at TEXT NOT NULL
)`;

// Each checkpoint the sync stream sent a client whole, with the time its data was of: a client that shows it holds
// the shop's data up to an op id has taken the last checkpoint it was sent whole up to there.
export const CREATE_CLIENT_CHECKPOINTS = `
CREATE TABLE IF NOT EXISTS client_checkpoints (
  tenant_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  op_id INTEGER NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, client_id, op_id)
)`;

// What each till showed it holds at each of its sync requests: the time since which the data it held was in force.
// A request made while a transaction of the till still waited to upload is marked queued: the data it names may not
// have reached the till's tables yet.
export const CREATE_TILL_POSITIONS = `
CREATE TABLE IF NOT EXISTS till_positions (
  tenant_id TEXT NOT NULL,
  till TEXT NOT NULL,
  requested_at TEXT NOT NULL,
  holds_since TEXT NOT NULL,
  queued INTEGER NOT NULL DEFAULT 0
)`;
export const CREATE_TILL_POSITIONS_INDEX =
  'CREATE INDEX IF NOT EXISTS till_positions_till ON till_positions (tenant_id, till, requested_at)';

// Each change of a product's stock as it landed in the books, with the till whose upload made it (none for the
// service's own calls) and the sale it came with: what a till could not yet see when it last synced.
export const CREATE_STOCK_LANDINGS = `
CREATE TABLE IF NOT EXISTS stock_landings (
  tenant_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  change REAL NOT NULL,
  landed_at TEXT NOT NULL,
  till TEXT,
  sale_id TEXT
)`;
export const CREATE_STOCK_LANDINGS_INDEX =
  'CREATE INDEX IF NOT EXISTS stock_landings_product ON stock_landings (tenant_id, product_id, landed_at)';

export const CREATE_META = 'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/** Columns added to a service table after data folders were made with it: each is added where it is missing. */
export const ADDED_SERVER_COLUMNS: readonly (readonly [table: string, column: string, type: string])[] = [
  // The invoice whose take-up tied the line: on that invoice the tie is the first one, not an earlier one.
  ['trade_mappings', 'envelope_id', 'TEXT'],
  // When the session began: a till that has shown nothing of what it holds is judged from then.
  ['sessions', 'started_at_ms', 'INTEGER'],
];

export const SERVER_TABLES = [
  CREATE_NOTIFICATION_PREFERENCES,
  CREATE_USERS,
  CREATE_REGISTERS,
  CREATE_REFRESH_TOKENS,
  CREATE_SESSIONS,
  CREATE_REGISTER_SIGN_INS,
  CREATE_REGISTER_SESSIONS,
  CREATE_OP_LOG,
  CREATE_OP_LOG_INDEX,
  CREATE_BUCKET_STATE,
  CREATE_BUCKET_COMPACTION,
  CREATE_WRITE_CHECKPOINTS,
  CREATE_CLIENT_ERRORS,
  CREATE_STOCK_COUNTS,
  CREATE_SUPPLIERS,
  CREATE_PURCHASE_ORDERS,
  CREATE_PURCHASE_ORDER_ITEMS,
  CREATE_TRADE_LINKS,
  CREATE_TRADE_ENVELOPES,
  CREATE_TRADE_MAPPINGS,
  CREATE_TRADE_SHOP_PHONES,
  CREATE_SUPPLIER_PAYMENTS,
  CREATE_ROUNDING_STEP_CHANGES,
  CREATE_APPLIED_UPLOADS,
  CREATE_MERGED_SHELF_ROWS,
  CREATE_SALE_TILLS,
  CREATE_SALE_TILLS_INDEX,
  CREATE_PRICE_CHANGES,
  CREATE_PRICE_CHANGES_INDEX,
  CREATE_DISCOUNT_CEILING_CHANGES,
  CREATE_IDEMPOTENT_ANSWERS,
  CREATE_CLIENT_CHECKPOINTS,
  CREATE_TILL_POSITIONS,
  CREATE_TILL_POSITIONS_INDEX,
  CREATE_STOCK_LANDINGS,
  CREATE_STOCK_LANDINGS_INDEX,
  CREATE_META,
];
