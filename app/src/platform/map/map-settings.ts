// Where the maps take their tiles from. OpenStreetMap's public tiles by default; a deployment
// may name its own tile server at build time (VITE_MAP_TILE_URL, VITE_MAP_ATTRIBUTION).

export interface MapTileSettings {
  /** A Leaflet URL template: {z}/{x}/{y}, optionally {s} and {r}. */
  tileUrl: string;
  /** The credit the tile provider asks for, as HTML. */
  attribution: string;
  /** Shown where no tile has loaded (offline, blocked): the map stays usable, just blank. */
  background: string;
}

const OSM: MapTileSettings = {
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>',
  // The theme gives the colour of the land while tiles load.
  background: 'var(--map-background)',
};

/** The settings a build's variables name (the page's security policy is built from them too). */
export function tileSettingsOf(env: Readonly<Record<string, string | undefined>>): MapTileSettings {
  const tileUrl = env.VITE_MAP_TILE_URL?.trim();
  if (!tileUrl) return OSM;
  return { ...OSM, tileUrl, attribution: env.VITE_MAP_ATTRIBUTION?.trim() ?? '' };
}

function fromBuild(): MapTileSettings {
  // Vite's own configuration reads this module too, where no build variables exist.
  return tileSettingsOf((import.meta.env ?? {}) as Record<string, string | undefined>);
}

let current: MapTileSettings = fromBuild();

export const MapSettings = {
  get tiles(): MapTileSettings {
    return current;
  },
  /** Replaces part of the settings (start-up, tests); undefined goes back to the build's. */
  configure(values: Partial<MapTileSettings> | undefined): void {
    current = values ? { ...current, ...values } : fromBuild();
  },
};
