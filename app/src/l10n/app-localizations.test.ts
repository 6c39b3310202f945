/*
 * Checks the string tables from lookup to shipped files. Translation runs on small tables built in
 * memory, while loading goes through the delegate with assets served by test doubles and a
 * language kept in Preferences. The locale switch is tested against the same stored value, and the
 * last group reads the real JSON files from disk, so a fault in a translation file fails here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Preferences } from '../platform/preferences.ts';
import { AppLocalizations, AppLocalizationsDelegate } from './app-localizations.ts';
import { AppLocale, LanguageStorage } from './language-storage.ts';
import { PUBLIC_DIR } from '../../test/test-localizations.ts';
import { serveSourceAssets, serveAssets } from '../../test/doubles/assets.ts';
import { freshPreferences } from '../../test/session.ts';

/**
 * Fills the table through the constructor, so these tests need neither load() nor an asset.
 */
const table = (fr: Record<string, string>) => new AppLocalizations('fr', fr);

// The tests share Preferences, and a language saved by one would win over the locale in the next.
beforeEach(() => freshPreferences());

describe('AppLocalizations.translate', () => {
  // The last row guards the split-and-join replacement: String.replace would read "$&" in the
  // value as the matched text.
  it.each([
    ['a known key', 'hello', undefined, 'Bonjour'],
    ['a missing key, given back as it is', 'nowhere', undefined, 'nowhere'],
    ['an empty text, kept empty', 'empty', undefined, ''],
    ['a placeholder written twice', 'fee', { currency: 'DH' }, '10 DH + 5 DH'],
    ['an entry whose placeholder does not occur', 'hello', { name: 'Salma' }, 'Bonjour'],
    ['a placeholder without an entry, left as written', 'greet', { other: 'x' }, 'Salut {{name}}'],
    ['a missing key with a placeholder of its own', 'Hi {{name}}', { name: 'Salma' }, 'Hi Salma'],
    ['replacement text that looks like a pattern', 'greet', { name: '$& $1' }, 'Salut $& $1'],
  ])('%s', (_what, key, args, expected) => {
    const l10n = table({
      hello: 'Bonjour',
      empty: '',
      fee: '10 {{currency}} + 5 {{currency}}',
      greet: 'Salut {{name}}',
    });
    expect(l10n.translate(key, args)).toBe(expected);
  });

  // With a first, "{{a}} {{b}}" becomes "{{b}} {{b}}" and then "x x". With b first it becomes
  // "{{a}} x", and the "{{b}}" put in afterwards is left, as b has had its turn.
  it('replaces in the order of the entries, on the result of the earlier ones', () => {
    const l10n = table({ chain: '{{a}} {{b}}' });
    expect(
      l10n.translate(
        'chain',
        new Map([
          ['a', '{{b}}'],
          ['b', 'x'],
        ]),
      ),
    ).toBe('x x');
    expect(
      l10n.translate(
        'chain',
        new Map([
          ['b', 'x'],
          ['a', '{{b}}'],
        ]),
      ),
    ).toBe('{{b}} x');
  });
});

describe('AppLocalizations.load', () => {
  // The columns are the stored code, the requested locale and the language expected. The last row
  // fails both choices, "es" and "de", before French is taken.
  it.each([
    ['the stored language wins over the locale', 'ar', 'fr', 'ar'],
    ['the locale when nothing is stored', undefined, 'en-GB', 'en'],
    ['French for another language', undefined, 'de', 'fr'],
    ['French for a stored language the app does not offer', 'es', 'de', 'fr'],
  ])('%s', async (_what, stored, locale, language) => {
    if (stored) await LanguageStorage.saveLanguage(stored);
    serveSourceAssets();
    const l10n = await AppLocalizationsDelegate.load(locale);
    // The two differ on purpose: locale stays as requested, even "de", while language names the
    // table really loaded.
    expect(l10n.language).toBe(language);
    expect(l10n.locale).toBe(locale);
    const expected = JSON.parse(
      readFileSync(join(PUBLIC_DIR, 'lib', 'l10n', `${language}.json`), 'utf8'),
    ) as Record<string, string>;
    // One entry of the file on disk is enough to show that its table was the one read.
    const [key, text] = Object.entries(expected)[0];
    expect(l10n.translate(key)).toBe(text);
  });

  // JSON.stringify gives 5 as "5" and null as "null". An array parses as valid JSON, so only the
  // object check can refuse it.
  it('turns values that are not texts into their text form, and refuses a table that is not an object', async () => {
    serveAssets(async () => '{"count":5,"none":null}');
    const l10n = await AppLocalizationsDelegate.load('fr');
    expect([l10n.translate('count'), l10n.translate('none')]).toEqual(['5', 'null']);
    serveAssets(async () => '["a"]');
    await expect(AppLocalizationsDelegate.load('fr')).rejects.toThrow('not a JSON object');
  });

  // Only the language part counts, which is why "ar-MA" passes.
  it.each([
    ['fr', true],
    ['ar-MA', true],
    ['en', true],
    ['de', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('AppLocale.setLocale', () => {
  it('stores the language, then switches the mounted root; without a root it only stores', async () => {
    await AppLocale.setLocale('en');
    expect(Preferences.getString('selected_language')).toBe('en');
    // Each entry pairs the language given to the root with the one stored at that moment, so
    // "ar:ar" proves that storing comes first.
    const switched: string[] = [];
    const detach = AppLocale.attachRoot((language) =>
      switched.push(`${language}:${Preferences.getString('selected_language')}`),
    );
    await AppLocale.setLocale('ar');
    detach();
    // After detaching, the code is stored but the list gains no entry.
    await AppLocale.setLocale('fr');
    expect(switched).toEqual(['ar:ar']);
    expect(Preferences.getString('selected_language')).toBe('fr');
  });
});

describe('the shipped string tables', () => {
  const tables = Object.fromEntries(
    ['fr', 'en', 'ar'].map((language) => [
      language,
      JSON.parse(
        readFileSync(join(PUBLIC_DIR, 'lib', 'l10n', `${language}.json`), 'utf8'),
      ) as Record<string, unknown>,
    ]),
  );

  // A key absent from one file would show up on screen as the key itself. The length check keeps
  // empty tables from passing as equal.
  it('hold the same keys in the three languages', () => {
    const keys = Object.keys(tables.fr).sort();
    expect(keys.length).toBeGreaterThan(0);
    expect(Object.keys(tables.en).sort()).toEqual(keys);
    expect(Object.keys(tables.ar).sort()).toEqual(keys);
  });

  it.each(['fr', 'en', 'ar'])('hold no empty or non-text value in %s', (language) => {
    // Collects the offending entries instead of a yes or no, so a failure prints their keys.
    const bad = Object.entries(tables[language]).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(bad).toEqual([]);
  });
});
