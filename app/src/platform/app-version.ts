// The installed app's version, fixed when the bundle is built.

const FALLBACK = '1.0.0';

export function appVersion(): string {
  // The constant is replaced at build time; where no build ran (tests) it does not exist at all.
  return typeof __APP_VERSION__ === 'string' && __APP_VERSION__ !== '' ? __APP_VERSION__ : FALLBACK;
}
