// JSON with the number kinds the backend contract relies on.
//
// The platform's JSON.parse forgets how a number was written, but our readers must tell an
// integer ("90") from a double ("90.0"): integer-only fields refuse a double. parseJson records,
// per object or array, which members were written with a fraction or an exponent.
// On the way out, whole doubles are written with ".0" (wrap them with jsonDouble).
//
// The reader is bounded: a number too large for a double ("1e400") is refused rather than read
// as Infinity, and so is nesting deeper than any answer of ours, before it can exhaust the stack.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends SyntaxError {}

/** A member of the wrong kind: what every strict reader of a record throws. */
export class JsonKindError extends TypeError {}

/** Deeper than this many nested lists and objects is refused as a syntax error. */
export const MAX_JSON_DEPTH = 512;

const doubleMembers = new WeakMap<object, Set<string>>();

function markDouble(container: object, key: string | number): void {
  let set = doubleMembers.get(container);
  if (!set) doubleMembers.set(container, (set = new Set()));
  set.add(String(key));
}

// Runs of string characters that need no unescaping.
// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in strings
const plainRun = /[^"\\\u0000-\u001f]*/y;

/** Parses JSON text; throws JsonSyntaxError when it is not JSON. */
export function parseJson(text: string): JsonValue {
  return parseText(text, false).value;
}

/**
 * Parses a JSON list whose members stand alone (stored records): a member holding a number too
 * large for a double comes back as the JsonSyntaxError it caused, in its place, so one damaged
 * member does not cost the others. Any other fault still fails the whole text.
 */
export function parseJsonListMembers(text: string): Array<JsonValue | JsonSyntaxError> | undefined {
  const { value, memberErrors } = parseText(text, true);
  if (!Array.isArray(value)) return undefined;
  return value.map((member, index) => memberErrors.get(index) ?? member);
}

function parseText(
  text: string,
  membersStandAlone: boolean,
): { value: JsonValue; memberErrors: Map<number, JsonSyntaxError> } {
  let pos = 0;
  // The first out-of-range number of the top-level member being read, when members stand alone.
  let outOfRange: JsonSyntaxError | undefined;
  const memberErrors = new Map<number, JsonSyntaxError>();
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${pos}`);
  };
  const skipWs = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };
  const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const readNumber = (): { value: number; isDouble: boolean } => {
    numberPattern.lastIndex = pos;
    const m = numberPattern.exec(text);
    if (!m) return fail('Unexpected character');
    const value = Number(m[0]);
    if (!Number.isFinite(value)) {
      if (!membersStandAlone) fail('Number out of range');
      outOfRange ??= new JsonSyntaxError(`Number out of range at position ${pos}`);
      pos += m[0].length;
      return { value: 0, isDouble: false };
    }
    pos += m[0].length;
    return { value, isDouble: m[1] !== undefined || m[2] !== undefined };
  };
  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    let start = pos;
    while (true) {
      plainRun.lastIndex = pos;
      plainRun.exec(text);
      pos = plainRun.lastIndex;
      if (pos >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c === 0x5c) {
        out += text.slice(start, pos);
        const e = text[pos + 1];
        pos += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(pos, pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 4;
            break;
          }
          default:
            fail('Bad escape');
        }
        start = pos;
      } else pos++;
    }
  };
  const readValue = (container: object | null, key: string | number, depth: number): JsonValue => {
    skipWs();
    const c = text[pos];
    if ((c === '{' || c === '[') && depth >= MAX_JSON_DEPTH) fail('Nesting too deep');
    if (c === '{') {
      pos++;
      const obj: JsonObject = {};
      skipWs();
      if (text[pos] === '}') {
        pos++;
        return obj;
      }
      while (true) {
        skipWs();
        if (text[pos] !== '"') fail('Expected a member name');
        const name = readString();
        skipWs();
        if (text[pos] !== ':') fail("Expected ':'");
        pos++;
        const value = readValue(obj, name, depth + 1);
        // A member named "__proto__" is data, not the object's prototype.
        if (name === '__proto__')
          Object.defineProperty(obj, name, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        else obj[name] = value;
        skipWs();
        if (text[pos] === ',') pos++;
        else if (text[pos] === '}') {
          pos++;
          return obj;
        } else fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      pos++;
      const arr: JsonValue[] = [];
      skipWs();
      if (text[pos] === ']') {
        pos++;
        return arr;
      }
      while (true) {
        arr.push(readValue(arr, arr.length, depth + 1));
        if (depth === 0 && outOfRange) {
          memberErrors.set(arr.length - 1, outOfRange);
          outOfRange = undefined;
        }
        skipWs();
        if (text[pos] === ',') pos++;
        else if (text[pos] === ']') {
          pos++;
          return arr;
        } else fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return readString();
    if (text.startsWith('true', pos)) {
      pos += 4;
      return true;
    }
    if (text.startsWith('false', pos)) {
      pos += 5;
      return false;
    }
    if (text.startsWith('null', pos)) {
      pos += 4;
      return null;
    }
    const n = readNumber();
    if (n.isDouble && container) markDouble(container, key);
    return n.value;
  };
  const value = readValue(null, 0, 0);
  skipWs();
  if (pos !== text.length) fail('Unexpected text after the value');
  // Out of range outside a top-level list member: the whole text is refused.
  if (outOfRange) throw outOfRange;
  return { value, memberErrors };
}

/** Like parseJson, but gives undefined instead of throwing. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** True when the member was written with a fraction or an exponent ("90.0", "1e3"). */
export function isWrittenAsDouble(container: object, key: string | number): boolean {
  return doubleMembers.get(container)?.has(String(key)) ?? false;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number to be written as a double: whole values get ".0". */
export class JsonDouble {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}
export const jsonDouble = (value: number) => new JsonDouble(value);

/** The shortest text that reads back as the same number, a whole number with ".0" ("34.0"). */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write a non-finite number: ${value}`);
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

export type JsonWritable =
  | null
  | boolean
  | number
  | string
  | JsonDouble
  | undefined
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable };

// Member names repeat across the records of a list: each is quoted once. Bounded, since names
// can also be data (a size's name in a price table).
const quotedNames = new Map<string, string>();
function quotedName(name: string): string {
  let quoted = quotedNames.get(name);
  if (quoted === undefined) {
    quoted = JSON.stringify(name);
    if (quotedNames.size < 500) quotedNames.set(name, quoted);
  }
  return quoted;
}

/**
 * Writes JSON text. Members keep their insertion order; members whose value is undefined are
 * left out. Non-finite numbers are refused rather than written as null.
 */
export function stringifyJson(value: JsonWritable): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDouble) return formatDouble(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value))
        throw new RangeError(`Cannot write a non-finite number: ${value}`);
      return String(value);
    case 'string':
      return JSON.stringify(value);
  }
  // Joined, not concatenated: the text stays one flat string for the writes that join it again.
  if (Array.isArray(value)) return `[${value.map((v) => stringifyJson(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as { [key: string]: JsonWritable })) {
    if (v === undefined) continue;
    parts.push(`${quotedName(k)}:${stringifyJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

// ---- Strict text-to-number -------------------------------------------------------------

/** An integer written as decimal text (optional sign, surrounding whitespace allowed), else undefined. */
export function parseIntStrict(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A finite number written as decimal text ("2.5", "-3", "1e3", ".5"), else undefined. */
export function parseNumberStrict(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

// ---- Member readers ----------------------------------------------------------------------
// Strict readers throw a JsonKindError (a TypeError) naming the member; "optional" ones accept
// absent or null.

function kindError(key: string, expected: string, value: unknown): TypeError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  return new JsonKindError(`"${key}": expected ${expected}, got ${got}`);
}

export function requireString(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw kindError(key, 'a text', v);
  return v;
}
export function optionalString(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw kindError(key, 'a text', v);
  return v;
}

/** A number of any kind (integer or double). */
export function requireNum(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number') throw kindError(key, 'a number', v);
  return v;
}
export function optionalNum(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw kindError(key, 'a number', v);
  return v;
}

/** An integer: a number written without fraction or exponent. */
export function requireInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || isWrittenAsDouble(obj, key)) {
    throw kindError(key, 'an integer', typeof v === 'number' ? 'double' : v);
  }
  return v;
}
export function optionalInt(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return requireInt(obj, key);
}

export function requireBool(obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw kindError(key, 'a boolean', v);
  return v;
}
export function optionalBool(obj: JsonObject, key: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw kindError(key, 'a boolean', v);
  return v;
}

export function requireObject(obj: JsonObject, key: string): JsonObject {
  const v = obj[key];
  if (!isJsonObject(v)) throw kindError(key, 'an object', v);
  return v;
}
export function optionalObject(obj: JsonObject, key: string): JsonObject | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw kindError(key, 'an object', v);
  return v;
}

export function requireArray(obj: JsonObject, key: string): JsonValue[] {
  const v = obj[key];
  if (!Array.isArray(v)) throw kindError(key, 'a list', v);
  return v;
}
export function optionalArray(obj: JsonObject, key: string): JsonValue[] | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw kindError(key, 'a list', v);
  return v;
}

/** Casts a list element to an object, refusing anything else. */
export function asJsonObject(value: JsonValue | undefined, what = 'element'): JsonObject {
  if (!isJsonObject(value)) throw kindError(what, 'an object', value);
  return value;
}

// ---- Tolerant readers ----------------------------------------------------------------------

/** A number of any kind, or a number written as text; else undefined. */
export function looseNum(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseNumberStrict(value);
  return undefined;
}

/** True for true, a non-zero number, "true" and "1"; false otherwise. */
export function looseBool(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return false;
}
