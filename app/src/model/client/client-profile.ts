// The signed-in customer's name and phone number.
import { optionalString, type JsonObject, type JsonWritable } from '../../platform/json.ts';

export class ClientProfile {
  readonly name: string | undefined;
  readonly telephoneNumber: string | undefined;

  constructor(name?: string, telephoneNumber?: string) {
    this.name = name;
    this.telephoneNumber = telephoneNumber;
  }

  /** Throws a TypeError when either member is present and not a text. */
  static fromJson(json: JsonObject): ClientProfile {
    return new ClientProfile(optionalString(json, 'name'), optionalString(json, 'telephoneNumber'));
  }

  toJson(): JsonWritable {
    return { name: this.name ?? null, telephoneNumber: this.telephoneNumber ?? null };
  }
}
