// Checks the product build in dist/: the player runs on low-end set-top boxes, so its
// JavaScript stays within a gzip budget, and the browser-test seam must not be in it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_GZIP_BYTES = 350 * 1024;
const SEAM_MARKER = '__LUMRA_E2E__';
const root = process.argv[2] ?? 'dist';

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const scripts = walk(root).filter((path) => path.endsWith('.js'));
let total = 0;
const failures = [];
for (const path of scripts) {
  const source = readFileSync(path);
  total += gzipSync(source).byteLength;
  if (source.includes(SEAM_MARKER)) failures.push(`${path} contains the browser-test seam`);
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(
  `bundle: ${scripts.length} scripts, ${kb(total)} gzip (budget ${kb(BUDGET_GZIP_BYTES)})`,
);
if (total > BUDGET_GZIP_BYTES) failures.push(`JavaScript is ${kb(total)} gzip, over the budget`);
if (scripts.length === 0) failures.push(`no scripts found in ${root}`);
for (const failure of failures) console.error(`bundle: ${failure}`);
process.exit(failures.length > 0 ? 1 : 0);
