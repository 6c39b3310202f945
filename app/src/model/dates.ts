// Date-time texts of the client API (ISO 8601, read strictly). Most are read as instants shown in
// device-local time; a store credit's validity and a points store's expiry keep the wall clock
// and zone written in the text, which an instant alone cannot.
import { parseIsoDateTimeDetails, type IsoDateTime } from '../platform/iso-date.ts';

/** The fields as written, the zone (none: device-local time) and the instant they name. */
export type WrittenDateTime = IsoDateTime;

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Not an ISO-8601 date-time: ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }
}

/** The instant of a date-time text; throws a DateFormatError when the text is not one. */
export function parseInstant(text: string): Date {
  return parseWritten(text).date;
}

/** The date-time as written, zone kept; throws a DateFormatError when the text is not one. */
export function parseWritten(text: string): WrittenDateTime {
  const parsed = parseIsoDateTimeDetails(text);
  if (!parsed) throw new DateFormatError(text);
  return parsed;
}
