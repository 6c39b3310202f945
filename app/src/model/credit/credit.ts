// The store-credit wallet. A credit's validity keeps the wall clock written by the server.
import {
  asJsonObject,
  JsonKindError,
  type JsonObject,
  optionalArray,
  optionalNum,
  optionalString,
} from '../../platform/json.ts';
import { parseWritten, type WrittenDateTime } from '../dates.ts';
import { textForm } from '../json-members.ts';

export class Credit {
  readonly id: string | undefined;
  readonly amount: number | undefined;
  readonly remaining: number;
  readonly validUntil: WrittenDateTime;
  readonly reason: string;

  constructor(fields: {
    id?: string;
    amount?: number;
    remaining: number;
    validUntil: WrittenDateTime;
    reason: string;
  }) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.remaining = fields.remaining;
    this.validUntil = fields.validUntil;
    this.reason = fields.reason;
  }

  /** Throws without a readable "validUntil" or with a mistyped member. */
  static fromJson(json: JsonObject): Credit {
    const validUntil = json.validUntil;
    // An absent or null member is refused here too, since neither is a text. A text that is no ISO
    // date-time passes and then fails in parseWritten with a DateFormatError, so callers meet two
    // error classes.
    if (typeof validUntil !== 'string')
      throw new JsonKindError('"validUntil": expected a date-time text');
    // A numeric id such as 7 is kept as "7". A missing "remaining" counts as 0, whereas a missing
    // "amount" stays undefined, so an unknown amount is not mistaken for zero.
    return new Credit({
      id: textForm(json, 'id'),
      amount: optionalNum(json, 'amount'),
      remaining: optionalNum(json, 'remaining') ?? 0,
      validUntil: parseWritten(validUntil),
      reason: optionalString(json, 'reason') ?? '',
    });
  }
}

export class CreditSummary {
  /** The credit the customer can spend now. */
  readonly totalAvailable: number;
  readonly credits: readonly Credit[];

  constructor(totalAvailable: number, credits: readonly Credit[]) {
    this.totalAvailable = totalAvailable;
    this.credits = credits;
  }

  static readonly empty = new CreditSummary(0, []);

  /**
   * The total is read from its own member and not summed from the credits: {"totalAvailable":30}
   * gives 30 with an empty list. One unreadable credit throws out of the map and refuses the whole
   * summary.
   */
  static fromJson(json: JsonObject): CreditSummary {
    return new CreditSummary(
      optionalNum(json, 'totalAvailable') ?? 0,
      (optionalArray(json, 'credits') ?? []).map((c) =>
        Credit.fromJson(asJsonObject(c, 'credits[]')),
      ),
    );
  }
}
