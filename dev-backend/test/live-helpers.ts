// Small helpers for the tests of sessions, accounts, orders and the live channel.
import { Client, type IMessage } from '@stomp/stompjs';
import { WebSocket } from 'ws';
import type { DevBackend } from '../src/server.ts';

export const YOUSSEF = { id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a01', phone: '+212612345678' };
export const SALMA = { id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a02', phone: '+212661234567' };
export const HAMZA_SUSPENDED = { phone: '+212670112233' };
export const NADIA_BLOCKED = { phone: '+212650998877' };
export const CAMILLE_NEW = { id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a05', phone: '+212700445566' };

export interface Answer {
  status: number;
  body: unknown;
  text: string;
}

export type Json = Record<string, unknown>;

/** One HTTP call; `body` is sent as JSON unless it is already a text. */
export async function call(
  backend: DevBackend,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['Content-Type'] ??= 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(backend.clientUrl + path, {
    method,
    headers,
    body:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = text;
  }
  return { status: response.status, body, text };
}

/** A session for a seeded customer through the control API. */
export async function signIn(
  backend: DevBackend,
  phone: string,
): Promise<{ token: string; refreshToken: string }> {
  const answer = await call(backend, 'POST', '/__dev/session', {
    body: { phone, deviceId: 'test-device' },
  });
  const body = answer.body as Json;
  return { token: body.accessToken as string, refreshToken: body.refreshToken as string };
}

/** The pieces of a phone number as the app sends them: "+212" and the national digits. */
export function split(phone: string): { countryCode: string; phone: string } {
  return { countryCode: phone.slice(0, 4), phone: phone.slice(4) };
}

/** Waits until `check` gives a value other than undefined, polling every few milliseconds. */
export async function eventually<T>(
  check: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface LiveClient {
  client: Client;
  messages: IMessage[];
  errors: string[];
  connected: Promise<void>;
  close(): Promise<void>;
}

/** A real STOMP client over a real socket, subscribed to the order queue once connected. */
export function liveClient(
  backend: DevBackend,
  token: string | undefined,
  options: { heartbeat?: number; subscribe?: boolean } = {},
): LiveClient {
  const messages: IMessage[] = [];
  const errors: string[] = [];
  let resolveConnected: () => void = () => {};
  const connected = new Promise<void>((resolve) => (resolveConnected = resolve));
  const client = new Client({
    webSocketFactory: () => new WebSocket(backend.stompUrl),
    connectHeaders: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    heartbeatIncoming: options.heartbeat ?? 10_000,
    heartbeatOutgoing: options.heartbeat ?? 10_000,
    reconnectDelay: 0,
    onConnect: () => {
      if (options.subscribe !== false)
        client.subscribe('/user/queue/orders', (message) => messages.push(message));
      resolveConnected();
    },
    onStompError: (frame) => errors.push(frame.headers.message ?? ''),
  });
  client.activate();
  return { client, messages, errors, connected, close: () => client.deactivate() };
}
