// The string table of the current language, which every screen asks for its texts.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { isJsonObject, parseJson } from '../platform/json.ts';
import { AppAssets } from '../platform/platform-host.ts';
import { LanguageStorage, languageCodeOf } from './language-storage.ts';

/** In the order the app offers them. */
export const SUPPORTED_LANGUAGES = ['en', 'fr', 'ar'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: SupportedLanguage = 'fr';

export function isSupportedLanguage(code: string | undefined): code is SupportedLanguage {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code ?? '');
}

export function textDirectionOf(language: string): 'ltr' | 'rtl' {
  return languageCodeOf(language) === 'ar' ? 'rtl' : 'ltr';
}

/** Placeholder values, applied in their order. */
export type TranslateArgs = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

export class AppLocalizations {
  /** The locale the table was created for. */
  readonly locale: string;
  private _language: string;
  private readonly _localizedStrings = new Map<string, string>();

  /** A table for the locale; filled by load(), or at once from strings (tests). */
  constructor(locale: string, strings?: Readonly<Record<string, string>>) {
    this.locale = locale;
    this._language = languageCodeOf(locale);
    for (const [key, text] of Object.entries(strings ?? {})) this._localizedStrings.set(key, text);
  }

  /** The language whose texts the table holds (the stored choice wins over the locale). */
  get language(): string {
    return this._language;
  }

  get textDirection(): 'ltr' | 'rtl' {
    return textDirectionOf(this._language);
  }

  /** Fills the table from the language's asset; throws when the asset is missing or malformed. */
  async load(): Promise<boolean> {
    const stored = await LanguageStorage.getLanguage();
    const own = languageCodeOf(this.locale);
    const language = isSupportedLanguage(stored)
      ? stored
      : isSupportedLanguage(own)
        ? own
        : FALLBACK_LANGUAGE;
    const table = parseJson(await AppAssets.read(`lib/l10n/${language}.json`));
    if (!isJsonObject(table))
      throw new TypeError(`The string table of "${language}" is not a JSON object`);
    this._localizedStrings.clear();
    for (const [key, value] of Object.entries(table)) {
      this._localizedStrings.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    this._language = language;
    return true;
  }

  /** The key's text (the key itself when the table lacks it), each "{{name}}" replaced in turn. */
  translate(key: string, args?: TranslateArgs): string {
    let text = this._localizedStrings.get(key) ?? key;
    if (args) {
      const entries = args instanceof Map ? [...args.entries()] : Object.entries(args);
      for (const [name, value] of entries) text = text.split(`{{${name}}}`).join(value);
    }
    return text;
  }
}

/** The loader the root uses for each locale it switches to. */
export const AppLocalizationsDelegate = {
  isSupported: (locale: string): boolean => isSupportedLanguage(languageCodeOf(locale)),
  async load(locale: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return localizations;
  },
};

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** Puts a table in force for everything below it (the root does; tests may). */
export function AppLocalizationsScope(props: {
  localizations: AppLocalizations;
  children?: ReactNode;
}): ReactNode {
  return createElement(
    LocalizationsContext.Provider,
    { value: props.localizations },
    props.children,
  );
}

/** The table in force for this component; only components below the root may ask. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations)
    throw new Error('useAppLocalizations() needs an AppLocalizationsScope above the component');
  return localizations;
}
