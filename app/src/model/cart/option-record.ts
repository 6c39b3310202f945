// The option records of a cart line: {"id", "title", "price", "groupName", "groupOrder"}, written
// by the dish sheet and sent with the order. The cart keeps them unchanged and looks only at "id".
import {
  isWrittenAsDouble,
  jsonDouble,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
} from '../../platform/json.ts';

export type OptionRecord = JsonObject;

/** The record the dish sheet writes for one chosen option. */
export function optionRecord(option: {
  id: string;
  title: string;
  price: number;
  groupName: string;
  groupOrder: number;
}): OptionRecord {
  return {
    id: option.id,
    title: option.title,
    price: option.price,
    groupName: option.groupName,
    groupOrder: option.groupOrder,
  };
}

/** The option's price per unit as charged; a missing or non-numeric one counts as 0. */
export function optionPrice(record: OptionRecord): number {
  const price = record.price;
  return typeof price === 'number' ? price : 0;
}

/**
 * A decoded JSON value ready for the writer, numbers keeping the kind they were read with. An
 * option's "price" is a floating-point amount and is always written as one ("12.0").
 */
export function writableOption(record: OptionRecord): JsonWritable {
  const out: Record<string, JsonWritable> = {};
  for (const key of Object.keys(record)) {
    const value = record[key];
    out[key] =
      key === 'price' && typeof value === 'number'
        ? jsonDouble(value)
        : writable(value, isWrittenAsDouble(record, key));
  }
  return out;
}

function writable(value: JsonValue, writtenAsDouble: boolean): JsonWritable {
  if (typeof value === 'number') return writtenAsDouble ? jsonDouble(value) : value;
  if (Array.isArray(value)) return value.map((v, i) => writable(v, isWrittenAsDouble(value, i)));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, JsonWritable> = {};
    for (const key of Object.keys(value))
      out[key] = writable(value[key], isWrittenAsDouble(value, key));
    return out;
  }
  return value;
}
