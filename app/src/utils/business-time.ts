// Times shown to the customer are written in the service's business time zone, whatever the
// device's zone. The zone database and the month and day names come from the platform's Intl.
import { RuntimeConfig } from '../config/app-config.ts';

export const FALLBACK_BUSINESS_ZONE = 'Africa/Casablanca';
/** The date formatter's default locale: the app never sets another for dates. */
const DEFAULT_LOCALE = 'en-US';

// A formatter of a zone costs a lot the first time (the zone's data is read then): none is built
// at start; the first time shown builds the one it needs.

/**
 * The formatter that reads an instant's fields in a zone, one per zone; undefined for a zone
 * Intl does not know. Building it is also how a zone is checked: one build for both.
 */
const numericFormats = new Map<string, Intl.DateTimeFormat | undefined>();

function numericFormat(zone: string): Intl.DateTimeFormat | undefined {
  if (numericFormats.has(zone)) return numericFormats.get(zone);
  let format: Intl.DateTimeFormat | undefined;
  try {
    format = new Intl.DateTimeFormat(DEFAULT_LOCALE, {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
  } catch {
    // An unknown zone makes Intl throw a RangeError.
    format = undefined;
  }
  numericFormats.set(zone, format);
  return format;
}

/** The configured zone when Intl knows it, else the fallback. */
export function businessTimeZone(): string {
  const zone = RuntimeConfig.timezone;
  return numericFormat(zone) ? zone : FALLBACK_BUSINESS_ZONE;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Month and day names, one formatter per zone, locale and options. */
const nameFormats = new Map<string, Intl.DateTimeFormat>();

function numericFields(instant: Date, zone: string): Fields {
  const format = numericFormat(zone) ?? numericFormat(FALLBACK_BUSINESS_ZONE);
  if (!format) throw new RangeError(`Unknown time zone ${zone}`);
  const out: Fields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of format.formatToParts(instant)) {
    if (part.type in out) out[part.type as keyof Fields] = Number(part.value);
  }
  return out;
}

function name(
  instant: Date,
  zone: string,
  locale: string,
  options: Intl.DateTimeFormatOptions,
): string {
  const key = `${zone}|${locale}|${JSON.stringify(options)}`;
  let format = nameFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    nameFormats.set(key, format);
  }
  return format.format(instant);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The instant in the business time zone, written with a date pattern in the usual notation
 * ("HH:mm", "d MMM", "EEEE d MMMM yyyy"; text between single quotes is literal). The locale
 * ("fr", "en_US"…) only changes month and day names.
 */
export function formatBusiness(instant: Date, pattern: string, locale?: string): string {
  const zone = businessTimeZone();
  const lang = locale ? locale.replaceAll('_', '-') : DEFAULT_LOCALE;
  const f = numericFields(instant, zone);
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      // Two quotes in a row stand for one quote.
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let n = 1;
    while (pattern[i + n] === c) n++;
    i += n;
    switch (c) {
      case 'y':
        out += n === 2 ? pad(f.year % 100, 2) : pad(f.year, n);
        break;
      case 'M':
      case 'L':
        if (n >= 4) out += name(instant, zone, lang, { month: 'long' });
        else if (n === 3) out += name(instant, zone, lang, { month: 'short' });
        else out += pad(f.month, n);
        break;
      case 'd':
        out += pad(f.day, n);
        break;
      case 'E':
        out += name(instant, zone, lang, { weekday: n >= 4 ? 'long' : 'short' });
        break;
      case 'H':
        out += pad(f.hour, n);
        break;
      case 'h':
        out += pad(f.hour % 12 === 0 ? 12 : f.hour % 12, n);
        break;
      case 'm':
        out += pad(f.minute, n);
        break;
      case 's':
        out += pad(f.second, n);
        break;
      case 'a':
        out += f.hour < 12 ? 'AM' : 'PM';
        break;
      default:
        out += c.repeat(n);
    }
  }
  return out;
}
