// The delivery zones of the platform API: polygons of [longitude, latitude] vertices.
import type { RouteContext } from '../context.ts';

export interface SeedZone {
  id: number | string;
  name: string;
  color?: string;
  suspended: boolean;
  comingSoon: boolean;
  referralEnabled: boolean;
  coordinates: Array<[number, number]>;
}

export default function zones({ platform, state }: RouteContext): void {
  platform.get('/public/zones', async () => state.seed<{ zones: SeedZone[] }>('zones').zones);
}
