/*
 * Checks the two notification switches on the device, their exchange with the server, and the push
 * stream. One backend serves all the suites and is reset, together with the device, before each
 * test. Most tests compare two copies of the switches: what the server call answers and what the
 * device then holds. The device copy matters most on failure, since an update keeps the new choice
 * there even when the server did not take it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../platform/preferences.ts';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { AuthService } from '../auth-service.ts';
import { CUSTOMERS, freshDevice, signIn } from '../../../test/session.ts';
import { NotificationPrefsService } from './notification-prefs-service.ts';
import { NotificationsPrefs } from './notifications-prefs.ts';
import { PushService } from './push-service.ts';
import { pointAppAt } from '../../../test/runtime-config.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Reads the device's copy without asking the server, so it shows what a fetch or an update left
 * behind.
 */
const localSwitches = async () => ({
  orderStatus: await NotificationsPrefs.orderStatusEnabled(),
  offers: await NotificationsPrefs.offersEnabled(),
});

describe('NotificationsPrefs', () => {
  it('reads both switches as on until they are set, and keeps them across sign-out', async () => {
    expect(await localSwitches()).toEqual({ orderStatus: true, offers: true });
    await NotificationsPrefs.setOffers(false);
    await AuthService.logout();
    expect(await localSwitches()).toEqual({ orderStatus: true, offers: false });
    // Reads the stored key directly: under another key name, choices already saved on devices
    // would no longer be found and would read as on again.
    expect(Preferences.getBool('notif_offers_v1')).toBe(false);
  });
});

describe('NotificationPrefsService', () => {
  it('writes both switches to the server and reads them back', async () => {
    await signIn(backend, CUSTOMERS.youssef.phone);
    // The offers switch is the first argument and the order status the second, the reverse of
    // their order in the body below.
    expect(await NotificationPrefsService.update(false, true)).toBe('saved');
    const sent = (await devControl(
      backend,
      'GET',
      'last-request?method=PUT&path=/api/client/me/notification-prefs',
    )) as {
      body: string;
      headers: Record<string, string>;
    };
    expect(sent.body).toBe('{"orderStatusEnabled":true,"offersEnabled":false}');
    expect(sent.headers.authorization).toBe(`Bearer ${await AuthService.getToken()}`);

    // Clears the device's copy, so the offers switch read as off below can only have come from the
    // server. The token goes with it, hence the second sign-in.
    await freshDevice();
    await signIn(backend, CUSTOMERS.youssef.phone);
    expect(await NotificationPrefsService.fetch()).toEqual({
      offersEnabled: false,
      orderStatusEnabled: true,
    });
    expect(await localSwitches()).toEqual({ orderStatus: true, offers: false });
  });

  // In a server answer nothing but a JSON true counts as on: an absent member, the text "true" and
  // the number 1 all read as off. This is the opposite of the device, where an unset switch reads
  // as on.
  it.each([
    [
      'a missing member',
      '{"orderStatusEnabled":true}',
      { offersEnabled: false, orderStatusEnabled: true },
    ],
    [
      'members that are not booleans',
      '{"orderStatusEnabled":"true","offersEnabled":1}',
      { offersEnabled: false, orderStatusEnabled: false },
    ],
  ])('counts %s as off, and stores it', async (_what, body, expected) => {
    await signIn(backend, CUSTOMERS.youssef.phone);
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/client/me/notification-prefs',
      status: 200,
      body,
    });
    expect(await NotificationPrefsService.fetch()).toEqual(expected);
    expect(await localSwitches()).toEqual({
      orderStatus: expected.orderStatusEnabled,
      offers: expected.offersEnabled,
    });
  });

  it.each([
    ['a guest (401)', undefined],
    ['a body that is not an object', '[true]'],
  ])('gives nothing and stores nothing for %s', async (_what, body) => {
    // Leaves the switches at on and off, a mix that storing "both off" or "both on" by mistake
    // would change.
    await NotificationsPrefs.setOffers(false);
    if (body) {
      await signIn(backend, CUSTOMERS.youssef.phone);
      await devControl(backend, 'POST', 'fault', {
        method: 'GET',
        path: '/api/client/me/notification-prefs',
        status: 200,
        body,
      });
    }
    expect(await NotificationPrefsService.fetch()).toBeUndefined();
    expect(await localSwitches()).toEqual({ orderStatus: true, offers: false });
  });

  // "unsent" means that no answer came, "refused" that the server answered and said no. Nobody is
  // signed in for either row.
  it.each([
    ['the server is unreachable', 'http://127.0.0.1:9', 'unsent'],
    ['the customer is a guest', undefined, 'refused'],
  ])(
    'keeps the new switches on the device when %s, and answers %s',
    async (_what, base, outcome) => {
      if (base) pointAppAt({ clientUrl: base, platformUrl: backend.platformUrl });
      try {
        expect(await NotificationPrefsService.update(false, false)).toBe(outcome);
      } finally {
        // The address is shared by the whole file, so it is put back even when the expectation
        // fails.
        pointAppAt(backend);
      }
      // Both switches start as on, so two offs show that both were written despite the failed
      // update.
      expect(await localSwitches()).toEqual({ orderStatus: false, offers: false });
    },
  );
});

describe('PushService', () => {
  it('registers without effect and offers a stream that every listener hears', async () => {
    await expect(PushService.registerAndSync()).resolves.toBeUndefined();
    const heard: unknown[] = [];
    const stop = PushService.onPush.listen((payload) => heard.push(payload));
    PushService.onPush.listen((payload) => heard.push(payload.type));
    // Each read of onPush must give the same stream; a new one per read would leave the listeners
    // above without payloads.
    expect(PushService.onPush).toBe(PushService.onPush);
    PushService.onPush.add({ type: 'LOYALTY_STAMP' });
    stop();
    PushService.onPush.add({ type: 'OTHER' });
    // The first payload reaches both listeners in the order they joined, once whole and once as
    // its type. After stop() the second listener still hears "OTHER", so stopping one leaves the
    // other in place.
    expect(heard).toEqual([{ type: 'LOYALTY_STAMP' }, 'LOYALTY_STAMP', 'OTHER']);
  });
});
