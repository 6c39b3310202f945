// One opening slot of a store; a weekday may have several.
import { optionalString, type JsonObject } from '../../platform/json.ts';

export class OpeningHour {
  /** Upper case, e.g. "MONDAY"; "" when the slot names none. */
  readonly day: string;
  readonly openTime: string | undefined;
  readonly closeTime: string | undefined;
  readonly closed: boolean;
  readonly open24h: boolean;

  constructor(fields: {
    day: string;
    openTime?: string;
    closeTime?: string;
    closed: boolean;
    open24h: boolean;
  }) {
    this.day = fields.day;
    this.openTime = fields.openTime;
    this.closeTime = fields.closeTime;
    this.closed = fields.closed;
    this.open24h = fields.open24h;
  }

  /** Throws a TypeError when "day", "openTime" or "closeTime" is neither a text nor null. */
  static fromJson(json: JsonObject): OpeningHour {
    return new OpeningHour({
      day: (optionalString(json, 'day') ?? '').toUpperCase(),
      openTime: optionalString(json, 'openTime'),
      closeTime: optionalString(json, 'closeTime'),
      closed: json.closed === true,
      open24h: json.open24h === true,
    });
  }

  /** The slot the store pages show for a weekday that the answer lacks. */
  static closedDay(day: string): OpeningHour {
    return new OpeningHour({ day, closed: true, open24h: false });
  }
}
