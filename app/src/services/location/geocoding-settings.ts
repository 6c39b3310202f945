// Where the app turns a point into an address when the platform cannot, and who it says it is.
// Nominatim's usage policy asks every client to name itself with a way to reach its operator.
// A deployment may name its own service and contact at build time (VITE_NOMINATIM_URL,
// VITE_NOMINATIM_CONTACT); both are read at every use.

const defaults = {
  /** The reverse-geocoding service; "/reverse" is appended. */
  nominatimBaseUrl: 'https://nominatim.openstreetmap.org',
  /** The contact address carried in the User-Agent. */
  contactAddress: 'contact@varo.ma',
};

type BuildEnv = Record<string, string | undefined>;

function fromBuild(name: string, env?: BuildEnv): string | undefined {
  // The build's own configuration reads this outside the app, where import.meta.env is absent.
  const value = (env ?? (import.meta.env as BuildEnv | undefined) ?? {})[name]?.trim();
  return value ? value : undefined;
}

/** The reverse-geocoding service that a build with these variables uses. */
export function nominatimBaseUrlOf(env: BuildEnv): string {
  return fromBuild('VITE_NOMINATIM_URL', env) ?? defaults.nominatimBaseUrl;
}

export const GeocodingSettings = {
  get nominatimBaseUrl(): string {
    return fromBuild('VITE_NOMINATIM_URL') ?? defaults.nominatimBaseUrl;
  },
  get contactAddress(): string {
    return fromBuild('VITE_NOMINATIM_CONTACT') ?? defaults.contactAddress;
  },
  /** The User-Agent sent to the reverse-geocoding service. */
  get userAgent(): string {
    return `varo-client-app/1.0 (${GeocodingSettings.contactAddress})`;
  },
};
