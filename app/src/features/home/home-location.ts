// Where the home shows the stores: a point the customer picked on the map stays theirs; else the
// device position inside Morocco, named and saved; else the saved point; else the fallback point,
// saved. The start runs it behind the splash when no step has to ask the customer anything, so
// that the home can draw its stores at once; the home runs it otherwise.
import { log } from '../../platform/log.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { FALLBACK_LOCATION, inMoroccoBox } from './home-rules.ts';

export interface HomeLocation {
  /** Empty when the point has no known address: the home names it "current location". */
  address: string;
  latitude: number;
  longitude: number;
}

export interface HomeLocationOptions {
  /**
   * The name an unnamed device position is saved under; without it (before the strings are in)
   * such a position is left to the home.
   */
  currentLocationName: string | undefined;
  /** Without leave to ask, a step that would ask for the permission is left to the home. */
  mayAsk: boolean;
  /** The customer picked a point meanwhile: the search stops and gives nothing. */
  superseded: () => boolean;
}

/** The point, nothing when superseded, or "ask" when the home has to run the search itself. */
export async function findHomeLocation(
  options: HomeLocationOptions,
): Promise<HomeLocation | 'ask' | undefined> {
  const { superseded } = options;
  const savedPoint = async (): Promise<HomeLocation | undefined> => {
    const saved = await LocationService.getSavedLocation();
    if (superseded() || !saved || !inMoroccoBox(saved.latitude, saved.longitude)) return undefined;
    return { address: saved.address ?? '', latitude: saved.latitude, longitude: saved.longitude };
  };
  // A point the customer picked on the map stays theirs until they pick another or ask for the
  // current position there: the device's whereabouts do not replace it.
  if (LocationService.isManuallySelected()) {
    try {
      const saved = await savedPoint();
      if (saved) return saved;
    } catch {
      // On to the device position.
    }
  }
  if (!options.mayAsk && (await LocationService.positionNeedsAsking())) return 'ask';
  try {
    const position = await LocationService.getCurrentPosition();
    if (position && inMoroccoBox(position.latitude, position.longitude)) {
      const found = await LocationService.getAddressFromCoordinates(
        position.latitude,
        position.longitude,
      );
      const named =
        found === undefined || found.trim() === '' ? options.currentLocationName : found;
      if (named === undefined) return 'ask';
      if (superseded()) return undefined;
      await LocationService.saveLocation(named, position.latitude, position.longitude);
      return { address: named, latitude: position.latitude, longitude: position.longitude };
    }
  } catch {
    // On to the saved point.
  }
  try {
    const saved = await savedPoint();
    if (saved) return saved;
  } catch {
    // On to the fallback.
  }
  const { address, latitude, longitude } = FALLBACK_LOCATION;
  if (superseded()) return undefined;
  try {
    await LocationService.saveLocation(address, latitude, longitude);
  } catch (error) {
    log(`Saving the fallback location failed: ${String(error)}`);
  }
  return { address, latitude, longitude };
}
