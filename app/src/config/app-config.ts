// TEMPORARY STUB — replaced by the configuration module. Only the exported names are fixed.

export const RuntimeConfig = {
  environment: 'dev',
  devLocalIp: '127.0.0.1',
  devClientApiPort: 8083,
  devPlatformApiPort: 8081,
  currency: 'DH',
  timezone: 'Africa/Casablanca',
  comingSoon: false,
  referralEnabled: true,
};

let testOverride: { baseUrl: string; platformApiUrl: string } | undefined;

export const AppConfig = {
  get baseUrl(): string {
    return testOverride?.baseUrl ?? `http://${RuntimeConfig.devLocalIp}:${RuntimeConfig.devClientApiPort}`;
  },
  get platformApiUrl(): string {
    return testOverride?.platformApiUrl ?? `http://${RuntimeConfig.devLocalIp}:${RuntimeConfig.devPlatformApiPort}/api`;
  },
  /** Points both base addresses at a test server; undefined restores the configured ones. */
  overrideForTests(urls: { baseUrl: string; platformApiUrl: string } | undefined): void {
    testOverride = urls;
  },
};
