// Runs every bench/*.bench.ts in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
for (const f of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  // A case-sensitive substring of the file name selects benches: box runs box.bench.ts alone.
  if (only && !f.includes(only)) continue;
  console.log(`\n# ${f}`);
  const mod = await import(pathToFileURL(join(here, f)).href);
  // Awaited so that benches never overlap and disturb each other's timings; one that throws stops
  // the files after it.
  if (typeof mod.default === 'function') await mod.default();
}
