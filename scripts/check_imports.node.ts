import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { importBreaks } from './import_rules';

// Run by `npm run lint`: lists every import that runs the wrong way and fails when there is one.
const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src', 'server'], {
  encoding: 'utf8',
});
const files = listed
  .split('\n')
  .filter((file) => /\.(ts|tsx|mjs)$/.test(file))
  .flatMap((file) => {
    try {
      return [{ path: file, text: readFileSync(file, 'utf8') }];
    } catch {
      return []; // deleted but not yet staged
    }
  });
// Screens of one feature that another still opens by import until it opens them by their page's name: one
// "file target" pair a line. Only a listed pair passes, so nothing new slips in beside them.
const PENDING = 'scripts/pending_page_imports.txt';
const pending = new Set(
  existsSync(PENDING)
    ? readFileSync(PENDING, 'utf8')
        .split('\n')
        .map((line) => line.trim().split(/\s+/).join(' '))
        .filter((line) => line !== '' && !line.startsWith('#'))
    : [],
);
const breaks = importBreaks(files).filter(({ file, target }) => !pending.has(`${file} ${target}`));
for (const { file, target, rule } of breaks) console.error(`${file}: imports ${target}: ${rule}`);
if (breaks.length > 0) {
  console.error(`${breaks.length} import(s) against the layering rules (scripts/import_rules.ts)`);
  process.exit(1);
}
