/*
 * Checks the version text appVersion builds from the answers of a stubbed App plugin, including
 * the fallback to the built version when the name is blank or the call fails.
 */
import { answerNative, nativeCalls } from '../../test/native-shell.ts';
import { describe, expect, it } from 'vitest';
import { appVersion, builtVersion } from './app-version.ts';

describe('appVersion inside the Android package', () => {
  it.each([
    ['the version name and the build number', { version: '2.3.1', build: '47' }, '2.3.1+47'],
    ['the version name alone without a build number', { version: '2.3.1', build: '' }, '2.3.1'],
    ['the built version when the system names none', { version: ' ', build: '47' }, builtVersion()],
  ])('gives %s', async (_what, info, shown) => {
    answerNative('App', 'getInfo', () => ({ name: 'Varo', id: 'ma.varo.customer', ...info }));
    expect(await appVersion()).toBe(shown);
    // Proves that the plugin was really asked; the third row expects builtVersion(), which the
    // browser branch would return as well.
    expect(nativeCalls.at(-1)).toMatchObject({ plugin: 'App', method: 'getInfo' });
  });

  it('gives the built version when the system cannot be asked', async () => {
    answerNative('App', 'getInfo', () => {
      throw new Error('unavailable');
    });
    expect(await appVersion()).toBe(builtVersion());
  });
});
