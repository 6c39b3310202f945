/*
 * Checks that an id stays one path segment or is refused, and how query parameters are written.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment, queryString } from './request-url.ts';

describe('pathSegment', () => {
  // The percent sign is encoded too: decoding "..%252F" once gives back the id, not a slash.
  it.each([
    ['abc-12', 'abc-12'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['..%2F', '..%252F'],
    ['café', 'caf%C3%A9'],
  ])('%j becomes %j', (id, expected) => expect(pathSegment(id)).toBe(expected));

  it.each([
    ['', '/api/stores/'],
    ['.', '/api/stores/'],
    ['..', '/api/'],
  ])('refuses %j, which would address %s instead of one store', (id, reached) => {
    expect(() => pathSegment(id)).toThrow(RangeError);
    // encodeURIComponent leaves dots alone, so the URL parser resolves "/api/stores/.." to
    // "/api/", which is why pathSegment has to throw.
    expect(new URL(`http://h/api/stores/${encodeURIComponent(id)}`).pathname).toBe(reached);
  });
});

describe('queryString', () => {
  it('keeps the order, leaves out absent values and form-encodes', () => {
    expect(
      queryString([
        ['search', 'pâte à tartiner'],
        ['page', '0'],
        ['lat', undefined],
        ['size', '20'],
      ]),
    ).toBe('?search=p%C3%A2te+%C3%A0+tartiner&page=0&size=20');
    expect(queryString([['x', undefined]])).toBe('');
  });
});
