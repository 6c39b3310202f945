// Date-time texts of the client API (ISO 8601). Most are read as instants shown in device-local
// time; a store credit's validity and a points store's expiry keep the wall clock written in the
// text, which an instant alone cannot.
import { parseIsoDateTime, type IsoDateTime } from '../platform/iso-date.ts';

/** The wall clock as written, its offset (none: device-local time) and the instant it names. */
export type WrittenDateTime = IsoDateTime;

/** The instant of an ISO-8601 date-time; throws a format error when the text is not one. */
export function parseInstant(text: string): Date {
  return parseIsoDateTime(text).instant;
}

/** The date-time as written, zone kept; throws a format error when the text is not one. */
export function parseWritten(text: string): WrittenDateTime {
  return parseIsoDateTime(text);
}
