// Small readers shared by the records on top of the JSON module's strict ones.
import {
  isWrittenAsDouble,
  JsonKindError,
  type JsonObject,
  type JsonValue,
} from '../platform/json.ts';

/**
 * A member's text form: a text unchanged, a number as it was written in kind (12 gives "12",
 * 12.5 gives "12.5", 12.0 gives "12.0"), a flag as "true"/"false", a list or object as JSON;
 * undefined when absent or null.
 */
export function textForm(obj: JsonObject | JsonValue[], key: string | number): string | undefined {
  const value = (obj as Record<string | number, JsonValue | undefined>)[key];
  return valueText(value, isWrittenAsDouble(obj, key));
}

function valueText(value: JsonValue | undefined, writtenAsDouble: boolean): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    const text = String(value);
    return writtenAsDouble && Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/** The text forms of a list's members (null members are left out). */
export function textForms(list: JsonValue[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const text = textForm(list, i);
    if (text !== undefined) out.push(text);
  }
  return out;
}

/** The value of the first key that is present and not null. */
export function firstPresent(obj: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = obj[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** True when the member is an integer as written ("3", not "3.0"). */
export function isWrittenAsInt(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  return typeof value === 'number' && Number.isInteger(value) && !isWrittenAsDouble(obj, key);
}

/** A number truncated toward zero; absent or null give undefined, another kind a TypeError. */
export function optionalTruncated(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number')
    throw new JsonKindError(`"${key}": expected a number, got ${kindName(value)}`);
  return Math.trunc(value);
}

/** The kind of a decoded JSON value, as error messages name it. */
export function kindName(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return 'number';
}

/** The data members of a record class, without its derived (getter) members. */
export type FieldsOf<T, Derived extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Derived
>;
