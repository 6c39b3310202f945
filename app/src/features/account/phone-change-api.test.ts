/*
 * Runs the code request, the code check and the change of number against a test backend, and reads
 * the profile back to see whether the account moved. The calls build on each other: sign in,
 * request a code, check it, then change the number. The tests leave out a step, switch customer or
 * spoil an answer to show what each step guards. Backend and device are reset before each test, so
 * no proof carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { AuthApi } from '../../services/auth-api.ts';
import { ClientService } from '../../services/client/client-service.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { PhoneChangeApi } from './phone-change-api.ts';

const NEW_NUMBER = '677001122';
/**
 * The change takes dial code and digits in one string, '+212677001122', while the code check takes
 * them apart.
 */
const NEW_PHONE = `+212${NEW_NUMBER}`;
// The stand-in backend accepts this code for any number it sent one to.
const TEST_CODE = '1234';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
});

/**
 * Brings the signed-in customer to the point where the change is allowed. The request comes first,
 * since the backend accepts a code only for a number it sent one to.
 */
async function proveNewNumber(): Promise<void> {
  expect((await AuthApi.requestOtp('+212', NEW_NUMBER)).success).toBe(true);
  expect(await PhoneChangeApi.verifyCode(TEST_CODE, '+212', NEW_NUMBER)).toBe(true);
}

describe('the change of phone number needs a checked code', () => {
  it('moves the account once the new number was checked, sending the code along', async () => {
    await signIn(backend.clientUrl);
    await proveNewNumber();
    expect(await PhoneChangeApi.changePhone(NEW_PHONE, TEST_CODE)).toBe(200);
    const sent = (await devControl(
      backend,
      'GET',
      'last-request?method=POST&path=/api/client/change-phone',
    )) as { body: string };
    // Compared as raw text, so the names and the order of the two fields are fixed as well.
    expect(sent.body).toBe(`{"newPhone":"${NEW_PHONE}","otp":"${TEST_CODE}"}`);
    expect((await ClientService.getProfile())?.telephoneNumber).toBe(NEW_PHONE);
  });

  it('refuses a signed-in customer who skips the check', async () => {
    await signIn(backend.clientUrl);
    // The code is requested but never checked. Sending the right code with the change is not
    // enough: the answer is 403 and the number stays.
    expect((await AuthApi.requestOtp('+212', NEW_NUMBER)).success).toBe(true);
    expect(await PhoneChangeApi.changePhone(NEW_PHONE, TEST_CODE)).toBe(403);
    expect((await ClientService.getProfile())?.telephoneNumber).toBe('+212612345678');
  });

  it('keeps a check for the customer who made it', async () => {
    await signIn(backend.clientUrl);
    await proveNewNumber();
    // Drops the first customer's session, so the next sign-in is another account that made no
    // check of its own.
    await freshDevice();
    await signIn(backend.clientUrl, '661234567');
    expect(await PhoneChangeApi.changePhone(NEW_PHONE, TEST_CODE)).toBe(403);
    expect((await ClientService.getProfile())?.telephoneNumber).toBe('+212661234567');
  });

  it('reads a refused check as false and an unreadable one as a failure', async () => {
    await signIn(backend.clientUrl);
    expect((await AuthApi.requestOtp('+212', NEW_NUMBER)).success).toBe(true);
    const sent = (await devControl(
      backend,
      'GET',
      `otp?phone=${encodeURIComponent(NEW_PHONE)}`,
    )) as {
      code: string;
    };
    // Must differ from the code sent: '0000' normally, '0001' if the code sent happens to be
    // '0000'.
    const wrong = sent.code === '0000' ? '0001' : '0000';
    expect(await PhoneChangeApi.verifyCode(wrong, '+212', NEW_NUMBER)).toBe(false);

    // The code below is the right one, so the rejection can come only from the unreadable body. A
    // 200 that cannot be read throws instead of counting as a wrong code.
    await devControl(backend, 'POST', 'fault', {
      method: 'POST',
      path: '/api/otp/verify-only',
      status: 200,
      body: 'not json',
      times: 1,
    });
    await expect(PhoneChangeApi.verifyCode(sent.code, '+212', NEW_NUMBER)).rejects.toThrow();
  });
});
