// Test page of the browser suite: the whole till, started as src/main.tsx starts it, on a clock the test can move
// forward and with a hand on its replica, so a spec can ring up a sale before the checkout exists and let days pass
// in a moment. Built only by `vite build --mode e2e`; see vite.config.ts. Keep its start in step with src/main.tsx.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installUncaughtHandler } from '../../src/app/error_handlers.web';
import { KavroPosApp } from '../../src/app/kavro_pos_app';
import { StartFailurePage } from '../../src/app/start_failure_page';
import { startApp } from '../../src/app/start_up';
import { colourSystemBars } from '../../src/app/system_bars.web';
import { toolkitErrorHandlers } from '../../src/app/toolkit_errors';
import { sessionServiceProvider } from '../../src/core/session/core_services';
import { createAppStore, override, type Store } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import { replicaHostProvider, startReplica } from '../../src/core/sync/power_sync_providers';
import { powerSyncDatabaseProvider } from '../../src/core/sync/replica_database_provider';
import { webReplicaHost } from '../../src/core/sync/web/web_replica_host.web';
import { platformBrightnessProvider } from '../../src/core/theme/platform_brightness';
import { webBrightness } from '../../src/core/theme/platform_brightness.web';
import { IDLE_MINUTES_KEY } from '../../src/features/identity/domain/till_lock_settings';
import { cameraScannerProvider } from '../../src/platform/camera_scanner';
import { webCameraScanner } from '../../src/platform/camera_scanner.web';
import { platformOverride } from '../../src/platform/platform';
import { webPlatform } from '../../src/platform/platform.web';
import { writeJson } from '../../src/platform/preferences';
import { ShiftableClock } from './shiftable_clock';

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';

const INSERT_SALE = `INSERT INTO sales (id, tenant_id, idempotency_key, cashier_id, total_usd_cents, total_syp_cents,
  exchange_rate_syp, payment_method, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 130, 0, 0, ?)`;
const INSERT_LINE = `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal,
  unit_price_usd_cents) VALUES (?, ?, ?, ?, 1, 1, ?)`;
const INSERT_PAYMENT =
  'INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents) VALUES (?, ?, ?, 0, ?)';

export type TillHarness = {
  /** Lets `ms` pass on the till's clock at once. */
  jump(ms: number): void;
  /** Rings up a cash sale of one tea at `usdCents` in one write, as the checkout writes a sale. */
  ringUpSale(saleId: string, usdCents: number): Promise<void>;
};

declare global {
  interface Window {
    tillHarness: TillHarness;
  }
}

function harnessOf(store: Store, clock: ShiftableClock): TillHarness {
  return {
    jump: (ms) => clock.jump(ms),
    async ringUpSale(saleId, usdCents) {
      const session = store.get(sessionServiceProvider);
      const [tenantId, cashierId] = [session.tenantId(), session.userId()];
      const at = new Date(clock.now()).toISOString();
      await store.get(powerSyncDatabaseProvider).writeTransaction(async (tx) => {
        await tx.execute(INSERT_SALE, [
          saleId,
          tenantId,
          saleId,
          cashierId,
          BigInt(usdCents),
          BigInt(usdCents * 130),
          at,
        ]);
        await tx.execute(INSERT_LINE, [`${saleId}-1`, tenantId, saleId, TEA, BigInt(usdCents)]);
        await tx.execute(INSERT_PAYMENT, [`${saleId}-p`, tenantId, saleId, BigInt(usdCents)]);
      });
    },
  };
}

function main(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('the harness page has no #root element');
  // Days pass on this till while a test waits a moment: it must not lock itself for being idle meanwhile.
  writeJson(webPlatform.preferences, IDLE_MINUTES_KEY, 0);
  const clock = new ShiftableClock();
  const platform = { ...webPlatform, clock };
  const store = createAppStore([
    platformOverride(platform),
    override(platformBrightnessProvider, webBrightness),
    override(cameraScannerProvider, webCameraScanner),
    override(replicaHostProvider, webReplicaHost({ preferences: platform.preferences, clock })),
  ]);
  window.tillHarness = harnessOf(store, clock);

  let root: Root | null = null;
  const draw = (page: React.ReactNode, s: Store) =>
    root?.render(
      <StrictMode>
        <StateRoot store={s}>{page}</StateRoot>
      </StrictMode>,
    );
  void startApp({
    store,
    installErrorHandlers(errors) {
      root = createRoot(container, toolkitErrorHandlers(errors, console));
      installUncaughtHandler(window, errors);
    },
    colourSystemBars,
    async openReplica(s) {
      await startReplica(s);
    },
    run: (s) => draw(<KavroPosApp />, s),
    showFailure: (s) => draw(<StartFailurePage store={s} onRetry={() => location.reload()} />, s),
  });
}

main();
