// Test page of the browser suite: the whole till, started by the same start as src/main.tsx, with a hand that opens
// the catalog's screens over it (the product form, the movements list) as the inventory and till screens will.
// Built only by `vite build --mode e2e`; see vite.config.ts.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { languageProvider } from '../../src/core/l10n/language_provider';
import { rootNavigatorProvider } from '../../src/core/navigation/root_navigator';
import type { Store } from '../../src/core/state';
import { powerSyncDatabaseProvider } from '../../src/core/sync/replica_database_provider';
import { packagingsProvider, productsProvider } from '../../src/features/catalog/application/catalog_providers';
import { resolveBarcodeScan } from '../../src/features/catalog/domain/barcode_scan';
import type { Packaging } from '../../src/features/catalog/domain/packaging';
import { Product } from '../../src/features/catalog/domain/product';
import { openProductForm } from '../../src/features/catalog/presentation/product_form';
import { InventoryMovementsList } from '../../src/features/inventory/presentation/inventory_movements_list';
import { openStocktake } from '../../src/features/inventory/presentation/stocktake_screen';
import { startHarnessTill } from './harness_start.web';

export type CatalogHarness = {
  /** Opens the product form: a new product (with a scanned code), or the product holding `barcode`. */
  openProductForm(options: { barcode?: string; existing?: boolean; readOnly?: boolean }): void;
  /** Opens the shop's latest movements on a page of their own. */
  openMovements(): void;
  /** Opens the stocktake as the inventory screen does; `stocktakeAnswer` holds what it closed with. */
  openStocktake(): void;
  stocktakeAnswer: boolean | null;
  /** The till's live products with packs and without, by name, for counts that no other check touches. */
  stocktakeProducts(): { packed: CountSample[]; single: CountSample[] };
  /** What the till's branch shelf holds of a product now (the shop-wide stock without a branch). */
  shelfOf(productId: string): Promise<number | null>;
  /** The id of the till's branch shelf row of a product, which a sale at this branch names. */
  shelfRowOf(productId: string): Promise<string | null>;
  /** The stocktake rows of the stock ledger for these products, as stored on the till. */
  stocktakeRows(productIds: string[]): Promise<Record<string, unknown>[]>;
  /**
   * Keeps the first stocktake rows written for these products from now on: a cashier's blind count waits on the
   * service, off the ledger, so the sync after its upload takes the till's own rows of it away again.
   */
  keepStocktakeRows(productIds: string[]): void;
  keptStocktakeRows: Record<string, unknown>[] | null;
  /** What the last product form answered when it closed, once it has. */
  formAnswer: boolean | null;
  /** What a scan of `code` finds in the till's live catalog: the product's barcode and, for a pack, its name. */
  resolveScan(code: string): { action: string; product: string | null; pack: string | null; baseUnits: number | null };
  /** The product row with this barcode, as stored on the till. */
  productRow(barcode: string): Promise<Record<string, unknown> | null>;
};

export type CountSample = {
  id: string;
  nameAr: string;
  nameEn: string;
  barcode: string | null;
  unit: string;
  packs: { id: string; name: string; baseUnits: number; barcode: string | null }[];
};

declare global {
  interface Window {
    catalogHarness: CatalogHarness;
  }
}

const SELECT_STOCKTAKE_ROWS = `SELECT product_id, quantity_change_decimal, notes, branch_id, cost_rule, reference_id
  FROM inventory_events WHERE kind = 3 AND product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id`;

function harnessOf(store: Store): CatalogHarness {
  const harness: CatalogHarness = {
    formAnswer: null,
    stocktakeAnswer: null,
    openStocktake() {
      harness.stocktakeAnswer = null;
      void openStocktake(store.get(rootNavigatorProvider)).then((done) => {
        harness.stocktakeAnswer = done;
      });
    },
    openProductForm(options) {
      harness.formAnswer = null;
      void (async () => {
        const row = options.existing && options.barcode ? await harness.productRow(options.barcode) : null;
        const product = row ? Product.fromJson(row) : null;
        harness.formAnswer = await openProductForm(store.get(rootNavigatorProvider), store.get(languageProvider), {
          product,
          barcode: product ? null : (options.barcode ?? null),
          readOnly: options.readOnly,
        });
      })();
    },
    openMovements() {
      void store.get(rootNavigatorProvider).push(({ pop }) => <MovementsPage onBack={() => pop()} store={store} />);
    },
    resolveScan(code) {
      const products = store.get(productsProvider).value ?? [];
      const packs = store.get(packagingsProvider).value ?? new Map();
      const found = resolveBarcodeScan(code, packs, products, () => 0);
      return {
        action: found.action,
        product: found.product?.barcode ?? null,
        pack: found.pack?.name ?? null,
        baseUnits: found.pack?.baseUnits ?? null,
      };
    },
    stocktakeProducts() {
      const packs = store.get(packagingsProvider).value ?? new Map();
      const samples = (store.get(productsProvider).value ?? []).map((p) => ({
        id: p.id,
        nameAr: p.displayName(true),
        nameEn: p.displayName(false),
        barcode: p.barcode,
        unit: p.unitOfMeasure.name,
        packs: (packs.get(p.id) ?? []).map((k: Packaging) => ({
          id: k.id,
          name: k.name,
          baseUnits: k.baseUnits,
          barcode: k.barcode,
        })),
      }));
      return {
        packed: samples.filter((s) => s.packs.length > 0),
        single: samples.filter((s) => s.packs.length === 0 && s.unit === 'piece'),
      };
    },
    shelfOf: async (productId) => {
      const row = await store.get(powerSyncDatabaseProvider).getOptional<{ quantity: number | null }>(
        `SELECT SUM(quantity_decimal) AS quantity FROM branch_stock
           WHERE branch_id = (SELECT id FROM branches ORDER BY id LIMIT 1) AND product_id = ?`,
        [productId],
      );
      return row?.quantity ?? null;
    },
    shelfRowOf: async (productId) => {
      const row = await store.get(powerSyncDatabaseProvider).getOptional<{ id: string }>(
        `SELECT id FROM branch_stock
           WHERE branch_id = (SELECT id FROM branches ORDER BY id LIMIT 1) AND product_id = ? LIMIT 1`,
        [productId],
      );
      return row?.id ?? null;
    },
    stocktakeRows: (productIds) =>
      store
        .get(powerSyncDatabaseProvider)
        .getAll<Record<string, unknown>>(SELECT_STOCKTAKE_ROWS, [JSON.stringify(productIds)]),
    keptStocktakeRows: null,
    keepStocktakeRows(productIds) {
      harness.keptStocktakeRows = null;
      const stop = new AbortController();
      store.get(powerSyncDatabaseProvider).watchWithCallback(
        SELECT_STOCKTAKE_ROWS,
        [JSON.stringify(productIds)],
        {
          onResult: (result) => {
            const rows = (result.rows?._array ?? []) as Record<string, unknown>[];
            if (rows.length === 0 || harness.keptStocktakeRows !== null) return;
            harness.keptStocktakeRows = rows;
            stop.abort();
          },
        },
        { signal: stop.signal },
      );
    },
    productRow: (barcode) =>
      store
        .get(powerSyncDatabaseProvider)
        .getOptional<Record<string, unknown>>('SELECT * FROM products WHERE barcode = ?', [barcode]),
  };
  return harness;
}

function MovementsPage(props: { onBack: () => void; store: Store }) {
  const language = props.store.get(languageProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
        <IconButton data-testid="page-back" onClick={props.onBack}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
          {language.t('inventory.movementReceipt')}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <InventoryMovementsList />
      </Box>
    </Box>
  );
}

startHarnessTill({
  prepared: (store) => {
    // The till reads its shelf a page at a time, so nothing else keeps the whole list live for the checks' samples.
    store.sub(productsProvider, () => {});
    store.sub(packagingsProvider, () => {});
    window.catalogHarness = harnessOf(store);
  },
});
