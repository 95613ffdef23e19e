import path from 'node:path';

// Which way imports may run inside the app. Shared code sits under the code that uses it: the app wires features,
// features use core and platform, core never knows a feature. A device contract leans on the state core alone, so
// its browser and in-memory forms stay swappable. Code that runs on both hosts never pulls in a file that needs the
// browser (`.web`) or Node (`.node`). Tests and the test support in src/test/ may reach anywhere.
//
// Features form layers of their own: each may use those before it in `FEATURE_ORDER`, through their records and
// providers, and never another feature's screens. Where a lower feature needs what a higher one holds, the higher
// one offers it through a provider in core, or the lower one takes it as an argument. The stand-in shares records
// and rules with the till, never a feature's screens or state.

/** The features, lowest first: a feature may import only those before it. */
export const FEATURE_ORDER = [
  'identity',
  'rates',
  'sync',
  'settings',
  'catalog',
  'inventory',
  'credit',
  'purchasing',
  'trade',
  'checkout',
  'cash',
  'sales',
  'reporting',
  'notifications',
] as const;

/** One source file: its path from the repository root (with forward slashes) and its text. */
export type SourceFile = { readonly path: string; readonly text: string };

/** An import that runs against the rules, with the rule it breaks. */
export type ImportBreak = { readonly file: string; readonly target: string; readonly rule: string };

const SPECIFIER = /(?:\bfrom|\bimport|\bimport\(|\bvi\.mock\()\s*\(?\s*(['"])(\.{1,2}\/[^'"]*)\1/g;
const CODE_EXTENSIONS = ['', '.ts', '.tsx', '.mjs', '/index.ts', '/index.tsx'];

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('src/test/');
const needsHost = (file: string) => /\.(web|node)(\.test)?\.(ts|tsx|mjs|js)$/.test(file);
// The browser entry page starts the browser till; nothing else loads it.
const BROWSER_ENTRY = 'src/main.tsx';

/** The file an import names, among `known`; none when it names none of them (a package, or a missing file). */
function targetOf(from: string, specifier: string, known: ReadonlySet<string>): string | null {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  for (const extension of CODE_EXTENSIONS) if (known.has(base + extension)) return base + extension;
  // Node-only modules are imported by their `.js` name.
  if (base.endsWith('.js') && known.has(`${base.slice(0, -3)}.ts`)) return `${base.slice(0, -3)}.ts`;
  return null;
}

const FEATURE_PART = /^src\/features\/([^/]+)\/([^/]+)\//;

function featureRuleBroken(file: string, target: string): string | null {
  const into = FEATURE_PART.exec(target);
  if (into === null) return null;
  if (file.startsWith('server/')) {
    const screensOrState = into[2] === 'presentation' || into[2] === 'application';
    return screensOrState ? "the stand-in imports a feature's screens or state" : null;
  }
  const from = FEATURE_PART.exec(file);
  if (from === null || from[1] === into[1]) return null;
  if (into[2] === 'presentation') return "a feature imports another feature's screens";
  const order: readonly string[] = FEATURE_ORDER;
  if (order.indexOf(from[1]) < order.indexOf(into[1])) return 'a feature imports one after it in the order';
  return null;
}

function ruleBroken(file: string, target: string): string | null {
  if (file.startsWith('server/')) return featureRuleBroken(file, target);
  if (!file.startsWith('src/') || isTest(file)) return null;
  const featureRule = featureRuleBroken(file, target);
  if (featureRule !== null) return featureRule;
  if (file.startsWith('src/features/') && target.startsWith('src/app/')) return 'a feature imports the app';
  if (file.startsWith('src/core/') && (target.startsWith('src/features/') || target.startsWith('src/app/'))) {
    return 'core imports a feature or the app';
  }
  if (file.startsWith('src/platform/') && !needsHost(file)) {
    const allowed = target.startsWith('src/platform/') || target.startsWith('src/core/state/');
    if (!allowed) return 'a device contract imports more than the state core';
  }
  if (!needsHost(file) && file !== BROWSER_ENTRY && needsHost(target)) {
    return 'environment-free code imports a .web or .node file';
  }
  return null;
}

/** Every import of `files` that breaks a rule, in file order. */
export function importBreaks(files: readonly SourceFile[]): ImportBreak[] {
  const known = new Set(files.map((file) => file.path));
  const breaks: ImportBreak[] = [];
  for (const file of files) {
    for (const match of file.text.matchAll(SPECIFIER)) {
      const target = targetOf(file.path, match[2], known);
      if (target === null) continue;
      const rule = ruleBroken(file.path, target);
      if (rule !== null) breaks.push({ file: file.path, target, rule });
    }
  }
  return breaks;
}
