// A short video of the platform API, possibly linked to a store. Every member is taken in its
// text form, whatever JSON kind the backend used.
import type { JsonObject } from '../../platform/json.ts';
import { textForm } from '../json-members.ts';

export class Reel {
  readonly id: string;
  readonly videoUrl: string;
  readonly thumbnailUrl: string | undefined;
  readonly caption: string | undefined;
  readonly storeId: string | undefined;

  constructor(fields: {
    id: string;
    videoUrl: string;
    thumbnailUrl?: string;
    caption?: string;
    storeId?: string;
  }) {
    this.id = fields.id;
    this.videoUrl = fields.videoUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.caption = fields.caption;
    this.storeId = fields.storeId;
  }

  static fromJson(json: JsonObject): Reel {
    return new Reel({
      id: textForm(json, 'id') ?? 'null',
      videoUrl: textForm(json, 'videoUrl') ?? '',
      thumbnailUrl: textForm(json, 'thumbnailUrl'),
      caption: textForm(json, 'caption'),
      storeId: textForm(json, 'storeId'),
    });
  }
}
