// A strict reader of ISO-8601 date-times: "2024-05-01", "2024-05-01T10:20", "2024-05-01 10:20:30.123456",
// each optionally followed (after a time) by "Z" or an offset "+01:00", "+0100" or "+01".
// A text without a zone is local time. Date.parse accepts far more (and guesses); this does not,
// and it refuses impossible fields (month 13, 30 February, 24:00) instead of rolling them over.

export interface IsoDateTime {
  /** The instant the text names. */
  date: Date;
  /** Microseconds beyond the milliseconds of date (0–999); the text may carry six fraction digits. */
  microsecond: number;
  /** The zone exactly as written ("Z", "+01:00", "-0530"); undefined when the text has none. */
  zone?: string;
  /** The zone's offset east of UTC in minutes; undefined for local time. */
  offsetMinutes?: number;
  /** The fields as written, in the text's own zone. */
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const OFFSET = /^([+-])(\d{2}):?(\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The text read as a date-time, with its written fields and zone; undefined when it is not one. */
export function parseIsoDateTimeDetails(text: string): IsoDateTime | undefined {
  const m = PATTERN.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zone = m[8];
  let offsetMinutes: number | undefined;
  if (zone === 'Z' || zone === 'z') {
    offsetMinutes = 0;
  } else if (zone !== undefined) {
    const [, sign, hh, mm = '00'] = OFFSET.exec(zone) ?? [];
    if (Number(hh) > 23 || Number(mm) > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (Number(hh) * 60 + Number(mm));
  }

  // Set the year through setFullYear: the Date constructors read years 0–99 as 1900–1999.
  const date = new Date(0);
  if (offsetMinutes === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  return {
    date,
    microsecond,
    zone,
    offsetMinutes,
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond,
  };
}

/** The instant a date-time text names, or undefined when the text is not a date-time. */
export function parseIsoDateTime(text: string): Date | undefined {
  return parseIsoDateTimeDetails(text)?.date;
}

/** The instant in UTC with milliseconds and a final "Z"; six fraction digits when microseconds are given. */
export function formatIsoUtc(date: Date, microsecond = 0): string {
  const text = date.toISOString();
  return microsecond > 0 ? `${text.slice(0, -1)}${String(microsecond).padStart(3, '0')}Z` : text;
}
