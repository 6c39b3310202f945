/*
 * Checks the conversion of an instant to local weekday and minutes, then the rules for opening
 * slots and happy hours. Only the first test starts from a real timestamp; the others build their
 * local time by hand, so they depend on neither the clock nor the time zone. Each table row runs
 * as its own test.
 */
import { describe, expect, it } from 'vitest';
import { isHappyHourAt, isOpenAt, localTime, type LocalTime } from './hours.ts';
import type { OpeningSlot, Weekday } from './types.ts';

/**
 * Turns a readable time into minutes since midnight: '16:00' gives 16 * 60 + 0 = 960.
 */
const at = (day: Weekday, hhmm: string): LocalTime => {
  const [h, m] = hhmm.split(':').map(Number);
  return { day, minutes: h * 60 + m };
};

describe('opening hours', () => {
  it('reads the weekday and time in Casablanca', () => {
    // 23:30 UTC on a Sunday in January is 00:30 on Monday in Morocco (UTC+1).
    expect(localTime(Date.parse('2026-01-04T23:30:00Z'))).toEqual({ day: 'MONDAY', minutes: 30 });
  });

  // The evening slot stands first on purpose of the check: the answer must not depend on the slots
  // being sorted.
  const twoSlots: OpeningSlot[] = [
    { day: 'TUESDAY', openTime: '19:00', closeTime: '23:30' },
    { day: 'TUESDAY', openTime: '12:00', closeTime: '15:00' },
  ];
  // Closing before opening carries the slot into Saturday, where 07:59 (minute 479) is still below
  // the closing minute 480 and 08:00 is not.
  const overnight: OpeningSlot[] = [{ day: 'FRIDAY', openTime: '20:00', closeTime: '08:00' }];

  it.each([
    ['between the two slots of a day', twoSlots, at('TUESDAY', '16:00'), false],
    ['in the first slot', twoSlots, at('TUESDAY', '12:00'), true],
    ['at a closing time', twoSlots, at('TUESDAY', '23:30'), false],
    ['on a day without slots', twoSlots, at('WEDNESDAY', '13:00'), false],
    ['the evening of a night slot', overnight, at('FRIDAY', '23:59'), true],
    ['the next morning of a night slot', overnight, at('SATURDAY', '07:59'), true],
    ['after a night slot', overnight, at('SATURDAY', '08:00'), false],
    ['before a night slot opens', overnight, at('FRIDAY', '07:00'), false],
    [
      'a day open all day',
      [{ day: 'MONDAY', open24h: true }] as OpeningSlot[],
      at('MONDAY', '03:00'),
      true,
    ],
    [
      'a day marked closed',
      [{ day: 'MONDAY', closed: true }] as OpeningSlot[],
      at('MONDAY', '12:00'),
      false,
    ],
  ])('%s', (_name, slots, moment, open) => {
    expect(isOpenAt(slots, moment)).toBe(open);
  });

  // The start counts as inside and the end as outside. From 22:00 to 02:00 the range wraps past
  // midnight, so 01:00 is in and 12:00 is out.
  it.each([
    ['00:00', '00:00', '03:00', true],
    ['15:00', '18:00', '17:59', true],
    ['15:00', '18:00', '18:00', false],
    ['22:00', '02:00', '01:00', true],
    ['22:00', '02:00', '12:00', false],
  ])('happy hour %s–%s at %s: %s', (start, end, time, active) => {
    expect(
      isHappyHourAt({ mode: 'WHOLE_STORE', discountPct: 10, start, end }, at('MONDAY', time)),
    ).toBe(active);
  });
});
