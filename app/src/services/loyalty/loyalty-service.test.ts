/*
 * Checks the loyalty and referral services at two levels. The first suite runs them against a
 * development backend that is reset before each test, so the names, counts and phone numbers it
 * expects are that backend's starting data. The second answers from a crafted server, where the
 * recorded requests pin the exact text sent and hand-written bodies show how odd answers are read.
 * Tests in the first suite that need a token sign in themselves, while the second suite writes one
 * straight into the secure storage.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { SecureStorage } from '../../platform/secure-storage.ts';
import { CUSTOMERS, freshDevice, signIn, freshPreferences } from '../../../test/session.ts';
import { ReferralService } from '../referral/referral-service.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { LoyaltyService } from './loyalty-service.ts';

describe('LoyaltyService and ReferralService with the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());
  // Both sides start again: enrolments and invitations made by a test live in the backend, the
  // token on the device. The 401 cases below rely on the device holding no token.
  beforeEach(async () => {
    await devControl(backend, 'POST', 'reset');
    await freshDevice();
  });

  it('serves a customer cards, an enrolment, a quote and a code', async () => {
    await signIn(backend, CUSTOMERS.youssef.phone);
    const cards = await LoyaltyService.getCards();
    expect(
      cards.map((c) => [c.storeName, c.stampsCount, c.stampsRequired, c.rewardPending]),
    ).toEqual([
      ['Dar Naji', 8, 8, true],
      ['Le Comptoir du Burger', 8, 10, false],
      ['Pizzeria Bella Napoli', 1, 0, false],
    ]);
    // The logo must come out as a full address under the backend's own. A logo that is undefined
    // turns into the text "undefined" and fails the match.
    expect(String(cards[0].storeLogoUrl)).toMatch(new RegExp(`^${backend.clientUrl}/media/`));

    // A null status inside an answer means the customer has not chosen yet. It differs from an
    // undefined result, which stands for any status but 200.
    expect(await LoyaltyService.enrollmentStatus('restaurant-16')).toMatchObject({
      loyaltyEnabled: true,
      status: null,
    });
    // setEnrollment gives nothing back, so its effect is shown by asking for the status again.
    await LoyaltyService.setEnrollment('restaurant-16', 'OPTED_IN');
    expect(await LoyaltyService.enrollmentStatus('restaurant-16')).toMatchObject({
      loyaltyEnabled: true,
      status: 'OPTED_IN',
    });
    expect(await LoyaltyService.enrollmentStatus('restaurant-12')).toMatchObject({
      loyaltyEnabled: false,
    });

    // 10 % of 400 is capped at 30.
    expect(await LoyaltyService.quote('restaurant-1', 400)).toMatchObject({
      applicable: true,
      discountMad: 30,
    });
    expect(await LoyaltyService.quote('restaurant-3', 250)).toMatchObject({ applicable: false });

    const code = await LoyaltyService.issueQr();
    expect(typeof code.token).toBe('string');
    // An absent or unreadable date parses to NaN, which is greater than nothing, so this line
    // fails for those too and not just for an expired code.
    expect(Date.parse(String(code.expiresAt))).toBeGreaterThan(Date.now());
  });

  it('serves the referral summary, vouchers and invitations', async () => {
    await signIn(backend, CUSTOMERS.youssef.phone);
    expect(await ReferralService.getMe()).toMatchObject({ invitedCount: 2, remainingRewards: 2 });
    expect((await ReferralService.getVouchers()).map((v) => v.status)).toEqual([
      'ACTIVE',
      'USED',
      'EXPIRED',
    ]);
    // A refused invitation is a normal answer with accepted false and a reason; it does not throw.
    expect(await ReferralService.invite('212612345678')).toMatchObject({
      accepted: false,
      reason: 'SELF_REFERRAL',
    });
    expect(await ReferralService.invite('212622334455')).toMatchObject({
      accepted: false,
      reason: 'ALREADY_INVITED_BY_YOU',
    });
    const accepted = await ReferralService.invite('212698765432');
    expect(accepted).toMatchObject({ accepted: true });
    expect(typeof accepted.shareText).toBe('string');
    // Of the three invitations above just the accepted one counts: 2 at the start, 3 now.
    expect(await ReferralService.getMe()).toMatchObject({ invitedCount: 3 });
  });

  // Each call is wrapped in a function so that it runs inside its test, after the device was
  // cleared, and not while the table is built. The first column is the operation name expected in
  // the error, which for setEnrollment is "enrollment".
  it.each([
    ['loyalty getCards', () => LoyaltyService.getCards()],
    ['loyalty issueQr', () => LoyaltyService.issueQr()],
    ['loyalty enrollment', () => LoyaltyService.setEnrollment('restaurant-1', 'DECLINED')],
    ['loyalty quote', () => LoyaltyService.quote('restaurant-1', 100)],
    ['referral getMe', () => ReferralService.getMe()],
    ['referral getVouchers', () => ReferralService.getVouchers()],
    ['referral invite', () => ReferralService.invite('212698765432')],
  ])('%s goes out without a token and the refusal names it', async (operation, call) => {
    // The anchors require the whole message, so added text or another status fails.
    await expect(call()).rejects.toThrow(new RegExp(`^${operation} failed: 401$`));
  });

  // enrollmentStatus does not throw on a status other than 200 as its neighbours do, so the same
  // 401 comes back as undefined.
  it('gives no enrolment answer to a refusal', async () => {
    expect(await LoyaltyService.enrollmentStatus('restaurant-1')).toBeUndefined();
  });
});

describe('LoyaltyService and ReferralService requests', () => {
  let server: CraftedServer;
  beforeAll(async () => {
    server = await startCraftedServer({ pointApp: true });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    server.reset();
    await freshPreferences();
    await SecureStorage.write('access_token', 'at_test');
  });

  it('sends the basket as a JSON number and the posts with both headers', async () => {
    server.on('POST', '/api/loyalty/quote', { body: '{"applicable":true,"discountMad":4.5}' });
    server.on('POST', '/api/loyalty/qr', {
      body: '{"token":"t","expiresAt":"2025-03-01T12:00:00Z"}',
    });
    await LoyaltyService.quote('restaurant-1', 12.5);
    await LoyaltyService.quote('restaurant-1', 40);
    await LoyaltyService.issueQr();
    // Compared as text because parsing would hide the point: a basket of 40 must go out as 40.0,
    // where plain JSON.stringify would write 40. The last entry is the code request, which has no
    // body.
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"storeId":"restaurant-1","basketMad":12.5}',
      '{"storeId":"restaurant-1","basketMad":40.0}',
      '',
    ]);
    for (const request of server.requests) {
      expect(request.headers).toMatchObject({
        'content-type': 'application/json',
        authorization: 'Bearer at_test',
      });
    }
  });

  it('reads with the authorisation alone and percent-encodes the store id', async () => {
    server.on('GET', '/api/loyalty/enrollment', { status: 404, body: '{}' });
    expect(await LoyaltyService.enrollmentStatus('dar naji&x=1')).toBeUndefined();
    // Left unescaped, the "&x=1" in the id would be read as a second query parameter and the store
    // id would end at "naji".
    expect(server.requests[0].url).toBe('/api/loyalty/enrollment?storeId=dar%20naji%26x%3D1');
    expect(server.requests[0].headers.authorization).toBe('Bearer at_test');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // Both answers are a 200 holding an object where a list is due. The cards treat that as a
  // refusal, hence the odd "failed: 200", while the vouchers come back empty.
  it('refuses cards that are no list, but reads such vouchers as none', async () => {
    server.on('GET', '/api/loyalty/cards', { body: '{"cards":[]}' });
    server.on('GET', '/api/referral/vouchers', { body: '{"vouchers":[]}' });
    await expect(LoyaltyService.getCards()).rejects.toThrow(/^loyalty getCards failed: 200$/);
    expect(await ReferralService.getVouchers()).toEqual([]);
  });

  // The same body fails at different depths: for getMe the list itself is the wrong kind, for
  // getCards the list passes and its element 1 is refused.
  it('fails with a type error when an object answer is of another kind', async () => {
    server.on('GET', '/api/referral/me', { body: '[1]' });
    server.on('GET', '/api/loyalty/cards', { body: '[1]' });
    await expect(ReferralService.getMe()).rejects.toThrow(TypeError);
    await expect(LoyaltyService.getCards()).rejects.toThrow(TypeError);
  });
});
