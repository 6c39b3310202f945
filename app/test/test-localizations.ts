// Test support: the app's shipped assets read from the source tree, and ready string tables.
// Imported by tests only (it reads files with Node).
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AppAssets } from '../src/platform/platform-host.ts';
import { AppLocalizations } from '../src/l10n/app-localizations.ts';

export const PUBLIC_DIR = join(import.meta.dirname, '..', 'public');

/** From now on assets ("assets/config.json", "lib/l10n/fr.json") come from app/public. */
export function useSourceAssetsForTests(): void {
  AppAssets.overrideForTests((path) => readFile(join(PUBLIC_DIR, path), 'utf8'));
}

/** The built string table of a language, as a ready AppLocalizations (French by default). */
export function testLocalizations(language = 'fr'): AppLocalizations {
  const table = JSON.parse(
    readFileSync(join(PUBLIC_DIR, 'lib', 'l10n', `${language}.json`), 'utf8'),
  ) as Record<string, string>;
  return new AppLocalizations(language, table);
}
