/*
 * Checks the public configuration served by the platform API and the control endpoint on the
 * client address that changes it. Both belong to one backend, so a change posted to one address is
 * read back from the other. Changes stay in that shared backend, which is why a reset runs before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => fetch(`${backend.clientUrl}/__dev/reset`, { method: 'POST' }));

/**
 * Accepts an unknown body so that tests can post malformed values too, and hands back the raw
 * response for its status and message.
 */
const control = (body: unknown) =>
  fetch(`${backend.clientUrl}/__dev/app-config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('remote app configuration', () => {
  it('serves the defaults on the platform API, without authorisation', async () => {
    const response = await fetch(`${backend.platformUrl}/public/app-config`);
    expect(response.status).toBe(200);
    // This is an exact comparison, so a key added to the public answer fails here as well.
    expect(await response.json()).toEqual({
      currency: 'DH',
      timezone: 'Africa/Casablanca',
      comingSoon: false,
      referralEnabled: true,
    });
  });

  it('takes changes from the control API until the next reset', async () => {
    expect((await control({ comingSoon: true, currency: 'MAD' })).status).toBe(200);
    // referralEnabled was not posted, so finding it still true shows that a change is merged into
    // the configuration and does not replace it.
    expect(await (await fetch(`${backend.platformUrl}/public/app-config`)).json()).toMatchObject({
      currency: 'MAD',
      comingSoon: true,
      referralEnabled: true,
    });
    await fetch(`${backend.clientUrl}/__dev/reset`, { method: 'POST' });
    expect(await (await fetch(`${backend.platformUrl}/public/app-config`)).json()).toMatchObject({
      currency: 'DH',
    });
  });

  // The blank currency has length 1, so a plain length check would let it through. An array is
  // also an object to typeof, so it needs a check of its own.
  it.each([
    [{ comingSoon: 'yes' }, '"comingSoon" must be a boolean'],
    [{ currency: ' ' }, '"currency" must be a non-empty text'],
    [[true], 'The body must be a JSON object'],
  ])('refuses %j with a clear 400 and changes nothing', async (body, message) => {
    const response = await control(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message });
    expect(await (await fetch(`${backend.platformUrl}/public/app-config`)).json()).toMatchObject({
      comingSoon: false,
    });
  });
});
