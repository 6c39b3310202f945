// The customer's chosen language, and the one way the rest of the app changes it.
import { Preferences } from '../platform/preferences.ts';

const KEY = 'selected_language';

export const LanguageStorage = {
  /** The stored language code, or undefined until the customer has chosen one. */
  async getLanguage(): Promise<string | undefined> {
    return Preferences.getString(KEY);
  },
  async saveLanguage(code: string): Promise<void> {
    await Preferences.setString(KEY, code);
  },
};

/** The language code of a locale: "fr-FR" and "fr" both give "fr". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

type LocaleRoot = (locale: string) => void;
let root: LocaleRoot | undefined;

export const AppLocale = {
  /**
   * Stores the locale's language, then has the root rebuild the whole app in it. Without a
   * mounted root it only stores the code, which the next start uses.
   */
  async setLocale(locale: string): Promise<void> {
    await LanguageStorage.saveLanguage(languageCodeOf(locale));
    root?.(languageCodeOf(locale));
  },

  /** The root registers its locale switch here; gives the function that detaches it. */
  attachRoot(update: LocaleRoot): () => void {
    root = update;
    return () => {
      if (root === update) root = undefined;
    };
  },
};
