// Test support: a local HTTP server that answers what each test scripts and records every request.
// Used where the stand-in backend cannot craft the answer (bodies of the wrong shape, slow answers).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  body?: string;
  /** Milliseconds before the answer is sent. */
  delayMs?: number;
}

type Script = (request: RecordedRequest) => ScriptedAnswer;

export interface ScriptedServer {
  url: string;
  requests: RecordedRequest[];
  /** Answers "METHOD /path" (query ignored); unscripted requests get 404. */
  on(method: string, path: string, script: Script | ScriptedAnswer): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const scripts = new Map<string, Script>();
  const requests: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const script = scripts.get(`${recorded.method} ${recorded.url.split('?')[0]}`);
      const answer = script ? script(recorded) : { status: 404, body: '{"error":"not_found"}' };
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(answer.body ?? '');
      };
      if (answer.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send();
        }, answer.delayMs);
        timers.add(timer);
      } else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, script) {
      scripts.set(`${method} ${path}`, typeof script === 'function' ? script : () => script);
    },
    reset() {
      scripts.clear();
      requests.length = 0;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Takes over the platform's AbortSignal.timeout so that a test can see each request's time-out
 * and make them all expire at once, instead of waiting for them in real time.
 */
export function controlTimeouts(): { limits: number[]; expireAll(): void; restore(): void } {
  const original = AbortSignal.timeout.bind(AbortSignal);
  const controllers: AbortController[] = [];
  const limits: number[] = [];
  AbortSignal.timeout = (ms: number) => {
    limits.push(ms);
    const controller = new AbortController();
    controllers.push(controller);
    return controller.signal;
  };
  return {
    limits,
    expireAll: () =>
      controllers.forEach((c) =>
        c.abort(new DOMException('The operation timed out.', 'TimeoutError')),
      ),
    restore: () => {
      AbortSignal.timeout = original;
    },
  };
}
