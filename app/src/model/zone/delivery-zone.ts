// One delivery zone of the platform API: a polygon of [longitude, latitude] vertices and the
// switches that stop ordering, checkout or referral there.
import {
  isJsonObject,
  JsonKindError,
  type JsonObject,
  type JsonValue,
} from '../../platform/json.ts';
import { textForm } from '../json-members.ts';

/** A vertex: longitude first, then latitude, in degrees. */
export type ZoneVertex = readonly [longitude: number, latitude: number];

/**
 * Gives every refusal in this module the same error class and message prefix.
 */
function unreadable(message: string): JsonKindError {
  return new JsonKindError(`Unreadable zone: ${message}`);
}

/**
 * Treats null like an absent member and keeps an empty text, but refuses the whole zone for any
 * other kind, numbers included.
 */
function optionalText(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw unreadable(`"${key}" must be a text`);
  return value;
}

function readCoordinates(value: JsonValue | undefined): ZoneVertex[] {
  // A zone without coordinates is still readable; it gets an empty polygon, which users of the
  // vertices must expect.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw unreadable('"coordinates" must be a list');
  return value.map((vertex, index) => {
    // One bad vertex refuses the whole zone, because dropping it would silently change the
    // outline. The index in the message counts from 0.
    if (!Array.isArray(vertex) || vertex.length < 2) {
      throw unreadable(`vertex ${index} must be a list of at least two numbers`);
    }
    // Values after the first two are ignored, so [-6.85, 33.9, 12] gives [-6.85, 33.9].
    const [longitude, latitude] = vertex;
    if (typeof longitude !== 'number' || typeof latitude !== 'number') {
      throw unreadable(`vertex ${index} must start with two numbers`);
    }
    return [longitude, latitude] as const;
  });
}

export class DeliveryZone {
  readonly id: string;
  readonly name: string;
  readonly color: string | undefined;
  readonly suspended: boolean;
  readonly comingSoon: boolean;
  readonly referralEnabled: boolean;
  readonly coordinates: readonly ZoneVertex[];

  constructor(fields: {
    id: string;
    name: string;
    color?: string;
    suspended: boolean;
    comingSoon: boolean;
    referralEnabled: boolean;
    coordinates: readonly ZoneVertex[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.color = fields.color;
    this.suspended = fields.suspended;
    this.comingSoon = fields.comingSoon;
    this.referralEnabled = fields.referralEnabled;
    // The list is kept by reference, so a caller must not alter it after passing it in.
    this.coordinates = fields.coordinates;
  }

  /** Throws a TypeError when the zone is unreadable. */
  static fromJson(json: JsonValue): DeliveryZone {
    if (!isJsonObject(json)) throw unreadable('a zone must be an object');
    const referral = json.referralEnabled;
    // Stricter than the two switches below: a text "true" here refuses the zone, whereas for
    // "suspended" it just counts as false. Absent and null pass this check and later become true,
    // so referral is on unless it is switched off.
    if (referral !== undefined && referral !== null && typeof referral !== 'boolean') {
      throw unreadable('"referralEnabled" must be a boolean');
    }
    return new DeliveryZone({
      id: textForm(json, 'id') ?? 'null',
      name: optionalText(json, 'name') ?? '',
      color: optionalText(json, 'color'),
      // Only the JSON true counts: a text "true" is a backend mistake, not a suspension.
      suspended: json.suspended === true,
      comingSoon: json.comingSoon === true,
      referralEnabled: typeof referral === 'boolean' ? referral : true,
      coordinates: readCoordinates(json.coordinates),
    });
  }
}
