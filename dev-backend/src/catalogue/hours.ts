// Opening hours and happy hours judged on the backend clock in the business time zone.
import { WEEKDAYS, type HappyHour, type OpeningSlot, type Weekday } from './types.ts';

export const BUSINESS_ZONE = 'Africa/Casablanca';

export interface LocalTime {
  day: Weekday;
  /** Minutes since local midnight. */
  minutes: number;
}

const formatter = new Intl.DateTimeFormat('en-GB', {
  timeZone: BUSINESS_ZONE,
  weekday: 'long',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function localTime(epochMs: number): LocalTime {
  let day: Weekday = 'MONDAY';
  let hour = 0;
  let minute = 0;
  for (const part of formatter.formatToParts(new Date(epochMs))) {
    if (part.type === 'weekday') day = part.value.toUpperCase() as Weekday;
    else if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return { day, minutes: hour * 60 + minute };
}

function toMinutes(text: string | undefined): number | undefined {
  const match = text?.match(/^(\d{2}):(\d{2})$/);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

function previousDay(day: Weekday): Weekday {
  return WEEKDAYS[(WEEKDAYS.indexOf(day) + 6) % 7];
}

/** A slot whose close time is at or before its open time runs into the next day. */
export function isOpenAt(slots: readonly OpeningSlot[], at: LocalTime): boolean {
  const yesterday = previousDay(at.day);
  return slots.some((slot) => {
    if (slot.closed) return false;
    if (slot.open24h) return slot.day === at.day;
    const open = toMinutes(slot.openTime);
    const close = toMinutes(slot.closeTime);
    if (open === undefined || close === undefined) return false;
    if (close > open) return slot.day === at.day && at.minutes >= open && at.minutes < close;
    return (
      (slot.day === at.day && at.minutes >= open) || (slot.day === yesterday && at.minutes < close)
    );
  });
}

/** Every day; equal start and end mean all day long. */
export function isHappyHourAt(happyHour: HappyHour | undefined, at: LocalTime): boolean {
  if (!happyHour) return false;
  const start = toMinutes(happyHour.start);
  const end = toMinutes(happyHour.end);
  if (start === undefined || end === undefined) return false;
  if (start === end) return true;
  if (end > start) return at.minutes >= start && at.minutes < end;
  return at.minutes >= start || at.minutes < end;
}
