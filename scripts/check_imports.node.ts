import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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
const breaks = importBreaks(files);
for (const { file, target, rule } of breaks) console.error(`${file}: imports ${target}: ${rule}`);
if (breaks.length > 0) {
  console.error(`${breaks.length} import(s) against the layering rules (scripts/import_rules.ts)`);
  process.exit(1);
}
