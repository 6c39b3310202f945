// One message of the customer's in-app inbox. Strict about kinds: a member of the wrong kind
// refuses the message (and with it the whole list that holds it).
import {
  optionalBool,
  optionalString,
  requireString,
  type JsonObject,
} from '../../platform/json.ts';
import { parseInstant } from '../dates.ts';

export class InboxNotification {
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  /** The server's time, or the time of reading when it sent none or an unreadable one. */
  readonly createdAt: Date;

  constructor(fields: {
    type: string;
    title: string;
    body: string;
    read: boolean;
    createdAt: Date;
  }) {
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.read = fields.read;
    this.createdAt = fields.createdAt;
  }

  /** Throws a TypeError when "id" is not a text or another member has the wrong kind. */
  static fromJson(json: JsonObject): InboxNotification {
    // Neither is kept, but both must have their kinds: they are how the server names the message.
    requireString(json, 'id');
    optionalString(json, 'orderId');
    const createdAtText = optionalString(json, 'createdAt');
    return new InboxNotification({
      type: optionalString(json, 'type') ?? '',
      title: optionalString(json, 'title') ?? '',
      body: optionalString(json, 'body') ?? '',
      read: optionalBool(json, 'read') ?? false,
      createdAt: readTime(createdAtText),
    });
  }
}

function readTime(text: string | undefined): Date {
  if (text === undefined) return new Date();
  try {
    return parseInstant(text);
  } catch {
    return new Date();
  }
}
