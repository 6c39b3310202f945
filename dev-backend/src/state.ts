// The stand-in backend's state: the seed read from the data folder, and what changed since.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { DevClock } from './clock.ts';

export interface Session {
  customerId: string;
  accessToken: string;
  refreshToken: string;
  deviceId: string;
  /** Epoch milliseconds on the backend clock. */
  accessExpiresAt: number;
}

export interface Fault {
  status: number;
  body: string;
  /** How many more requests get the fault; undefined: until cleared. */
  remaining?: number;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

export interface DevStateOptions {
  dataDir: string;
  /** A code every sign-in accepts, besides the one it was sent (tests). */
  fixedOtp?: string;
  /** Access-token lifetime in seconds. */
  accessTokenSeconds?: number;
  /** Code requests one client address may make in the window (tests lower it). */
  otpRequestsPerAddress?: number;
  quiet?: boolean;
  /** Epoch milliseconds the clock starts from (and goes back to on reset); the real time by default. */
  clockStartsAt?: number;
}

export class DevState {
  readonly clock: DevClock;
  readonly options: DevStateOptions;
  private seedCache = new Map<string, unknown>();
  private areas = new Map<string, unknown>();
  readonly sessionsByAccess = new Map<string, Session>();
  readonly sessionsByRefresh = new Map<string, Session>();
  /** Keyed by "METHOD /path" (path without query). */
  readonly faults = new Map<string, Fault>();
  /**
   * Requests to cut, keyed like the faults: each is handled as usual, then its connection is
   * closed instead of answered, as a dropped link or a time-out leaves the app. The value is how
   * many more requests are cut; undefined: until cleared.
   */
  readonly hangUps = new Map<string, number | undefined>();
  /**
   * Answers held back, keyed like the faults: each request is handled as usual and its answer
   * waits until the route is released, as on a slow link.
   */
  readonly holds = new Map<string, { released: Promise<void>; release: () => void }>();
  /** The last request seen per "METHOD /path". */
  readonly lastRequests = new Map<string, RecordedRequest>();
  accessTokenSeconds: number;

  constructor(options: DevStateOptions) {
    this.options = options;
    this.clock = new DevClock(options.clockStartsAt);
    this.accessTokenSeconds = options.accessTokenSeconds ?? 900;
  }

  /** A seed file of the data folder, parsed once; each call gives a fresh deep copy. */
  seed<T>(name: string, fallback?: T): T {
    if (!this.seedCache.has(name)) {
      const path = join(this.options.dataDir, `${name}.json`);
      if (!existsSync(path)) {
        if (fallback !== undefined) return structuredClone(fallback);
        throw new Error(`Missing seed file ${path}`);
      }
      this.seedCache.set(name, JSON.parse(readFileSync(path, 'utf8')));
    }
    return structuredClone(this.seedCache.get(name)) as T;
  }

  /** Mutable state of one area (orders, favourites…), created from its seed on first use and after reset. */
  area<T>(name: string, create: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, create());
    return this.areas.get(name) as T;
  }

  /** Back to the seed: every change, session, fault and recording is dropped. */
  reset(): void {
    this.areas.clear();
    this.sessionsByAccess.clear();
    this.sessionsByRefresh.clear();
    this.faults.clear();
    this.hangUps.clear();
    this.releaseAll();
    this.lastRequests.clear();
    this.accessTokenSeconds = this.options.accessTokenSeconds ?? 900;
    this.clock.reset();
  }

  /** Whether this request's connection is to be cut; counts it when it is. */
  takeHangUp(key: string): boolean {
    if (!this.hangUps.has(key)) return false;
    const remaining = this.hangUps.get(key);
    if (remaining !== undefined && remaining <= 1) this.hangUps.delete(key);
    else if (remaining !== undefined) this.hangUps.set(key, remaining - 1);
    return true;
  }

  /** From now on, the answers of this route wait for its release. */
  hold(key: string): void {
    if (this.holds.has(key)) return;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(key, { released, release });
  }

  /** Sends the answers held back on this route, and those to come at once. */
  release(key: string): void {
    this.holds.get(key)?.release();
    this.holds.delete(key);
  }

  releaseAll(): void {
    for (const key of [...this.holds.keys()]) this.release(key);
  }

  issueSession(customerId: string, deviceId: string): Session {
    const session: Session = {
      customerId,
      deviceId,
      accessToken: `at_${randomBytes(18).toString('base64url')}`,
      refreshToken: `rt_${randomBytes(24).toString('base64url')}`,
      accessExpiresAt: this.clock.now() + this.accessTokenSeconds * 1000,
    };
    this.sessionsByAccess.set(session.accessToken, session);
    this.sessionsByRefresh.set(session.refreshToken, session);
    return session;
  }

  /** A new access token for a known refresh token; the refresh token rotates too. */
  refreshSession(refreshToken: string): Session | undefined {
    const old = this.sessionsByRefresh.get(refreshToken);
    if (!old) return undefined;
    this.revokeSession(old);
    return this.issueSession(old.customerId, old.deviceId);
  }

  revokeSession(session: Session): void {
    this.sessionsByAccess.delete(session.accessToken);
    this.sessionsByRefresh.delete(session.refreshToken);
  }

  revokeCustomer(customerId: string): void {
    for (const session of [...this.sessionsByAccess.values()]) {
      if (session.customerId === customerId) this.revokeSession(session);
    }
  }

  /** Ends the access tokens' lifetime now (one customer's, or everyone's); gives how many. */
  expireAccessTokens(customerId?: string): number {
    let count = 0;
    const now = this.clock.now();
    for (const session of this.sessionsByAccess.values()) {
      if (customerId !== undefined && session.customerId !== customerId) continue;
      session.accessExpiresAt = Math.min(session.accessExpiresAt, now);
      count++;
    }
    return count;
  }

  /** The live session of a bearer token, or undefined when unknown or expired. */
  sessionOfToken(accessToken: string | undefined): Session | undefined {
    if (!accessToken) return undefined;
    const session = this.sessionsByAccess.get(accessToken);
    if (!session || session.accessExpiresAt <= this.clock.now()) return undefined;
    return session;
  }

  log(line: string): void {
    if (!this.options.quiet) console.log(line);
  }
}

export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value?.match(/^Bearer\s+(\S+)$/);
  return match?.[1];
}
