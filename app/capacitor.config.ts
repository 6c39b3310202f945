// The Android package's configuration, read by the Capacitor CLI. The shipped package loads
// nothing over plain HTTP. CAP_ENV=development builds the variant that talks to the stand-in
// backend on the local network, which serves plain HTTP.
import type { CapacitorConfig } from '@capacitor/cli';

export function capacitorConfig(environment: string | undefined): CapacitorConfig {
  const development = environment === 'development';
  return {
    appId: 'ma.varo.customer',
    appName: 'Varo',
    webDir: 'dist',
    server: { androidScheme: 'https', cleartext: development },
    // The app's own page is served as https://localhost; the stand-in answers over http.
    android: { allowMixedContent: development },
    plugins: {
      Preferences: {},
      Geolocation: {},
      Share: {},
      AppLauncher: {},
      App: {},
      ScreenOrientation: {},
      Contacts: {},
    },
  };
}

export default capacitorConfig(process.env.CAP_ENV);
