// The start-up sequence, up to the moment the root can start: the configuration steps run one
// after another and none of them can stop the start; the string table, which needs only the
// saved language, loads meanwhile, so that the root draws its first page as soon as it mounts.
import { AppCacheManager } from '../config/app-cache-manager.ts';
import { AppConfig, RuntimeConfig } from '../config/app-config.ts';
import { FALLBACK_LANGUAGE, type AppLocalizations } from '../l10n/app-localizations.ts';
import { LanguageStorage } from '../l10n/language-storage.ts';
import { configureImageCache } from '../platform/image-cache.ts';
import { lockPortrait } from '../platform/orientation.ts';
import { Preferences } from '../platform/preferences.ts';
import { loadTable } from './varo-app.tsx';

export const IMAGE_CACHE_BOUNDS = { maxEntries: 150, maxBytes: 41_943_040 } as const;

export interface StartUpOptions {
  /** Tests start with preferences they have already laid out. */
  preferencesLoaded?: boolean;
  /**
   * Runs once the shipped configuration names the backend, while the remote configuration is
   * still on its way: the first screen's requests need no more than that.
   */
  onBackendKnown?: () => void;
}

export interface StartState {
  /** The language the root starts in. */
  language: string;
  /** Its string table, loaded. */
  localizations: AppLocalizations;
}

/** Prepares the platform and the configuration; gives the language the root starts in. */
export async function prepareStart(options: StartUpOptions = {}): Promise<StartState> {
  // Later reads of the preferences are synchronous, so they are read in before anything else.
  if (!options.preferencesLoaded) await Preferences.load();
  void lockPortrait();
  configureImageCache(IMAGE_CACHE_BOUNDS);
  const language = (await LanguageStorage.getLanguage()) ?? FALLBACK_LANGUAGE;
  const localizations = loadTable(language);
  await AppCacheManager.checkAndClearIfNeeded();
  await RuntimeConfig.load();
  options.onBackendKnown?.();
  // Worked out only now, so that the environment of the asset applies.
  await RuntimeConfig.loadRemote(AppConfig.platformApiUrl);
  return { language, localizations: await localizations };
}
