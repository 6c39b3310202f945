// Test support: ready string tables, read from the source tree's shipped assets.
// Imported by tests only (it reads files with Node).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppLocalizations } from '../src/l10n/app-localizations.ts';
import { PUBLIC_DIR } from './doubles/assets.ts';

export { PUBLIC_DIR };

/** The built string table of a language, as a ready AppLocalizations (French by default). */
export function testLocalizations(language = 'fr'): AppLocalizations {
  const table = JSON.parse(
    readFileSync(join(PUBLIC_DIR, 'lib', 'l10n', `${language}.json`), 'utf8'),
  ) as Record<string, string>;
  return new AppLocalizations(language, table);
}
