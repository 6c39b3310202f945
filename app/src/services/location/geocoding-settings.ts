// Where the app turns a point into an address when the platform cannot, and who it says it is.
// Nominatim's usage policy asks every client to name itself with a way to reach its operator.

const defaults = {
  /** The reverse-geocoding service; "/reverse" is appended. */
  nominatimBaseUrl: 'https://nominatim.openstreetmap.org',
  /** The contact address carried in the User-Agent. */
  contactAddress: 'contact@varo.ma',
};

let current = { ...defaults };

export const GeocodingSettings = {
  get nominatimBaseUrl(): string {
    return current.nominatimBaseUrl;
  },
  get contactAddress(): string {
    return current.contactAddress;
  },
  /** The User-Agent sent to the reverse-geocoding service. */
  get userAgent(): string {
    return `varo-client-app/1.0 (${current.contactAddress})`;
  },
  /** Points the lookup at a test server; undefined restores the defaults. */
  overrideForTests(values: Partial<typeof defaults> | undefined): void {
    current = { ...defaults, ...values };
  },
};
