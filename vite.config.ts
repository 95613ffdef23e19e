import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { lazyNumberFormat } from './build/lazy_number_format';
import { powersyncCipherPatch } from './build/powersync_cipher_patch';
import { appServiceWorker } from './build/service_worker_plugin';

// Build mode of the browser tests' own pages (`vite build --mode e2e --outDir …`). Those pages drive the replica
// directly and must never ship, so they are extra inputs that only this mode builds, beside the app, into a folder of
// their own; the app's build (`vite build` into dist/) does not know they exist.
const E2E_MODE = 'e2e';
const E2E_INPUTS = {
  index: 'index.html',
  replica_probe: 'e2e/pages/replica_probe.html',
  design_kit: 'e2e/pages/design_kit.html',
  till_harness: 'e2e/pages/till_harness.html',
  credit_sheets: 'e2e/pages/credit_sheets.html',
  receipt_print: 'e2e/pages/receipt_print.html',
  approval_sheets: 'e2e/pages/approval_sheets.html',
  checkout_dialog: 'e2e/pages/checkout_dialog.html',
  till_parts: 'e2e/pages/till_parts.html',
  starter_chooser: 'e2e/pages/starter_chooser.html',
  catalog_harness: 'e2e/pages/catalog_harness.html',
  reports_harness: 'e2e/pages/reports_harness.html',
  sync_probe: 'e2e/pages/sync_probe.html',
  replica_reads_probe: 'e2e/pages/replica_reads_probe.html',
  trade_documents: 'e2e/pages/trade_documents.html',
};

// The app's code split by what it is: the libraries each in their own file and each feature in its own, so no file
// grows past the size the build warns of and a change to one feature leaves the others' files (and caches) alone.
const FEATURE = /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]/;
const CHUNK_GROUPS = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler|jotai)[\\/]/ },
  { name: 'mui', test: /[\\/]node_modules[\\/](@mui|@emotion|@popperjs|stylis)[\\/]/ },
  { name: 'sync', test: /[\\/]node_modules[\\/]@powersync[\\/]/ },
  { name: 'sqlite', test: /[\\/]node_modules[\\/]@journeyapps[\\/]/ },
  { name: 'libraries', test: /[\\/]node_modules[\\/]/ },
  // What the page's first script runs (src/main.tsx): the tab's claim and the replica's early open, with nothing of
  // React or the screens, so the database worker starts before the rest of the app's code has loaded.
  {
    name: 'start',
    test: /[\\/]src[\\/](core[\\/]sync[\\/](web[\\/](early_replica|open_web_replica|web_replica_host|till_tab_lock|replica_place|replica_storage|indexeddb_blocks)\.web|local_database_state|replica_schema|first_download)|platform[\\/](preferences|failures|secure_store)(\.web)?)\.ts$/,
  },
  // The probes and the re-key of stored replicas, with the SQLite build they run in the page: fetched only by a start
  // that needs them. In the shared code's file, they made every start fetch and compile that build (600 kB).
  // The move of a replica to OPFS goes with them: a till makes it once.
  {
    name: 'stored-replica',
    test: /[\\/]src[\\/]core[\\/]sync[\\/]web[\\/](browser_database_engine|replica_move)\.web\.ts$/,
  },
  // The app's shared code in a file of its own: left to the features' files, each shared module went into the first
  // feature that reached it, and a feature's file then pulled in another's whole file for it.
  { name: 'core', test: /[\\/]src[\\/](core|platform)[\\/]/ },
  { name: (id: string) => `feature-${FEATURE.exec(id)?.[1] ?? 'app'}`, test: FEATURE },
];

export default defineConfig(({ mode }) => ({
  // The service worker is written last, listing every file of the build, so the till starts again offline.
  plugins: [react(), powersyncCipherPatch(), lazyNumberFormat(), appServiceWorker()],
  worker: {
    // The SDK's database worker loads the SQLite build with dynamic imports, which only module workers allow.
    format: 'es',
    // The worker is bundled on its own and would otherwise miss the patch of its key pragma.
    plugins: () => [powersyncCipherPatch()],
  },
  optimizeDeps: {
    // Pre-bundling would serve the SDK past the transform that patches it, and would move the SQLite builds away
    // from the .wasm files they load beside themselves.
    exclude: ['@powersync/web', '@journeyapps/wa-sqlite'],
  },
  build: {
    rolldownOptions: {
      ...(mode === E2E_MODE ? { input: E2E_INPUTS } : {}),
      output: { codeSplitting: { groups: CHUNK_GROUPS } },
    },
  },
}));
