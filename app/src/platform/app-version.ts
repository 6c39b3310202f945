// The installed app's version: inside the Android package the version name and build number the
// system reports, in a browser the one fixed when the bundle was built.
import { isNative } from './platform-info.ts';

const FALLBACK = '1.0.0';

/** The version the bundle was built with. */
export function builtVersion(): string {
  // The constant is replaced at build time; where no build ran (tests) it does not exist at all.
  return typeof __APP_VERSION__ === 'string' && __APP_VERSION__ !== '' ? __APP_VERSION__ : FALLBACK;
}

/** "2.3.1+47" in the packaged app; the built version in a browser or when the system cannot tell. */
export async function appVersion(): Promise<string> {
  if (!isNative()) return builtVersion();
  try {
    const { App } = await import('@capacitor/app');
    const { version, build } = await App.getInfo();
    if (version.trim() === '') return builtVersion();
    return build.trim() === '' ? version : `${version}+${build}`;
  } catch {
    return builtVersion();
  }
}
