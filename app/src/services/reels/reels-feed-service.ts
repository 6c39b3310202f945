// The platform's current reels. A soft read: whatever goes wrong, the home shows no reels row.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { isJsonObject, parseJson } from '../../platform/json.ts';
import { Reel } from '../../model/reels/reel.ts';

const TIMEOUT_MS = 10_000;

export class ReelsFeedService {
  /** The reels that have a video, in the server's order; never fails. */
  static async fetch(): Promise<Reel[]> {
    try {
      const response = await http.get(`${AppConfig.platformApiUrl}/reels`, {
        timeoutMs: TIMEOUT_MS,
      });
      if (response.status !== 200) return [];
      const body = parseJson(response.body);
      if (!Array.isArray(body)) return [];
      return body
        .filter(isJsonObject)
        .map((element) => Reel.fromJson(element))
        .filter((reel) => reel.videoUrl !== '');
    } catch {
      return [];
    }
  }
}
