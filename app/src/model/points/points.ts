// The loyalty points wallet: the balance, the value of one point, the points held per store.
import {
  asJsonObject,
  JsonKindError,
  type JsonObject,
  type JsonValue,
  optionalArray,
  optionalNum,
  optionalObject,
  optionalString,
} from '../../platform/json.ts';
import { parseWritten, type WrittenDateTime } from '../dates.ts';
import { kindName, optionalTruncated, textForm } from '../json-members.ts';

const DEFAULT_POINT_VALUE = 0.05;

/** Lenient: a value that is not a non-empty date-time text gives none. */
function lenientDate(value: JsonValue | undefined): WrittenDateTime | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return parseWritten(value);
  } catch {
    return undefined;
  }
}

export class PointsStore {
  readonly storeId: string | undefined;
  readonly storeName: string;
  readonly logoUrl: string | undefined;
  readonly points: number;
  readonly expiresAt: WrittenDateTime | undefined;

  constructor(fields: {
    storeId?: string;
    storeName: string;
    logoUrl?: string;
    points: number;
    expiresAt?: WrittenDateTime;
  }) {
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.logoUrl = fields.logoUrl;
    this.points = fields.points;
    this.expiresAt = fields.expiresAt;
  }

  static fromJson(json: JsonObject): PointsStore {
    return new PointsStore({
      storeId: textForm(json, 'storeId'),
      storeName: optionalString(json, 'storeName') ?? 'Magasin',
      logoUrl: optionalString(json, 'logoUrl'),
      points: optionalTruncated(json, 'points') ?? 0,
      expiresAt: lenientDate(json.expiresAt),
    });
  }
}

/** One lot of earned points: read to check its shape, its values are not kept. */
function checkLot(json: JsonObject): void {
  optionalNum(json, 'points');
  lenientDate(json.earnedAt);
  lenientDate(json.expiresAt);
}

export class PointsSummary {
  readonly balance: number;
  /** The money value of one point. */
  readonly pointValue: number;
  /** Store id to the points held at that store. */
  readonly byStore: ReadonlyMap<string, number>;
  readonly stores: readonly PointsStore[];

  constructor(
    balance: number,
    pointValue: number,
    byStore: ReadonlyMap<string, number>,
    stores: readonly PointsStore[],
  ) {
    this.balance = balance;
    this.pointValue = pointValue;
    this.byStore = byStore;
    this.stores = stores;
  }

  static readonly empty = new PointsSummary(0, DEFAULT_POINT_VALUE, new Map(), []);

  static fromJson(json: JsonObject): PointsSummary {
    const byStore = new Map<string, number>();
    const raw = optionalObject(json, 'byStore');
    if (raw) {
      for (const storeId of Object.keys(raw)) {
        const points = raw[storeId];
        if (points !== null && typeof points !== 'number') {
          throw new JsonKindError(
            `"byStore.${storeId}": expected a number, got ${kindName(points)}`,
          );
        }
        byStore.set(storeId, points === null ? 0 : Math.trunc(points));
      }
    }
    for (const lot of optionalArray(json, 'lots') ?? []) checkLot(asJsonObject(lot, 'lots[]'));
    optionalNum(json, 'minRedeemPoints');
    optionalNum(json, 'maxRedeemPct');
    return new PointsSummary(
      optionalTruncated(json, 'balance') ?? 0,
      optionalNum(json, 'pointValue') ?? DEFAULT_POINT_VALUE,
      byStore,
      (optionalArray(json, 'stores') ?? []).map((s) =>
        PointsStore.fromJson(asJsonObject(s, 'stores[]')),
      ),
    );
  }

  /** The points held at one store, 0 when none. */
  balanceForStore(storeId: string): number {
    return this.byStore.get(storeId) ?? 0;
  }
}
