// Writes the catalogue seed of the stand-in backend: stores, menus, the compact grocery catalogue,
// store types, wallets, and the reel videos. Deterministic: the same files at every run.
//   npx node dev-backend/scripts/generate-seed.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSeed } from './seed-data/seed.ts';
import { writeReels } from './seed-data/reels.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = join(root, 'data');

/** Pretty for small files; one entry per line for the large ones, to keep them small yet diffable. */
function writeJson(name: string, value: unknown, entryPerLine = false): void {
  let text: string;
  if (entryPerLine && value !== null && typeof value === 'object') {
    const entries = Array.isArray(value)
      ? value.map((v) => JSON.stringify(v))
      : Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`);
    const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}'];
    text = `${open}\n${entries.map((e) => `  ${e}`).join(',\n')}\n${close}\n`;
  } else {
    text = `${JSON.stringify(value, null, 2)}\n`;
  }
  writeFileSync(join(dataDir, `${name}.json`), text);
  console.log(`data/${name}.json: ${(text.length / 1024).toFixed(0)} KiB`);
}

/** The customer ids of the live-backend seed, in file order; none when it is not there yet. */
function seededCustomerIds(): string[] {
  const path = join(dataDir, 'customers.json');
  if (!existsSync(path)) {
    console.warn('data/customers.json not found: the wallets are assigned to nobody');
    return [];
  }
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const list = Array.isArray(parsed)
    ? parsed
    : parsed && typeof parsed === 'object'
      ? (Object.values(parsed).find(Array.isArray) ?? Object.values(parsed))
      : [];
  return (list as unknown[])
    .map((entry) =>
      entry && typeof entry === 'object' ? (entry as Record<string, unknown>).id : undefined,
    )
    .filter((id): id is string => typeof id === 'string');
}

mkdirSync(dataDir, { recursive: true });
const seed = buildSeed(seededCustomerIds());
writeJson('stores', seed.stores, true);
writeJson('menus', seed.menus, true);
writeJson('groceries', seed.groceries);
writeJson('store-types', seed.storeTypes);
writeJson('wallet', seed.wallet);
writeReels(join(root, 'public', 'reels'));
