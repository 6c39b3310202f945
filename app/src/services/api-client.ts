// The refresh-aware client for calls that need a valid session: renews the access token before
// it expires and after a 401, one refresh at a time, and signs out when the server refuses it.
import { AppConfig } from '../config/app-config.ts';
import { http, type HeaderMap, type HttpResponse } from '../platform/http.ts';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../platform/json.ts';
import { log } from '../platform/log.ts';
import { AuthService } from './auth-service.ts';

const SEND_TIMEOUT_MS = 10_000;
// Every authorised call waits for the refresh in flight, so it must not hang for ever.
const REFRESH_TIMEOUT_MS = 15_000;

/** The body of the answer given, without sending, when the session cannot be renewed. */
export const SESSION_EXPIRED_BODY = '{"error":"session_expired"}';

function sessionExpired(): HttpResponse {
  return { status: 401, headers: {}, body: SESSION_EXPIRED_BODY };
}

/** "Content-Type: application/json" and, when an access token is stored, "Authorization: Bearer …". */
export async function standardHeaders(): Promise<HeaderMap> {
  const headers: HeaderMap = { 'Content-Type': 'application/json' };
  const token = await AuthService.getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The bearer token a header map carries, whatever the case of the header's name. */
function bearerOf(headers: HeaderMap): string | undefined {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization') return /^Bearer (.+)$/.exec(value)?.[1];
  }
  return undefined;
}

/**
 * The headers with the authorisation of the token stored now, where they carried one. A call
 * that sent no authorisation (the platform API's) keeps sending none.
 */
async function withCurrentToken(headers: HeaderMap): Promise<HeaderMap> {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'authorization');
  if (name === undefined) return headers;
  const renewed = { ...headers };
  const token = await AuthService.getToken();
  if (token) renewed[name] = `Bearer ${token}`;
  else delete renewed[name];
  return renewed;
}

type Send = (headers: HeaderMap) => Promise<HttpResponse>;

/** Why a refresh answer counts as the server refusing the session (not a passing outage). */
function isRefusal(status: number): boolean {
  return status === 400 || status === 401 || status === 403;
}

function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

type RefreshAnswer =
  | { kind: 'renewed'; accessToken: string; expiresAt: string; refreshToken?: string }
  | { kind: 'refused' };

/** Reads a 200 answer of the refresh endpoint; throws when it cannot be read. */
function readRefreshAnswer(text: string): RefreshAnswer {
  const body = parseJson(text);
  if (!isJsonObject(body)) throw new TypeError('the refresh answer is not a JSON object');
  if (body.success !== true) return { kind: 'refused' };
  const accessToken = optionalText(body, 'accessToken') ?? optionalText(body, 'token');
  if (!accessToken) throw new TypeError('the refresh answer carries no access token');
  const expiresAt =
    optionalText(body, 'accessTokenExpiresAt') ?? optionalText(body, 'tokenExpiresAt') ?? '';
  return {
    kind: 'renewed',
    accessToken,
    expiresAt,
    refreshToken: optionalText(body, 'refreshToken'),
  };
}

export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  /** The refresh in flight, shared by every caller that needs it; undefined when none runs. */
  private refreshCompleter: Promise<boolean> | undefined;
  /** How many refreshes have stored a new token: a call sent before the last one used an old token. */
  private renewals = 0;

  private constructor() {}

  get(url: string, headers?: HeaderMap): Promise<HttpResponse> {
    return this._requestWithRefresh(
      (h) => http.get(url, { headers: h, timeoutMs: SEND_TIMEOUT_MS }),
      headers,
    );
  }

  post(url: string, headers: HeaderMap, body?: string): Promise<HttpResponse> {
    return this._requestWithRefresh(
      (h) => http.post(url, { headers: h, body, timeoutMs: SEND_TIMEOUT_MS }),
      headers,
    );
  }

  put(url: string, body: string, headers: HeaderMap): Promise<HttpResponse> {
    return this._requestWithRefresh(
      (h) => http.put(url, { headers: h, body, timeoutMs: SEND_TIMEOUT_MS }),
      headers,
    );
  }

  delete(url: string, headers: HeaderMap): Promise<HttpResponse> {
    return this._requestWithRefresh(
      (h) => http.delete(url, { headers: h, timeoutMs: SEND_TIMEOUT_MS }),
      headers,
    );
  }

  /** Renews the session when its token is about to expire; true when a new token was stored. */
  renewAccessToken(): Promise<boolean> {
    return this._tryRefresh();
  }

  /**
   * After the server refused this token: true when a newer one is stored, because a refresh has
   * replaced it since or because the refresh this starts (or joins) did.
   */
  renewRefusedToken(token: string): Promise<boolean> {
    return this.renewAfterRefusal(token, this.renewals);
  }

  private async _requestWithRefresh(
    send: Send,
    callerHeaders: HeaderMap | undefined,
  ): Promise<HttpResponse> {
    let headers = callerHeaders ?? {};
    if (await AuthService.isAccessTokenExpired()) {
      if (!(await this._tryRefresh())) return sessionExpired();
      // The caller built its headers with the token that has just been replaced.
      headers = await withCurrentToken(headers);
    }
    const sentAt = this.renewals;
    const first = await send(headers);
    if (first.status !== 401) return first;
    const token = bearerOf(headers);
    // A call that carried no token was not refused for one: a renewal cannot change its answer.
    if (token === undefined) return first;
    if (!(await this.renewAfterRefusal(token, sentAt))) return first;
    return send(await withCurrentToken(headers));
  }

  /**
   * Only a refusal of the token stored now starts a refresh. A token replaced since the call was
   * sent is simply retried with the new one, and a refresh already running is joined, so the many
   * calls that meet one expiry renew the session once.
   */
  private async renewAfterRefusal(token: string, sentAt: number): Promise<boolean> {
    if (this.refreshCompleter) return this.refreshCompleter;
    const current = await AuthService.getToken();
    // Reading the token takes a turn: a refresh may have started or ended meanwhile.
    if (this.refreshCompleter) return this.refreshCompleter;
    if (current === undefined) return false;
    if (this.renewals !== sentAt || current !== token) return true;
    return this._tryRefresh();
  }

  /** True when a new access token was stored. At most one refresh runs; later callers share it. */
  private _tryRefresh(): Promise<boolean> {
    if (this.refreshCompleter) return this.refreshCompleter;
    // Set before any waiting, so every caller from now on joins this refresh.
    const refresh = this._refresh().finally(() => {
      if (this.refreshCompleter === refresh) this.refreshCompleter = undefined;
    });
    this.refreshCompleter = refresh;
    return refresh;
  }

  private async _refresh(): Promise<boolean> {
    try {
      const refreshToken = await AuthService.getRefreshToken();
      if (!refreshToken) return false;
      const deviceId = await AuthService.getDeviceId();
      const response = await http.post(`${AppConfig.baseUrl}/api/token/refresh`, {
        headers: { 'Content-Type': 'application/json' },
        body: stringifyJson({ refreshToken, deviceId }),
        timeoutMs: REFRESH_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        // An outage (5xx, 429, a proxy's answer) is no verdict on the session: keep it for the next call.
        if (isRefusal(response.status)) await AuthService.logout();
        return false;
      }
      const answer = readRefreshAnswer(response.body);
      if (answer.kind === 'refused') {
        await AuthService.logout();
        return false;
      }
      await AuthService.updateAccessToken(
        answer.accessToken,
        answer.expiresAt,
        answer.refreshToken,
      );
      this.renewals++;
      return true;
    } catch (error) {
      log(`Token refresh failed: ${String(error)}`);
      return false;
    }
  }
}
