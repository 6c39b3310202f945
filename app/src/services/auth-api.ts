// The client side of the phone sign-in: ask for a one-time code, then trade it for a session.
// It talks to the plain HTTP client on purpose: there is no session to refresh yet.
import { AppConfig } from '../config/app-config.ts';
import { http } from '../platform/http.ts';
import {
  isJsonObject,
  optionalInt,
  optionalString,
  parseJson,
  requireString,
  stringifyJson,
} from '../platform/json.ts';
import { log } from '../platform/log.ts';
import { AuthService } from './auth-service.ts';
import { WebSocketService } from './websocket-service.ts';

/** Validity assumed when the backend names none, and carried by every failed request. */
export const DEFAULT_OTP_EXPIRY_SECONDS = 120;

export const OTP_RATE_LIMITED = 'RATE_LIMITED';

/** The outcome of a code request. */
export class OtpRequestResult {
  readonly success: boolean;
  /** How long the code stays valid; the code screens count down from it. */
  readonly expiresInSeconds: number;
  /** "RATE_LIMITED" when the backend answered 429. */
  readonly errorCode: string | undefined;

  constructor(success: boolean, expiresInSeconds = DEFAULT_OTP_EXPIRY_SECONDS, errorCode?: string) {
    this.success = success;
    this.expiresInSeconds = expiresInSeconds;
    this.errorCode = errorCode;
  }
}

/** The outcome of a code verification; the screens compare against these exact texts. */
export type OtpVerifyOutcome = 'ok' | 'suspended' | 'blocked' | 'invalid' | 'error';

const jsonHeaders = { 'Content-Type': 'application/json' };

function failedRequest(): OtpRequestResult {
  log('OTP request error: network or connection failure');
  return new OtpRequestResult(false);
}

export const AuthApi = {
  /**
   * Asks the backend to send a code over WhatsApp. Never fails: every failure is a result with
   * `success` false. `phone` is the number without its dial code, digits only.
   */
  async requestOtp(countryCode: string, phone: string): Promise<OtpRequestResult> {
    let response;
    try {
      response = await http.post(`${AppConfig.baseUrl}/api/otp/request`, {
        headers: jsonHeaders,
        body: stringifyJson({ phone, countryCode, method: 'WhatsApp' }),
      });
    } catch {
      return failedRequest();
    }

    if (response.status === 200) {
      let decoded;
      try {
        decoded = parseJson(response.body);
      } catch {
        return failedRequest();
      }
      if (isJsonObject(decoded) && decoded.success === true) {
        let expires: number | undefined;
        try {
          // "90.0" or "90" is not an integer: an unreadable answer, not a 90 s code.
          expires = optionalInt(decoded, 'expiresInSeconds');
        } catch {
          return failedRequest();
        }
        return new OtpRequestResult(true, expires ?? DEFAULT_OTP_EXPIRY_SECONDS);
      }
    } else if (response.status === 429) {
      return new OtpRequestResult(false, DEFAULT_OTP_EXPIRY_SECONDS, OTP_RATE_LIMITED);
    }

    log(`OTP request failed with status: ${response.status}`);
    return new OtpRequestResult(false);
  },

  /**
   * Verifies a typed code. On success the session is stored and the live channel is rebuilt
   * for it before "ok" comes back. Fails (and stores nothing) on a transport failure, an answer
   * that is not a JSON object or a member of the wrong kind.
   */
  async verifyOtp(otp: string, countryCode: string, phone: string): Promise<OtpVerifyOutcome> {
    const deviceId = await AuthService.getDeviceId();
    const response = await http.post(`${AppConfig.baseUrl}/api/otp/verify`, {
      headers: jsonHeaders,
      body: stringifyJson({ otp, phone, countryCode, deviceId }),
    });
    if (response.status !== 200) return 'error';

    const answer = parseJson(response.body);
    if (!isJsonObject(answer)) throw new TypeError('The sign-in answer is not a JSON object');

    const present = (key: string) => answer[key] !== undefined && answer[key] !== null;
    const signedIn =
      answer.success === true &&
      (present('token') || present('accessToken')) &&
      present('clientId');
    if (!signedIn) {
      switch (optionalString(answer, 'message') ?? '') {
        case 'ACCOUNT_SUSPENDED':
          return 'suspended';
        case 'ACCOUNT_BLOCKED':
          return 'blocked';
        default:
          return 'invalid';
      }
    }

    const accessToken = optionalString(answer, 'accessToken') ?? requireString(answer, 'token');
    const expiresAt =
      optionalString(answer, 'accessTokenExpiresAt') ??
      optionalString(answer, 'tokenExpiresAt') ??
      '';
    const refreshToken = optionalString(answer, 'refreshToken');
    const clientId = requireString(answer, 'clientId');

    // Without a refresh token in the answer, the session store drops any earlier one.
    await AuthService.saveTokenPair(accessToken, expiresAt, refreshToken, clientId);

    // A channel opened before this sign-in still carries the previous token (or none): rebuild it.
    void WebSocketService.instance.reconnect();
    return 'ok';
  },
};
