/*
 * Builds the configuration for several environment names and checks that plain HTTP opens for the
 * exact string 'development' alone.
 */
import { describe, expect, it } from 'vitest';
import { capacitorConfig } from '../capacitor.config.ts';

describe('the Android configuration', () => {
  // The comparison is case-sensitive, so 'Development' stays closed just like an unset or empty
  // variable.
  it.each([undefined, '', 'production', 'Development'])(
    'loads nothing over plain HTTP for CAP_ENV=%j',
    (environment) => {
      const config = capacitorConfig(environment);
      expect(config.server).toEqual({ androidScheme: 'https', cleartext: false });
      expect(config.android).toEqual({ allowMixedContent: false });
    },
  );

  it('lets the development variant reach the stand-in backend over plain HTTP', () => {
    expect(capacitorConfig('development')).toMatchObject({
      server: { androidScheme: 'https', cleartext: true },
      android: { allowMixedContent: true },
    });
  });
});
