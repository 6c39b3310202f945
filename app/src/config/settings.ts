// Fixed settings of the build: where the backends live outside development.

export const BuildSettings = {
  stagingHost: 'staging.varo.ma',
  productionHost: 'api.varo.ma',
  /** Used for the development address when the page itself has no host name to offer. */
  fallbackDevAddress: '127.0.0.1',
  devClientApiPort: 8083,
  devPlatformApiPort: 8081,
} as const;
