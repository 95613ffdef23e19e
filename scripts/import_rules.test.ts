/*
 * Runs `importBreaks` over made-up source files held in memory and compares the rules it reports
 * with the expected ones. Most cases add one importing file to a fixed tree of empty files, which
 * gives the specifier something to resolve to. One case reads the real `src/features` folder
 * instead, to keep `FEATURE_ORDER` in step with it, so the tests have to run from the repository
 * root.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FEATURE_ORDER, importBreaks, type SourceFile } from './import_rules';

// A small tree: each case adds one importing file to it and names the rule it breaks, or none.
const TREE = [
  'src/app/app_shell.tsx',
  'src/core/money/currency.ts',
  'src/core/state/index.ts',
  'src/core/sync/web/open_web_replica.web.ts',
  'src/core/sync/node/open_node_replica.node.ts',
  'src/features/rates/domain/exchange_rate.ts',
  'src/features/rates/application/currency_provider.ts',
  'src/features/rates/presentation/rate_chip.tsx',
  'src/features/sales/application/sales_providers.ts',
  'src/features/sales/presentation/sales_history_screen.tsx',
  'src/platform/clock.ts',
  'src/platform/clock.web.ts',
];

/**
 * The tree files have empty text, so a break can come only from the added file. A specifier that
 * resolves to nothing in the tree is skipped without a break, so a row expecting null tests a rule
 * only if its target is listed in `TREE`; the `react` row is the deliberate exception, as a
 * package is not a relative import.
 */
const importing = (path: string, specifier: string): SourceFile[] => [
  ...TREE.map((file) => ({ path: file, text: '' })),
  { path, text: `import { x } from '${specifier}';\n` },
];

describe('the import rules', () => {
  // Each row holds the importing file, the specifier and the broken rule, with null for an allowed
  // import. For example, `../../../app/app_shell` from `src/features/sales/data/a.ts` climbs to
  // `src/`, becomes `src/app/app_shell`, and matches the tree once `.tsx` is tried. A specifier
  // ending in `.node.js` finds the `.node.ts` file of the same name.
  it.each<[string, string, string | null]>([
    ['src/features/sales/data/a.ts', '../../../app/app_shell', 'a feature imports the app'],
    ['src/features/sales/data/a.ts', '../../rates/domain/exchange_rate', null],
    ['src/features/sales/data/a.ts', '../../../core/money/currency', null],
    ['src/core/design/a.tsx', '../../features/rates/domain/exchange_rate', 'core imports a feature or the app'],
    ['src/core/design/a.tsx', '../../app/app_shell', 'core imports a feature or the app'],
    ['src/core/design/a.tsx', '../money/currency', null],
    ['src/platform/biometrics.ts', '../core/money/currency', 'a device contract imports more than the state core'],
    ['src/platform/biometrics.ts', '../core/state', null],
    ['src/platform/biometrics.ts', './clock', null],
    ['src/platform/biometrics.web.ts', '../core/money/currency', null],
    ['src/core/sync/a.ts', './web/open_web_replica.web', 'environment-free code imports a .web or .node file'],
    ['src/core/sync/a.ts', './node/open_node_replica.node.js', 'environment-free code imports a .web or .node file'],
    ['src/app/a.tsx', '../platform/clock.web', 'environment-free code imports a .web or .node file'],
    ['src/app/a.web.tsx', '../platform/clock.web', null],
    ['src/core/sync/b.node.ts', './node/open_node_replica.node.js', null],
    ['src/main.tsx', './platform/clock.web', null],
    ['src/core/sync/a.test.ts', '../../features/rates/domain/exchange_rate', null],
    ['src/test/surface.tsx', '../app/app_shell', null],
    ['server/routes/a.ts', '../../src/features/rates/domain/exchange_rate', null],
    ['server/routes/a.test.ts', '../../src/features/rates/domain/exchange_rate', null],
    ['server/routes/a.ts', '../../src/core/money/currency', null],
    [
      'server/routes/a.ts',
      '../../src/features/rates/presentation/rate_chip',
      "the stand-in imports a feature's screens or state",
    ],
    [
      'server/routes/a.test.ts',
      '../../src/features/rates/application/currency_provider',
      "the stand-in imports a feature's screens or state",
    ],
    ['src/features/sales/data/a.ts', '../../rates/application/currency_provider', null],
    ['src/features/sales/presentation/a.tsx', './sales_history_screen', null],
    [
      'src/features/reporting/presentation/a.tsx',
      '../../sales/presentation/sales_history_screen',
      "a feature imports another feature's screens",
    ],
    [
      'src/features/rates/presentation/a.tsx',
      '../../sales/application/sales_providers',
      'a feature imports one after it in the order',
    ],
    [
      'src/features/rates/application/a.ts',
      '../../sales/presentation/sales_history_screen',
      "a feature imports another feature's screens",
    ],
    ['src/features/rates/application/a.test.ts', '../../sales/presentation/sales_history_screen', null],
    ['src/test/a.tsx', '../features/sales/presentation/sales_history_screen', null],
    ['src/features/sales/data/a.ts', 'react', null],
  ])('%s importing %s: %s', (path, specifier, rule) => {
    const breaks = importBreaks(importing(path, specifier));
    // Comparing the whole list also proves that one import reports one rule at most. Rates
    // importing a sales screen breaks both the screens rule and the order, and only the screens
    // rule, checked first, is expected.
    expect(breaks.map((b) => b.rule)).toEqual(rule === null ? [] : [rule]);
  });

  // A feature missing from the order gets index -1: its own imports of listed features would all
  // be reported, while imports of it by listed features would pass.
  it('places every feature folder in the order once', () => {
    const folders = readdirSync('src/features', { withFileTypes: true }).filter((entry) => entry.isDirectory());
    // Sorting compares names without regard to position, and a name listed twice makes the lists
    // differ in length. The spread copies the constant, since `sort` works in place.
    expect([...FEATURE_ORDER].sort()).toEqual(folders.map((entry) => entry.name).sort());
  });

  it('sees dynamic imports and module mocks, and names the file imported', () => {
    const breaks = importBreaks([
      ...TREE.map((file) => ({ path: file, text: '' })),
      {
        path: 'src/core/a.ts',
        text: "const m = await import('../app/app_shell');\nvi.mock('../platform/clock.web');\n",
      },
    ]);
    // Breaks come in the order the imports stand in the text. Core may import from platform, so
    // the mocked module breaks only the `.web` rule.
    expect(breaks).toEqual([
      { file: 'src/core/a.ts', target: 'src/app/app_shell.tsx', rule: 'core imports a feature or the app' },
      {
        file: 'src/core/a.ts',
        target: 'src/platform/clock.web.ts',
        rule: 'environment-free code imports a .web or .node file',
      },
    ]);
  });
});
