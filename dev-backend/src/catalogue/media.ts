// Where the backend's own pictures and videos are reached from, per request.
import type { FastifyRequest } from 'fastify';

const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The Host the caller used, when it is a plain host[:port]; anything else (the header is the
 * caller's to write, and it ends up inside links and JSON) gives this server's own address.
 */
export function callerHost(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host !== undefined && PLAIN_HOST.test(host)) return host;
  return ownAddress(request);
}

/** The address and port this connection reached; injected requests have no real socket. */
function ownAddress(request: FastifyRequest): string {
  const { localAddress, localPort } = request.socket as {
    localAddress?: string;
    localPort?: number;
  };
  const address =
    localAddress === undefined || localAddress === ''
      ? '127.0.0.1'
      : localAddress.includes(':')
        ? `[${localAddress}]`
        : localAddress;
  return localPort === undefined ? address : `${address}:${localPort}`;
}

/** The address the client used to reach this API, so that the media links work from the phone too. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${callerHost(request)}`;
}
