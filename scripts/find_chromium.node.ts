import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

// The browser suite drives the system's chromium: this machine cannot download Playwright's own browser build.
// A missing browser fails the run with the line that installs it; a skipped suite would pass without testing anything.
export const CHROMIUM_MISSING = 'chromium not found: apt-get install -y chromium';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

// Exactly these switches: without the background-networking ones chromium keeps dialling out, and this machine's
// closed network refuses those connections. Playwright adds --no-sandbox and a fresh --user-data-dir per launch
// itself (it refuses one given here).
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The chromium to run: the file named by the setting KAVRO_CHROMIUM when given, otherwise the first of `chromium`
 * and `chromium-browser` found on PATH. Throws CHROMIUM_MISSING when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.KAVRO_CHROMIUM?.trim();
  if (chosen) {
    if (isExecutableFile(chosen)) return chosen;
    throw new Error(`${CHROMIUM_MISSING} (KAVRO_CHROMIUM names no executable file)`);
  }
  const folders = (env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  for (const name of CHROMIUM_NAMES) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(CHROMIUM_MISSING);
}
