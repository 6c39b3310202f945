/*
 * Checks the strict date-time reader and its writer, mostly through tables of texts. Instants with
 * a zone are compared as UTC text; those without one are compared with dates built in local time,
 * so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoUtc, parseIsoDateTime, parseIsoDateTimeDetails } from './iso-date.ts';

describe('parseIsoDateTime', () => {
  // Extra fraction digits are cut, not rounded, and the offset is subtracted: 10:20:30 at -0530
  // becomes 15:50:30 UTC, and 00:20 at +02 falls on the day before. The year 0050 would turn into
  // 1950 if its number went through the Date constructor.
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10:20:30.123Z', '2024-05-01T10:20:30.123Z'],
    ['2024-05-01 10:20:30,5z', '2024-05-01T10:20:30.500Z'],
    ['2024-05-01T10:20:30.123456789Z', '2024-05-01T10:20:30.123Z'],
    ['2024-05-01T10:20:30+01:00', '2024-05-01T09:20:30.000Z'],
    ['2024-05-01T10:20:30-0530', '2024-05-01T15:50:30.000Z'],
    ['2024-05-01T00:20+02', '2024-04-30T22:20:00.000Z'],
    ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59.000Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['2024-05-01T10:20:30', new Date(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01 10:20', new Date(2024, 4, 1, 10, 20)],
    ['2024-05-01', new Date(2024, 4, 1)],
  ])('reads %s without a zone as local time', (text, local) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(local.getTime());
  });

  // Some rows break the pattern, such as an hour without minutes or a zone without a time; others,
  // such as month 13 or 29 February 2023, match it and fail the range checks. Full-width digits
  // are refused because \d takes ASCII digits only.
  it.each([
    '',
    ' 2024-05-01T10:20:30Z',
    '2024-05-01T10:20:30Z ',
    '2024-5-1',
    '20240501',
    '2024-05-01T',
    '2024-05-01T10',
    '2024-05-01T10:20:30.',
    '2024-05-01T10:20:30UTC',
    '2024-05-01T10:20:30+1',
    '2024-05-01T10:20:30+01:0',
    '2024-05-01Z',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:20:60Z',
    '2024-05-01T10:20:30+24:00',
    'May 1, 2024',
    '1714558830000',
    '２０２４-05-01',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('parseIsoDateTimeDetails', () => {
  it('keeps the fields and the zone as written, and the microseconds', () => {
    expect(parseIsoDateTimeDetails('2024-12-31T23:30:00.123456+01:00')).toMatchObject({
      year: 2024,
      month: 12,
      day: 31,
      hour: 23,
      minute: 30,
      second: 0,
      millisecond: 123,
      microsecond: 456,
      zone: '+01:00',
      offsetMinutes: 60,
    });
    expect(parseIsoDateTimeDetails('2024-12-31T23:30:00.123456+01:00')?.date.toISOString()).toBe(
      '2024-12-31T22:30:00.123Z',
    );
  });

  // -0330 gives -(3 × 60 + 30) = -210. Z gives 0, while a text without a zone gives undefined.
  it.each([
    ['2024-05-01T10:00:00Z', 'Z', 0],
    ['2024-05-01T10:00:00-0330', '-0330', -210],
    ['2024-05-01T10:00:00', undefined, undefined],
  ])('reports the zone of %s as %j (%j minutes)', (text, zone, offsetMinutes) => {
    const parsed = parseIsoDateTimeDetails(text);
    expect(parsed?.zone).toBe(zone);
    expect(parsed?.offsetMinutes).toBe(offsetMinutes);
  });
});

describe('formatIsoUtc', () => {
  it('writes UTC with milliseconds, or six fraction digits when there are microseconds', () => {
    // The fraction 250007 splits into 250 milliseconds and 7 microseconds; the writer pads the 7
    // to 007, else the digits would read 2507.
    const { date, microsecond } = parseIsoDateTimeDetails('2024-05-01T12:00:00.250007+02:00')!;
    expect(formatIsoUtc(date)).toBe('2024-05-01T10:00:00.250Z');
    expect(formatIsoUtc(date, microsecond)).toBe('2024-05-01T10:00:00.250007Z');
  });
});
