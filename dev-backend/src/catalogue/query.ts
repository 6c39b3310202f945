// Strict reading of query parameters: a value of the wrong form is a 400, never a guess.

type Query = Record<string, string | string[] | undefined>;

/**
 * Reads typed values and remembers a failure instead of throwing. A failed read still returns
 * undefined or the fallback, so callers must look at error before using what they read.
 */
export class QueryReader {
  /** The first problem met, as the message of a 400. */
  error: string | undefined;
  private readonly query: Query;

  constructor(query: unknown) {
    this.query = (query && typeof query === 'object' ? query : {}) as Query;
  }

  /**
   * Keeps the earliest message. Returning undefined lets a reader record the problem and leave in
   * one expression, or go on to a fallback with ??.
   */
  private fail(message: string): undefined {
    this.error ??= message;
    return undefined;
  }

  text(name: string): string | undefined {
    const value = this.query[name];
    if (Array.isArray(value)) return this.fail(`"${name}" must be given once`);
    return value;
  }

  /**
   * Missing and empty both give the fallback, which is not itself checked against the limits.
   */
  int(name: string, limits: { min: number; max: number; fallback: number }): number {
    const text = this.text(name);
    if (text === undefined || text === '') return limits.fallback;
    // Digits only, so "-1" fails here as not a whole number before the range is looked at.
    if (!/^\d{1,9}$/.test(text))
      return this.fail(`"${name}" must be a whole number`) ?? limits.fallback;
    const value = Number(text);
    if (value < limits.min || value > limits.max) {
      return (
        this.fail(`"${name}" must be between ${limits.min} and ${limits.max}`) ?? limits.fallback
      );
    }
    return value;
  }

  /**
   * Unlike int, an empty value is an error here, since the pattern needs a digit.
   */
  number(name: string, limits: { min: number; max: number }): number | undefined {
    const text = this.text(name);
    if (text === undefined) return undefined;
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim()))
      return this.fail(`"${name}" must be a number`);
    const value = Number(text);
    // An exponent can pass the pattern and still overflow: "1e999" becomes Infinity and is refused
    // by a finite limit.
    if (!(value >= limits.min && value <= limits.max))
      return this.fail(`"${name}" must be between ${limits.min} and ${limits.max}`);
    return value;
  }

  /** Both members of a point, or neither. */
  point(latName: string, lonName: string): { latitude: number; longitude: number } | undefined {
    const latitude = this.number(latName, { min: -90, max: 90 });
    const longitude = this.number(lonName, { min: -180, max: 180 });
    // Also stops on a problem left by an earlier read with the same reader.
    if (this.error) return undefined;
    if ((latitude === undefined) !== (longitude === undefined)) {
      return this.fail(`"${latName}" and "${lonName}" go together`);
    }
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
  }
}

export interface Page<T> {
  content: T[];
  number: number;
  size: number;
  totalElements: number;
  totalPages: number;
  numberOfElements: number;
  first: boolean;
  last: boolean;
  empty: boolean;
}

/**
 * Pages count from 0 and size must be above 0. With 45 items and size 20 there are 3 pages, and
 * page 2 holds the last 5. A page past the end is empty and counts as last, as does page 0 of an
 * empty list.
 */
export function pageOf<T>(items: readonly T[], page: number, size: number): Page<T> {
  const totalPages = Math.ceil(items.length / size);
  const content = items.slice(page * size, page * size + size);
  return {
    content,
    number: page,
    size,
    totalElements: items.length,
    totalPages,
    numberOfElements: content.length,
    first: page === 0,
    last: page >= totalPages - 1,
    empty: content.length === 0,
  };
}
