// The answer to a placed order.
import {
  optionalArray,
  optionalBool,
  optionalString,
  type JsonObject,
} from '../../platform/json.ts';
import { textForms } from '../json-members.ts';

export class OrderPlacementResult {
  readonly orderIds: readonly string[];
  readonly needsVerification: boolean;
  /** Why the order waits for a verification, when it does. */
  readonly verificationReason: string | undefined;

  constructor(
    orderIds: readonly string[] = [],
    needsVerification = false,
    verificationReason?: string,
  ) {
    this.orderIds = orderIds;
    this.needsVerification = needsVerification;
    this.verificationReason = verificationReason;
  }

  /**
   * An answer with none of these members still builds a result: no ids, no verification needed and
   * an undefined reason. The ids go through textForms, not through a string check made here, and
   * the constructor keeps the very list it is given.
   */
  static fromJson(json: JsonObject): OrderPlacementResult {
    return new OrderPlacementResult(
      textForms(optionalArray(json, 'orderIds') ?? []),
      optionalBool(json, 'needsVerification') ?? false,
      optionalString(json, 'verificationReason'),
    );
  }
}
