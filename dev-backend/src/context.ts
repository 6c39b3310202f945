// What every route module of the stand-in backend is given.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevState } from './state.ts';

export interface RouteContext {
  /** The client API: stores, account, orders, sessions. No base path. */
  client: FastifyInstance;
  /** The platform API: paths are given without its "/api" base path. */
  platform: RouteRegistrar;
  state: DevState;
  /**
   * The customer id behind the request's bearer token. Answers 401 itself and gives
   * undefined when the token is missing, unknown or expired; the route then returns.
   */
  requireCustomer(request: FastifyRequest, reply: FastifyReply): string | undefined;
  /** The customer id behind the bearer token, or undefined (no answer sent). */
  optionalCustomer(request: FastifyRequest): string | undefined;
  /** Pushes a live order message to one customer's "/user/queue/orders" subscriptions. */
  pushToCustomer(customerId: string, message: Record<string, unknown>): void;
}

export type RouteRegistrar = Pick<FastifyInstance, 'get' | 'post' | 'put' | 'delete' | 'patch'>;

export type RouteModule = (context: RouteContext) => void;

/** Sends a 400 with a clear message. */
export function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: 'bad_request', message });
}

/** The body as an object, or a 400 answer sent and undefined. */
export function bodyObject(
  request: FastifyRequest,
  reply: FastifyReply,
): Record<string, unknown> | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    void badRequest(reply, 'The body must be a JSON object');
    return undefined;
  }
  return body as Record<string, unknown>;
}

/** A required text member of a body, or a 400 answer sent and undefined. */
export function requireText(
  body: Record<string, unknown>,
  key: string,
  reply: FastifyReply,
): string | undefined {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    void badRequest(reply, `"${key}" must be a non-empty text`);
    return undefined;
  }
  return value;
}
