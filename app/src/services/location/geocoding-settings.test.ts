/*
 * Checks that the geocoding address and the User-Agent follow the build's variables, with outer
 * spaces trimmed, and that missing or blank ones fall back to the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeocodingSettings } from './geocoding-settings.ts';

afterEach(() => vi.unstubAllEnvs());

describe('GeocodingSettings', () => {
  it.each([
    ['nothing', {}, 'https://nominatim.openstreetmap.org', 'contact@varo.ma'],
    [
      'blank texts',
      { VITE_NOMINATIM_URL: ' ', VITE_NOMINATIM_CONTACT: '' },
      'https://nominatim.openstreetmap.org',
      'contact@varo.ma',
    ],
    [
      'its own service and contact',
      { VITE_NOMINATIM_URL: ' https://geo.example.ma ', VITE_NOMINATIM_CONTACT: 'ops@example.ma' },
      'https://geo.example.ma',
      'ops@example.ma',
    ],
  ])(
    'asks the service and names the contact the build gives, with %s',
    (_what, env, url, contact) => {
      // Stubbing after the import works because the getters read the variables at every use;
      // afterEach then clears them for the next row.
      for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
      expect(GeocodingSettings.nominatimBaseUrl).toBe(url);
      expect(GeocodingSettings.userAgent).toBe(`varo-client-app/1.0 (${contact})`);
    },
  );
});
