// Sign-in by one-time code, token renewal and the change of phone number.
import { randomInt } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { badRequest, bodyObject, requireText, type RouteContext } from '../context.ts';
import type { DevState, Session } from '../state.ts';
import {
  createCustomer,
  customerById,
  customerByPhone,
  normalizeFullPhone,
  normalizePhone,
  type Customer,
} from '../orders/customers.ts';

export const OTP_VALID_SECONDS = 120;
/**
 * Wrong tries allowed per code; the fifth one discards it.
 */
export const OTP_MAX_ATTEMPTS = 5;
/** At most this many code requests per phone inside the window. */
export const OTP_MAX_REQUESTS = 5;
/** At most this many code requests from one client address inside the window, whatever the phones. */
export const OTP_MAX_REQUESTS_PER_ADDRESS = 30;
export const OTP_WINDOW_MS = 10 * 60_000;
/** How long a number checked with verify-only may be moved to. */
export const PHONE_PROOF_MS = 10 * 60_000;

/**
 * The one code a phone can use at present. Asking again replaces it, which also sets the count of
 * wrong tries back to zero.
 */
interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

interface PhoneProof {
  /**
   * The code as it was typed. The change of number asks for it again and compares it with this.
   */
  code: string;
  verifiedAt: number;
  /** Set when the check carried a valid bearer token: then only that customer may use it. */
  customerId?: string;
}

/**
 * All sign-in data that is not a session. The phone keys are international numbers as returned by
 * the normalizing functions, so each lookup must use that form.
 */
interface OtpArea {
  pending: Map<string, PendingCode>;
  /** Request times per phone, and per client address. */
  requests: Map<string, number[]>;
  requestsByAddress: Map<string, number[]>;
  proofs: Map<string, PhoneProof>;
}

/**
 * Created on first use and then shared by the handlers, the checks and the functions for the
 * control API.
 */
function otpArea(state: DevState): OtpArea {
  return state.area('otp', () => ({
    pending: new Map(),
    requests: new Map(),
    requestsByAddress: new Map(),
    proofs: new Map(),
  }));
}

/** Forgets the code requests counted so far, for every number and address (control API). */
export function clearOtpLimits(state: DevState): void {
  const area = otpArea(state);
  // Only the counts go; codes already sent and numbers already checked stay usable.
  area.requests.clear();
  area.requestsByAddress.clear();
}

/** The live code sent to a phone (international form), for the control API. */
export function currentOtp(state: DevState, phone: string) {
  const pending = otpArea(state).pending.get(phone);
  // An expired code stays in the map until it is tried or replaced, so its time has to be tested
  // here too. Looking it up neither removes it nor counts as a try.
  if (!pending || pending.expiresAt <= state.clock.now()) return undefined;
  return {
    phone,
    code: pending.code,
    attempts: pending.attempts,
    expiresAt: new Date(pending.expiresAt).toISOString(),
  };
}

/** The session answer members shared by sign-in and renewal. */
export function sessionAnswer(session: Session) {
  return {
    success: true,
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    accessTokenExpiresAt: new Date(session.accessExpiresAt).toISOString(),
    tokenType: 'Bearer',
    clientId: session.customerId,
  };
}

type CodeCheck = 'OK' | 'OTP_NOT_FOUND' | 'OTP_EXPIRED' | 'INVALID_OTP' | 'TOO_MANY_ATTEMPTS';

/** Checks a typed code against the one sent; a good code is used up. */
function checkCode(
  state: DevState,
  phone: string,
  otp: string,
): { result: CodeCheck; attemptsRemaining?: number } {
  const area = otpArea(state);
  const pending = area.pending.get(phone);
  if (!pending) return { result: 'OTP_NOT_FOUND' };
  // A code ends at the exact moment of expiry: sent at second 0, it no longer works at second 120.
  // It is removed here, so the next try gets OTP_NOT_FOUND.
  if (pending.expiresAt <= state.clock.now()) {
    area.pending.delete(phone);
    return { result: 'OTP_EXPIRED' };
  }
  // When set, the fixed code is accepted besides the one sent, but only here, after the tests
  // above: a live code must still have been requested for the phone.
  const fixed = state.options.fixedOtp;
  if (otp === pending.code || (fixed !== undefined && fixed !== '' && otp === fixed)) {
    area.pending.delete(phone);
    return { result: 'OK' };
  }
  // Only wrong tries count. The first leaves 4 and the fourth leaves 1; the fifth removes the
  // code, so even the right one is then answered with OTP_NOT_FOUND.
  pending.attempts++;
  if (pending.attempts >= OTP_MAX_ATTEMPTS) {
    area.pending.delete(phone);
    return { result: 'TOO_MANY_ATTEMPTS', attemptsRemaining: 0 };
  }
  return { result: 'INVALID_OTP', attemptsRemaining: OTP_MAX_ATTEMPTS - pending.attempts };
}

/** The requests of one key still inside the window, kept as the key's list. */
function recentRequests(byKey: Map<string, number[]>, key: string, now: number): number[] {
  // A request exactly ten minutes old no longer counts. Times are appended as they happen, so the
  // oldest stays first.
  const recent = (byKey.get(key) ?? []).filter((at) => now - at < OTP_WINDOW_MS);
  // The returned array is the one in the map. The caller relies on that: pushing a time onto it is
  // what counts the request.
  byKey.set(key, recent);
  return recent;
}

/** "phone" and "countryCode" of a body, as one international number; a 400 is sent otherwise. */
function phoneOfBody(body: Record<string, unknown>, reply: FastifyReply): string | undefined {
  // requireText answers the request itself when the member is missing, so the checks stop at the
  // first failure to send one answer only.
  const phone = requireText(body, 'phone', reply);
  if (phone === undefined) return undefined;
  const countryCode = requireText(body, 'countryCode', reply);
  if (countryCode === undefined) return undefined;
  const full = normalizePhone(countryCode, phone);
  if (!full) {
    void badRequest(
      reply,
      '"countryCode" must look like "+212" and "phone" hold only the digits of the number',
    );
  }
  return full;
}

/**
 * Undefined means there is no refusal to name, which also covers a customer that does not exist.
 * Callers that need a message in that case supply their own.
 */
function accountRefusal(customer: Customer | undefined): string | undefined {
  if (customer?.status === 'SUSPENDED') return 'ACCOUNT_SUSPENDED';
  if (customer?.status === 'BLOCKED') return 'ACCOUNT_BLOCKED';
  return undefined;
}

export default function session(ctx: RouteContext): void {
  const { client, state } = ctx;

  client.post('/api/otp/request', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    const phone = phoneOfBody(body, reply);
    if (!phone) return;
    if (
      body.method !== undefined &&
      (typeof body.method !== 'string' || !/^(whatsapp|sms)$/i.test(body.method))
    ) {
      return badRequest(reply, '"method" must be "WhatsApp" or "SMS"');
    }
    const area = otpArea(state);
    const now = state.clock.now();
    // One caller must not reach many numbers either: the address has its own allowance.
    const fromAddress = recentRequests(area.requestsByAddress, request.ip, now);
    const forPhone = recentRequests(area.requests, phone, now);
    // The option replaces the default for addresses; the limit per phone is fixed.
    const limit = state.options.otpRequestsPerAddress ?? OTP_MAX_REQUESTS_PER_ADDRESS;
    // Picks the list that has reached its limit, as its oldest entry sets the waiting time. When
    // both are full the address decides.
    const full =
      fromAddress.length >= limit
        ? fromAddress
        : forPhone.length >= OTP_MAX_REQUESTS
          ? forPhone
          : undefined;
    if (full) {
      // The wait lasts until the oldest request leaves the window, rounded up to whole seconds: if
      // it was made 9 minutes 30 seconds ago, the answer is 30.
      const retryAfterSeconds = Math.max(1, Math.ceil((full[0] + OTP_WINDOW_MS - now) / 1000));
      return reply
        .code(429)
        .header('retry-after', String(retryAfterSeconds))
        .send({ success: false, message: 'RATE_LIMITED', retryAfterSeconds });
    }
    // Counted only once both limits have passed, so a refused request does not make the wait
    // longer.
    fromAddress.push(now);
    forPhone.push(now);
    // The upper bound is exclusive, giving 0 to 9999. Codes are compared as text, so the zeros in
    // front matter: 42 becomes "0042".
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Overwrites an earlier code for this phone, which stops working even if its time is not over.
    area.pending.set(phone, { code, expiresAt: now + OTP_VALID_SECONDS * 1000, attempts: 0 });
    state.log(`[OTP] ${phone} code ${code}`);
    return { success: true, message: 'OTP_SENT', expiresInSeconds: OTP_VALID_SECONDS };
  });

  client.post('/api/otp/verify', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    const otp = requireText(body, 'otp', reply);
    if (otp === undefined) return;
    const phone = phoneOfBody(body, reply);
    if (!phone) return;
    const deviceId = requireText(body, 'deviceId', reply);
    if (deviceId === undefined) return;

    // Comes after all members are checked, because it uses up the code or one of the tries. A
    // malformed body must cost neither.
    const check = checkCode(state, phone, otp);
    if (check.result !== 'OK') {
      return { success: false, message: check.result, attemptsRemaining: check.attemptsRemaining };
    }
    // The account's state is told only to whoever proved they hold the number.
    const existing = customerByPhone(state, phone);
    // The code is already used up at this point, so a refused account would need a new one to try
    // again.
    const refusal = accountRefusal(existing);
    if (refusal) return { success: false, message: refusal };
    // The first sign-in with a number creates its account, and newClient in the answer tells the
    // app so.
    const customer = existing ?? createCustomer(state, phone);
    // The session is tied to this device id, which the renewal compares again.
    const session = state.issueSession(customer.id, deviceId);
    return { ...sessionAnswer(session), message: 'OTP_VERIFIED', newClient: !existing };
  });

  client.post('/api/otp/verify-only', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    const otp = requireText(body, 'otp', reply);
    if (otp === undefined) return;
    const phone = phoneOfBody(body, reply);
    if (!phone) return;
    // This uses up the code just as a sign-in does, so the proof stored below is what remains to
    // show that the number was checked.
    const check = checkCode(state, phone, otp);
    if (check.result !== 'OK') {
      return { success: false, message: check.result, attemptsRemaining: check.attemptsRemaining };
    }
    // Keeps the typed code, which may be the fixed one, for the later change of number. Without a
    // signed-in caller the customer stays undefined, and the proof is then not bound to one
    // account. A second check of the same number replaces the first.
    otpArea(state).proofs.set(phone, {
      code: otp,
      verifiedAt: state.clock.now(),
      customerId: ctx.optionalCustomer(request),
    });
    return { success: true, message: 'OTP_VERIFIED' };
  });

  client.post('/api/token/refresh', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    const refreshToken = requireText(body, 'refreshToken', reply);
    if (refreshToken === undefined) return;
    const deviceId = requireText(body, 'deviceId', reply);
    if (deviceId === undefined) return;
    const refused = () =>
      reply.code(401).send({ success: false, message: 'INVALID_REFRESH_TOKEN' });
    const old = state.sessionsByRefresh.get(refreshToken);
    if (!old) return refused();
    // A refresh token only serves the installation it was issued to.
    if (old.deviceId && deviceId !== old.deviceId) return refused();
    // The account is looked up at each renewal, so one that is suspended, blocked or gone loses
    // its session here and not only at the next sign-in.
    const customer = customerById(state, old.customerId);
    if (!customer || customer.status !== 'ACTIVE') {
      state.revokeSession(old);
      return reply
        .code(401)
        .send({ success: false, message: accountRefusal(customer) ?? 'INVALID_REFRESH_TOKEN' });
    }
    // The renewal itself can still fail after the checks above, and is then answered like an
    // unknown token.
    const renewed = state.refreshSession(refreshToken);
    if (!renewed) return refused();
    return sessionAnswer(renewed);
  });

  client.post('/api/client/change-phone', async (request, reply) => {
    const customerId = ctx.requireCustomer(request, reply);
    if (!customerId) return;
    const body = bodyObject(request, reply);
    if (!body) return;
    const newPhoneText = requireText(body, 'newPhone', reply);
    if (newPhoneText === undefined) return;
    const otp = requireText(body, 'otp', reply);
    if (otp === undefined) return;
    const newPhone = normalizeFullPhone(newPhoneText);
    if (!newPhone)
      return badRequest(
        reply,
        '"newPhone" must be an international number such as "+212612345678"',
      );

    const proofs = otpArea(state).proofs;
    const proof = proofs.get(newPhone);
    // All four conditions must hold: the number was checked, with this same code, at most ten
    // minutes ago, and by this customer or by a caller who was not signed in.
    const proven =
      proof !== undefined &&
      proof.code === otp &&
      state.clock.now() - proof.verifiedAt <= PHONE_PROOF_MS &&
      (proof.customerId === undefined || proof.customerId === customerId);
    if (!proven) {
      return reply.code(403).send({
        success: false,
        error: 'PHONE_NOT_VERIFIED',
        message: 'The new number must be checked with its code first',
      });
    }
    const holder = customerByPhone(state, newPhone);
    // Finding the caller as the holder is fine: moving to the number one already has succeeds.
    if (holder && holder.id !== customerId) {
      return reply.code(409).send({
        success: false,
        error: 'PHONE_ALREADY_USED',
        message: 'This number belongs to another account',
      });
    }
    const customer = customerById(state, customerId);
    if (!customer)
      return reply.code(401).send({ error: 'unauthorized', message: 'Unknown account' });
    customer.telephoneNumber = newPhone;
    // A proof serves one change. It is removed only on success, so after a 409 it stays usable
    // until its time runs out.
    proofs.delete(newPhone);
    return { success: true, telephoneNumber: newPhone };
  });
}
