/*
 * Exercises the JSON reader and writer and the strict text-to-number parsers on hand-written
 * texts. Whether a number was written as a double is asked through the parsed object or list,
 * because that mark is kept beside the container and not in the number. Texts that are malformed,
 * out of range or nested too deeply must throw, while ordinary data is compared with what
 * JSON.parse and JSON.stringify give.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDouble,
  isWrittenAsDouble,
  JsonKindError,
  JsonSyntaxError,
  MAX_JSON_DEPTH,
  type JsonValue,
  jsonDouble,
  optionalInt,
  parseIntStrict,
  parseJson,
  parseNumberStrict,
  requireInt,
  requireNum,
  stringifyJson,
  type JsonWritable,
  type JsonObject,
} from './json.ts';

describe('number kinds', () => {
  it('tells integers from doubles as written', () => {
    const obj = parseJson('{"a":90,"b":90.0,"c":1e2,"d":[1,2.5],"e":-0}') as JsonObject;
    expect(requireInt(obj, 'a')).toBe(90);
    // 90.0 and 1e2 become the whole numbers 90 and 100, so Number.isInteger alone would accept
    // them; the mark recorded while parsing is what refuses them.
    expect(() => requireInt(obj, 'b')).toThrow(TypeError);
    expect(() => requireInt(obj, 'c')).toThrow(TypeError);
    expect(requireNum(obj, 'b')).toBe(90);
    expect(optionalInt(obj, 'missing')).toBeUndefined();
    expect(() => requireInt(obj, 'missing')).toThrow(/"missing"/);
    expect(() => requireInt(obj, 'missing')).toThrow(JsonKindError);
    const list = obj.d as JsonValue[];
    expect([isWrittenAsDouble(list, 0), isWrittenAsDouble(list, 1)]).toEqual([false, true]);
  });

  // "01" fails late: the number pattern takes only the 0, and the leftover 1 is then unexpected
  // text after the value.
  it.each(['', '{', '{"a":}', '[1,]', '01', '"\u0001"', '{"a":1} x', 'NaN', "{'a':1}"])(
    'refuses malformed text %j',
    (text) => expect(() => parseJson(text)).toThrow(SyntaxError),
  );

  it.each(['1e400', '-1e400', '[1,2e308]', '{"price":1e400}', '{"a":{"b":[-9e999]}}'])(
    'refuses %j, a number beyond a double, rather than reading Infinity',
    (text) => expect(() => parseJson(text)).toThrow(JsonSyntaxError),
  );

  it('reads numbers at the edges of a double as they are', () => {
    // 1e-400 underflows to 0, which is finite and so accepted; toEqual also tells -0 from 0.
    expect(parseJson('[1.7976931348623157e308,1e-400,-0]')).toEqual([Number.MAX_VALUE, 0, -0]);
  });

  it.each([
    ['lists', '[', ']'],
    ['objects', '{"a":', '}'],
    ['mixed', '[{"a":', '}]'],
  ])('ends 100,000 nested %s in its own error, not a stack overflow', (_what, open, close) => {
    const text = open.repeat(100_000) + '1' + close.repeat(100_000);
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('reads nesting up to its limit', () => {
    const depth = MAX_JSON_DEPTH;
    expect(() => parseJson('['.repeat(depth) + ']'.repeat(depth))).not.toThrow();
    // The outermost list is read at depth 0, so 512 lists use depths 0 to 511 and the 513th is
    // refused.
    expect(() => parseJson('['.repeat(depth + 1) + ']'.repeat(depth + 1))).toThrow(
      /Nesting too deep/,
    );
  });

  it('keeps a "__proto__" member as data', () => {
    const obj = parseJson('{"__proto__":{"admin":true},"a":1}') as JsonObject;
    // A plain assignment to "__proto__" would replace the prototype, and admin would then be
    // readable by inheritance.
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(Object.keys(obj)).toEqual(['__proto__', 'a']);
    expect((obj as { admin?: boolean }).admin).toBeUndefined();
  });

  it('reads what JSON.parse reads', () => {
    const text = '{"s":"é\\n\\u0041","n":null,"t":true,"f":false,"a":[{"x":-1.5e-3}]}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('writes whole doubles with .0 and keeps member order', () => {
    expect(
      stringifyJson({
        b: jsonDouble(40),
        a: 3,
        c: jsonDouble(2.5),
        skip: undefined,
        l: [jsonDouble(1)],
      }),
    ).toBe('{"b":40.0,"a":3,"c":2.5,"l":[1.0]}');
    expect(formatDouble(34)).toBe('34.0');
    expect(formatDouble(-6.852983)).toBe('-6.852983');
    // JSON.stringify would write null here, silently losing the number.
    expect(() => stringifyJson({ x: Number.POSITIVE_INFINITY })).toThrow(RangeError);
  });

  // An undefined member is dropped, but an undefined list element becomes null to keep the
  // positions: [undefined, 2] gives [null,2].
  it.each<[string, JsonWritable]>([
    ['empty ones', { o: {}, a: [], s: '' }],
    ['names and texts to escape', { 'a "b"\n': 'c\u0001\\', é: ['ü', null, true, false] }],
    ['a list of records with the same names', [{ id: 1, n: 'x' }, { id: 2, n: 'y' }, []]],
    ['a skipped first member', { skip: undefined, kept: 1, list: [undefined, 2] }],
  ])('writes %s as JSON.stringify does', (_what, value) => {
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });
});

describe('strict text-to-number', () => {
  // Number alone would turn '' into 0 and '0x10' into 16, so the text must match the decimal
  // pattern first.
  it.each([
    ['2.5', 2.5],
    [' 3 ', 3],
    ['-1e3', -1000],
    ['.5', 0.5],
    ['', undefined],
    [' ', undefined],
    ['2.5abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,5', undefined],
  ])('parseNumberStrict(%j) = %s', (text, expected) =>
    expect(parseNumberStrict(text)).toBe(expected),
  );

  it.each([
    ['42', 42],
    ['-7', -7],
    ['4.0', undefined],
    ['', undefined],
    ['12a', undefined],
  ])('parseIntStrict(%j) = %s', (text, expected) => expect(parseIntStrict(text)).toBe(expected));
});
