// Answers a test holds back or cuts off. The request is handled as usual (the order is created,
// the fault answered); only the bytes of its answer wait at the socket until the route is
// released, or never leave when the connection is to be cut, as on a slow or dropped link.
import type { ServerResponse } from 'node:http';

type Write = () => void;

/**
 * Makes the response wait for `gate` before anything is written; `cut`: the connection is closed
 * instead. An answer whose client has gone meanwhile is dropped.
 */
export function holdAnswer(res: ServerResponse, gate: Promise<void>, cut: boolean): void {
  const writes: Write[] = [];
  let flushed: Promise<void> | undefined;
  const flush = () => {
    const socket = res.socket;
    if (cut || !socket || socket.destroyed) {
      socket?.destroy();
      return;
    }
    for (const write of writes) write();
  };
  const defer = <A extends unknown[]>(original: (...args: A) => unknown) =>
    ((...args: A) => {
      writes.push(() => original.apply(res, args));
      flushed ??= gate.then(flush);
      return res;
    }) as never;
  res.writeHead = defer(res.writeHead);
  res.write = defer(res.write);
  res.end = defer(res.end);
}
