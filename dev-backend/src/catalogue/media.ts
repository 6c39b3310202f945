// Where the backend's own pictures and videos are reached from, per request.
import type { FastifyRequest } from 'fastify';

/** The address the client used to reach this API, so that the media links work from the phone too. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
