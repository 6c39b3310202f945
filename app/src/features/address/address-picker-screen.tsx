// The delivery point picked on a map: the map moves under a pin fixed at its centre, the point
// under the pin gets its address when the map comes to rest, a banner warns outside the delivery
// zones, and confirm saves the point as the delivery point.
import { useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import type { DeliveryZone } from '../../model/zone/delivery-zone.ts';
import { LocationServices } from '../../platform/location.ts';
import { log } from '../../platform/log.ts';
import { CentrePinMap, type MapCamera, type MapPoint } from '../../platform/map/index.ts';
import { Navigator, showSnackBar, useRouteInfo } from '../../platform/navigation/index.ts';
import { isInMoroccoBox, LocationService } from '../../services/location/location-service.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import { roundPoint, samePoint } from './address-text.ts';
import { lookUpAddress } from './address-lookup.ts';
import {
  confirmBlocked,
  pickedByHand,
  zoneBannerKey,
  zoneFlagsAt,
  type ZoneFlags,
} from './address-rules.ts';
import { PickerActions, PickerPin, PickerTopBar } from './address-picker-view.tsx';

import type { AddressPickerResult } from '../../routes/app-routes.ts';

/** Where the map opens before a saved or device position is known: central Casablanca. */
export const PICKER_START_POINT: MapPoint = { latitude: 33.5731, longitude: -7.5898 };
/**
 * Used for the opening view and for each flight, so moving to a found point does not change the
 * scale the map opened with.
 */
const ZOOM = 16;
/** Without a fix by then the customer moves the map by hand instead. */
export const PICKER_POSITION_LIMIT_MS = 12_000;

/**
 * A promise completed from outside, so code can wait for the map before it exists. The promise
 * constructor runs its callback at once, so the real resolver is in place before complete can be
 * called. Only the first value counts.
 */
function oneTime<T>(): { promise: Promise<T>; complete: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  let done = false;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return {
    promise,
    complete(value) {
      if (done) return;
      done = true;
      resolve(value);
    },
  };
}

/**
 * Kept after the lookup has finished too, so that a later rest on the same point finds its
 * promise.
 */
interface Lookup {
  point: MapPoint;
  done: Promise<void>;
}

/**
 * What is drawn lives in state; the refs beside it hold the values that async steps and map
 * callbacks must read fresh, since their closures may come from an older render.
 */
export function AddressPickerScreen(): ReactElement {
  const l10n = useAppLocalizations();
  const t = (key: string) => l10n.translate(key);
  const { id: routeId } = useRouteInfo();
  const primary = useTheme().palette.primary.main;

  const [target, setTargetState] = useState<MapPoint>(PICKER_START_POINT);
  const [address, setAddress] = useState<string | undefined>(undefined);
  /** The point the shown address describes. */
  const [addressPoint, setAddressPoint] = useState<MapPoint | undefined>(undefined);
  const [city, setCity] = useState<string | undefined>(undefined);
  const [resolving, setResolving] = useState(false);
  const [locating, setLocating] = useState(false);
  // Starts as deliverable, so no warning shows before the zones have loaded.
  const [zoneFlags, setZoneFlags] = useState<ZoneFlags>({ inZone: true, suspended: false });

  const mounted = useRef(false);
  const targetRef = useRef<MapPoint>(PICKER_START_POINT);
  const zonesRef = useRef<DeliveryZone[]>([]);
  const camera = useRef(oneTime<MapCamera>());
  // Each lookup (or saved address) takes a number; only the latest one may write the address.
  const lookupSeq = useRef(0);
  const currentLookup = useRef<Lookup | undefined>(undefined);
  // A ref blocks a second call at once, whereas the locating state would still read false until
  // the next render.
  const locatingRef = useRef(false);
  const confirmingRef = useRef(false);
  /** The device position the customer asked for last; the pin still on it is no hand-picked point. */
  const devicePoint = useRef<MapPoint | undefined>(undefined);

  // Reads both refs, so it gives the right answer whether the pin moved or the zones just arrived.
  const applyZoneStatus = () => {
    const next = zoneFlagsAt(zonesRef.current, targetRef.current);
    // Returning the old object lets React skip the update, which matters because this runs at
    // every map move.
    setZoneFlags((old) =>
      old.inZone === next.inZone && old.suspended === next.suspended ? old : next,
    );
  };

  // The ref is written first because applyZoneStatus reads the new position from it.
  const setTarget = (point: MapPoint) => {
    targetRef.current = point;
    setTargetState(point);
    applyZoneStatus();
  };

  const showLocationError = (key: string) => {
    if (mounted.current) void showSnackBar({ message: l10n.translate(key) });
  };

  // Takes over the address line: the number drawn here makes the answers of earlier lookups stale.
  // The returned promise also resolves when this lookup has itself been overtaken, because
  // lookUpAddress never rejects.
  const startLookup = (point: MapPoint): Promise<void> => {
    const seq = ++lookupSeq.current;
    setResolving(true);
    setAddress(l10n.translate('locatingYou'));
    setAddressPoint(point);
    const done = (async () => {
      const found = await lookUpAddress(point, l10n);
      // An answer for a point the pin has left behind would name the wrong place.
      if (!mounted.current || seq !== lookupSeq.current) return;
      setAddress(found.address);
      setCity(found.city || undefined);
      // Reached only by the latest lookup; an overtaken one returns above and leaves the flag to
      // its successor.
      setResolving(false);
    })();
    currentLookup.current = { point, done };
    return done;
  };

  /** Looks the point up, unless the latest lookup already is for this point. */
  const getAddressFromLatLng = (point: MapPoint): Promise<void> => {
    const current = currentLookup.current;
    if (current && samePoint(current.point, point)) return current.done;
    return startLookup(point);
  };

  // Before the map is ready this simply waits, so a saved point read early is not lost. Callers do
  // not await it.
  const animateCameraTo = async (point: MapPoint) => {
    const map = await camera.current.promise;
    if (mounted.current) map.animateTo(point, ZOOM);
  };

  const loadZones = async () => {
    const zones = await ZoneService.instance.getZones();
    if (!mounted.current) return;
    zonesRef.current = zones;
    applyZoneStatus();
  };

  // Serves both the opening without a usable saved point and the locate buttons. Each way out
  // passes through the finally block, which allows the next request.
  const determinePosition = async (): Promise<boolean> => {
    if (locatingRef.current) return false;
    locatingRef.current = true;
    setLocating(true);
    try {
      if (!(await LocationServices.isLocationServiceEnabled())) {
        showLocationError('locationServicesDisabled');
        return false;
      }
      let permission = await LocationServices.checkPermission();
      // Only a plain refusal leads to the dialog. If the dialog answers 'deniedForever', control
      // falls through to the next check, the same one that catches an earlier refusal for good.
      if (permission === 'denied') {
        permission = await LocationServices.requestPermission();
        if (permission === 'denied') {
          showLocationError('locationPermissionDenied');
          return false;
        }
      }
      if (permission === 'deniedForever') {
        showLocationError('locationPermissionBlockedAndroid');
        await LocationServices.openAppSettings();
        return false;
      }
      const position = await LocationServices.getCurrentPosition({
        accuracy: 'best',
        timeLimitMs: PICKER_POSITION_LIMIT_MS,
      });
      if (!mounted.current) return false;
      const point = { latitude: position.latitude, longitude: position.longitude };
      // Remembered unrounded; confirm compares it with the rounded pin to decide whether the point
      // was picked by hand.
      devicePoint.current = point;
      setTarget(point);
      void animateCameraTo(point);
      // Waiting here keeps the locate button busy until the address is known, not just the
      // position.
      await getAddressFromLatLng(point);
      return true;
    } catch {
      showLocationError('locationError');
      return false;
    } finally {
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  const loadInitialPosition = async () => {
    // A read failure is treated like having no saved point, so the device position is tried next.
    const saved = await LocationService.getSavedLocation().catch(() => undefined);
    if (!mounted.current) return;
    if (saved && isInMoroccoBox(saved.latitude, saved.longitude)) {
      const point = { latitude: saved.latitude, longitude: saved.longitude };
      const text = saved.address.trim();
      // The saved address belongs to this point: it outranks any lookup still running.
      lookupSeq.current++;
      // Forgetting the lookup makes the next rest on this point start a new one, which replaces
      // the saved text with a current address.
      currentLookup.current = undefined;
      setTarget(point);
      setAddress(text || undefined);
      setAddressPoint(point);
      // The lookup just made stale will not clear this flag any more, so it has to happen here or
      // confirm would stay blocked.
      setResolving(false);
      void animateCameraTo(point);
      if (!text) void getAddressFromLatLng(point);
      return;
    }
    if (saved) await LocationService.clearSavedLocation().catch(() => undefined);
    await determinePosition();
  };

  // An effect event sees the latest render's values without being a dependency, so the effect
  // below can run on mount only.
  const open = useEffectEvent(() => {
    void loadZones();
    void loadInitialPosition();
  });
  useEffect(() => {
    // Set in the effect and not only at creation, so that an effect run again after its cleanup
    // counts as mounted.
    mounted.current = true;
    open();
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirmSelection = async () => {
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    // Saving, the hand-picked check and the returned result all use this one rounded point, so
    // they cannot disagree.
    const point = roundPoint(target);
    const result: AddressPickerResult = {
      address: address ?? '',
      city: city ?? '',
      latitude: point.latitude,
      longitude: point.longitude,
    };
    try {
      // Saving comes before clearing: if it throws, the earlier point's details are still there.
      await LocationService.saveLocation(result.address, point.latitude, point.longitude, {
        manuallySelected: pickedByHand(devicePoint.current, point),
      });
      // Details given for an earlier point no longer count: the next delivery asks again.
      await LocationService.clearAddressDetails();
    } catch (error) {
      log(`Saving the delivery point failed: ${String(error)}`);
      if (mounted.current) {
        const reason = error instanceof Error ? error.message : String(error);
        void showSnackBar({
          message: l10n.translate('genericError', { error: reason }),
          color: 'error',
        });
      }
      return;
    } finally {
      // Released after a failure as well, so the customer can press confirm again.
      confirmingRef.current = false;
    }
    // Saving takes time, and the customer may have left meanwhile; popping then would close
    // another page and hand it this result.
    if (mounted.current && Navigator.isCurrent(routeId)) Navigator.pop(result);
  };

  const goBack = () => {
    if (Navigator.isCurrent(routeId)) Navigator.pop();
  };

  // While the map is being dragged, target differs from addressPoint, which blocks confirm even
  // though an address is still shown.
  const confirmDisabled = confirmBlocked({ resolving, address, addressPoint, target });
  const bannerKey = zoneBannerKey(zoneFlags);
  const banner = bannerKey === undefined ? undefined : t(bannerKey);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <CentrePinMap
          initialCenter={PICKER_START_POINT}
          initialZoom={ZOOM}
          pin={<PickerPin color={primary} />}
          onReady={(map) => camera.current.complete(map)}
          onMove={setTarget}
          onRest={(center) => {
            // The target and the lookup take the same centre, so confirm is free again once the
            // answer is in.
            setTarget(center);
            void getAddressFromLatLng(center);
          }}
        />
      </Box>

      <PickerTopBar
        address={address}
        resolving={resolving}
        banner={banner}
        primary={primary}
        onBack={goBack}
      />

      <PickerActions
        locating={locating}
        confirmDisabled={confirmDisabled}
        primary={primary}
        onLocate={() => void determinePosition()}
        onConfirm={() => void confirmSelection()}
      />
    </Box>
  );
}
