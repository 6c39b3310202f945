// Builds the app's string tables (app/public/lib/l10n/{fr,en,ar}.json) from the sources in
// app/l10n/*.json, where each key carries its three translations side by side:
//   { "cart_title": { "fr": "Panier", "en": "Cart", "ar": "السلة" } }
// With --check it changes nothing and fails when a table is out of date or a text is missing.
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const languages = ['fr', 'en', 'ar'] as const;
const sourceDir = join(import.meta.dirname, '..', 'app', 'l10n');
const outDir = join(import.meta.dirname, '..', 'app', 'public', 'lib', 'l10n');

const tables: Record<string, Record<string, string>> = { fr: {}, en: {}, ar: {} };
const problems: string[] = [];
const owner = new Map<string, string>();

for (const file of readdirSync(sourceDir).filter((f) => f.endsWith('.json')).sort()) {
  const entries = JSON.parse(readFileSync(join(sourceDir, file), 'utf8')) as Record<string, Record<string, string>>;
  for (const [key, texts] of Object.entries(entries)) {
    if (owner.has(key)) problems.push(`"${key}" is defined in both ${owner.get(key)} and ${file}`);
    owner.set(key, file);
    for (const lang of languages) {
      const text = texts[lang];
      if (typeof text !== 'string' || text.trim() === '') problems.push(`"${key}" has no ${lang} text (${file})`);
      else tables[lang][key] = text;
    }
  }
}

const check = process.argv.includes('--check');
for (const lang of languages) {
  const sorted = Object.fromEntries(Object.entries(tables[lang]).sort(([a], [b]) => (a < b ? -1 : 1)));
  const text = `${JSON.stringify(sorted, null, 2)}\n`;
  const path = join(outDir, `${lang}.json`);
  if (check) {
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text) problems.push(`${path} is out of date: run npm run l10n`);
  } else {
    writeFileSync(path, text);
  }
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
