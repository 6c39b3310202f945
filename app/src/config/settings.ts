// Fixed settings of the build: where the backends live outside development.

export const BuildSettings = {
  stagingHost: 'staging.varo.ma',
  productionHost: 'api.varo.ma',
  /** Used for the development address when the page itself has no host name to offer. */
  fallbackDevAddress: '127.0.0.1',
  devClientApiPort: 8083,
  devPlatformApiPort: 8081,
  /** The service's own pages, opened in the system browser. */
  privacyNoticeUrl: 'https://varo.ma/confidentialite',
  termsOfUseUrl: 'https://varo.ma/conditions',
  instagramUrl: 'https://www.instagram.com/varo.ma',
  facebookUrl: 'https://www.facebook.com/varo.ma',
  /** Shown as texts in the About sheet. */
  contactEmail: 'contact@varo.ma',
  websiteName: 'varo.ma',
} as const;
