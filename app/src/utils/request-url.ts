// Building request addresses: ids as path segments, query parameters form-encoded.

/**
 * An id as one path segment. Ids come from the backend and from links, so they are encoded:
 * a "/" or "?" in an id must not reach another endpoint.
 */
export function pathSegment(id: string): string {
  // "." and ".." survive encoding (and "%2E" reads as a dot too): the URL parser would climb out
  // of the endpoint's path, so no request is built for them.
  if (id === '' || id === '.' || id === '..') throw new RangeError(`Not a usable id: "${id}"`);
  return encodeURIComponent(id);
}

/**
 * "?a=1&b=2" from the parameters in the order given (undefined ones are left out), form-encoded
 * (a blank becomes "+"); "" when none is left.
 */
export function queryString(params: ReadonlyArray<readonly [string, string | undefined]>): string {
  const search = new URLSearchParams();
  for (const [name, value] of params) if (value !== undefined) search.append(name, value);
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

/** A status from 200 to 299. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}
