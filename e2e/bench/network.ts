// The phone's link as the bench emulates it (latency, bandwidth, a slower CPU) through the
// DevTools protocol, and a log of every request the page makes with its transferred size.
import type { CDPSession } from 'playwright-core';

export const LINK = {
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  cpuSlowdown: 4,
} as const;

/** Seconds to move that many bytes down the emulated link. */
export const downloadSeconds = (bytes: number) => (bytes * 8) / LINK.downBitsPerSecond;

export async function throttle(cdp: CDPSession, on: { network: boolean; cpu: boolean }) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on.network ? LINK.latencyMs : 0,
    downloadThroughput: on.network ? LINK.downBitsPerSecond / 8 : -1,
    uploadThroughput: on.network ? LINK.upBitsPerSecond / 8 : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on.cpu ? LINK.cpuSlowdown : 1 });
}

export interface LoggedRequest {
  id: string;
  url: string;
  method: string;
  /** "Script", "Stylesheet", "Fetch", "Preflight", … */
  type: string;
  /** Seconds on the browser's monotonic clock. */
  start: number;
  end?: number;
  /** Bytes on the wire, headers included. */
  bytes: number;
  /** The answer's content-encoding ("gzip", "br"), when it had one. */
  encoding?: string;
  failed?: boolean;
}

export class NetworkLog {
  readonly requests = new Map<string, LoggedRequest>();

  private readonly cdp: CDPSession;

  private constructor(cdp: CDPSession) {
    this.cdp = cdp;
    cdp.on('Network.requestWillBeSent', (event) => {
      // A redirect reuses the id: the new leg replaces the old one.
      this.requests.set(event.requestId, {
        id: event.requestId,
        url: event.request.url,
        method: event.request.method,
        type: event.type ?? 'Other',
        start: event.timestamp,
        bytes: 0,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = this.requests.get(event.requestId);
      const headers = event.response.headers as Record<string, string>;
      const encoding = Object.entries(headers).find(
        ([k]) => k.toLowerCase() === 'content-encoding',
      );
      if (request && encoding) request.encoding = encoding[1];
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = this.requests.get(event.requestId);
      if (!request) return;
      request.end = event.timestamp;
      request.bytes = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const request = this.requests.get(event.requestId);
      if (!request) return;
      request.end = event.timestamp;
      request.failed = true;
    });
  }

  static async attach(cdp: CDPSession): Promise<NetworkLog> {
    const log = new NetworkLog(cdp);
    await cdp.send('Network.enable');
    return log;
  }

  list(filter: (request: LoggedRequest) => boolean = () => true): LoggedRequest[] {
    return [...this.requests.values()].filter(filter).sort((a, b) => a.start - b.start);
  }

  inFlight(): number {
    return this.list((r) => r.end === undefined).length;
  }

  /** Resolves once no request has been under way for `quietMs`. */
  async idle(quietMs: number, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      if (Date.now() > deadline) throw new Error(`the network stayed busy for ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (this.inFlight() > 0) quietSince = Date.now();
    }
  }

  detach(): Promise<void> {
    return this.cdp.detach().catch(() => undefined);
  }
}

/** The most requests of the list that were under way at the same moment. */
export function maxInFlight(requests: readonly LoggedRequest[]): number {
  const edges = requests.flatMap((r) => [
    [r.start, 1],
    [r.end ?? Infinity, -1],
  ]);
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let now = 0;
  let most = 0;
  for (const [, step] of edges) most = Math.max(most, (now += step));
  return most;
}
