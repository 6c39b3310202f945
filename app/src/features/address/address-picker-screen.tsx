// The delivery point picked on a map: the map moves under a pin fixed at its centre, the point
// under the pin gets its address when the map comes to rest, a banner warns outside the delivery
// zones, and confirm saves the point as the delivery point.
import { memo, useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NearMeIcon from '@mui/icons-material/NearMe';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations.ts';
import type { DeliveryZone } from '../../model/zone/delivery-zone.ts';
import { GeocoderUnavailableError, LocationServices } from '../../platform/location.ts';
import { log } from '../../platform/log.ts';
import { CentrePinMap, type MapCamera, type MapPoint } from '../../platform/map/index.ts';
import { Navigator, showSnackBar, useRouteInfo } from '../../platform/navigation/index.ts';
import { isInMoroccoBox, LocationService } from '../../services/location/location-service.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import {
  cityOf,
  formatAddress,
  formatCoordinates,
  roundPoint,
  samePoint,
  type PlacemarkParts,
} from './address-text.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

import type { AddressPickerResult } from '../../routes/app-routes.ts';

/** Where the map opens before a saved or device position is known: central Casablanca. */
export const PICKER_START_POINT: MapPoint = { latitude: 33.5731, longitude: -7.5898 };
const ZOOM = 16;
/** Without a fix by then the customer moves the map by hand instead. */
export const PICKER_POSITION_LIMIT_MS = 12_000;
/** The web geocoder has no limit of its own, and confirm waits for the lookup. */
export const WEB_LOOKUP_LIMIT_MS = 8_000;
const LOGO_PATH = 'assets/icons/varo_logo.png';
const BANNER_RED = AppColors.error;

interface ZoneFlags {
  inZone: boolean;
  suspended: boolean;
}

/** No zone known counts as inside everywhere. */
function zoneFlagsAt(zones: readonly DeliveryZone[], point: MapPoint): ZoneFlags {
  if (zones.length === 0) return { inZone: true, suspended: false };
  const zone = ZoneService.matchingZone(zones, point.latitude, point.longitude);
  return { inZone: zone !== undefined, suspended: zone?.suspended ?? false };
}

function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Never fails: without a usable answer the coordinates stand in for the address. */
async function lookUpAddress(
  point: MapPoint,
  l10n: AppLocalizations,
): Promise<{ address: string; city: string }> {
  const coordinates = { address: formatCoordinates(point), city: '' };
  try {
    const placemarks: PlacemarkParts[] = await LocationServices.placemarkFromCoordinates(
      point.latitude,
      point.longitude,
    );
    const first = placemarks[0];
    if (!first) return coordinates;
    return {
      address: formatAddress(first) || l10n.translate('unknownLocation'),
      city: cityOf(first),
    };
  } catch (error) {
    if (!(error instanceof GeocoderUnavailableError)) return coordinates;
  }
  // The web has no platform geocoder: the reverse-geocoding service names the point instead.
  const text = await withinTimeLimit(
    LocationService.getAddressFromCoordinates(point.latitude, point.longitude),
    WEB_LOOKUP_LIMIT_MS,
  ).catch(() => undefined);
  return text ? { address: text, city: '' } : coordinates;
}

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

interface Lookup {
  point: MapPoint;
  done: Promise<void>;
}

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
  const [zoneFlags, setZoneFlags] = useState<ZoneFlags>({ inZone: true, suspended: false });

  const mounted = useRef(false);
  const targetRef = useRef<MapPoint>(PICKER_START_POINT);
  const zonesRef = useRef<DeliveryZone[]>([]);
  const camera = useRef(oneTime<MapCamera>());
  // Each lookup (or saved address) takes a number; only the latest one may write the address.
  const lookupSeq = useRef(0);
  const currentLookup = useRef<Lookup | undefined>(undefined);
  const locatingRef = useRef(false);
  const confirmingRef = useRef(false);
  /** The device position the customer asked for last; the pin still on it is no hand-picked point. */
  const devicePoint = useRef<MapPoint | undefined>(undefined);

  const applyZoneStatus = () => {
    const next = zoneFlagsAt(zonesRef.current, targetRef.current);
    setZoneFlags((old) =>
      old.inZone === next.inZone && old.suspended === next.suspended ? old : next,
    );
  };

  const setTarget = (point: MapPoint) => {
    targetRef.current = point;
    setTargetState(point);
    applyZoneStatus();
  };

  const showLocationError = (key: string) => {
    if (mounted.current) void showSnackBar({ message: l10n.translate(key) });
  };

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
      devicePoint.current = point;
      setTarget(point);
      void animateCameraTo(point);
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
    const saved = await LocationService.getSavedLocation().catch(() => undefined);
    if (!mounted.current) return;
    if (saved && isInMoroccoBox(saved.latitude, saved.longitude)) {
      const point = { latitude: saved.latitude, longitude: saved.longitude };
      const text = saved.address.trim();
      // The saved address belongs to this point: it outranks any lookup still running.
      lookupSeq.current++;
      currentLookup.current = undefined;
      setTarget(point);
      setAddress(text || undefined);
      setAddressPoint(point);
      setResolving(false);
      void animateCameraTo(point);
      if (!text) void getAddressFromLatLng(point);
      return;
    }
    if (saved) await LocationService.clearSavedLocation().catch(() => undefined);
    await determinePosition();
  };

  const open = useEffectEvent(() => {
    void loadZones();
    void loadInitialPosition();
  });
  useEffect(() => {
    mounted.current = true;
    open();
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirmSelection = async () => {
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    const point = roundPoint(target);
    const result: AddressPickerResult = {
      address: address ?? '',
      city: city ?? '',
      latitude: point.latitude,
      longitude: point.longitude,
    };
    try {
      const atDevice =
        devicePoint.current !== undefined && samePoint(roundPoint(devicePoint.current), point);
      await LocationService.saveLocation(result.address, point.latitude, point.longitude, {
        manuallySelected: !atDevice,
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
      confirmingRef.current = false;
    }
    if (mounted.current && Navigator.isCurrent(routeId)) Navigator.pop(result);
  };

  const goBack = () => {
    if (Navigator.isCurrent(routeId)) Navigator.pop();
  };

  // The shown address must describe the pin's point: while the map is off that point (moving,
  // or waiting for its lookup) confirm would pair the address with another place.
  const addressOffPin = address !== undefined && !samePoint(addressPoint, target);
  const confirmDisabled = resolving || addressOffPin;
  const banner = zoneFlags.suspended
    ? t('deliveryNotPossibleNow')
    : !zoneFlags.inZone
      ? t('outsideDeliveryZone')
      : undefined;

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
            setTarget(center);
            void getAddressFromLatLng(center);
          }}
        />
      </Box>

      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          zIndex: 1100,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton
            aria-label={t('addressBackLabel')}
            onClick={goBack}
            sx={{ bgcolor: Tones.white, boxShadow: 2, '&:hover': { bgcolor: Tones.white } }}
          >
            <ArrowBackIcon sx={MIRROR_IN_RTL} />
          </IconButton>
          <Paper
            data-testid="picker-address"
            elevation={2}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1.25,
              borderRadius: 3,
            }}
          >
            <LocationOnIcon sx={{ color: primary, flexShrink: 0 }} />
            {/* The geocoder's text is in its own language: cut at its end, not its start. */}
            <Typography
              noWrap
              dir={address !== undefined ? 'auto' : undefined}
              sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, textAlign: 'start' }}
            >
              {address ?? t('searchLocation')}
            </Typography>
            {resolving && <CircularProgress size={16} aria-label={t('locatingYou')} />}
          </Paper>
        </Box>
        {banner && (
          <Box
            role="alert"
            data-testid="zone-banner"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              borderRadius: 2,
              bgcolor: BANNER_RED,
              color: Tones.white,
            }}
          >
            <ErrorOutlineIcon fontSize="small" />
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{banner}</Typography>
          </Box>
        )}
      </Box>

      <Box
        sx={{
          position: 'absolute',
          // Room under the buttons for the map's credit line.
          bottom: 20,
          insetInline: 0,
          px: 2,
          pb: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1.25,
          zIndex: 1100,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <IconButton
          aria-label={t('useCurrentLocation')}
          onClick={() => void determinePosition()}
          sx={{
            alignSelf: 'flex-end',
            width: 48,
            height: 48,
            bgcolor: Tones.white,
            color: primary,
            boxShadow: 3,
            '&:hover': { bgcolor: Tones.white },
          }}
        >
          <MyLocationIcon />
        </IconButton>
        <Button
          variant="outlined"
          fullWidth
          disabled={locating}
          onClick={() => void determinePosition()}
          startIcon={locating ? <CircularProgress size={18} /> : <NearMeIcon />}
          sx={{ bgcolor: Tones.white, py: 1.25, '&:hover': { bgcolor: Tones.white } }}
        >
          {t('useCurrentLocation')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={confirmDisabled}
          onClick={() => void confirmSelection()}
          sx={{ py: 1.4 }}
        >
          {t('confirmLocation')}
        </Button>
      </Box>
    </Box>
  );
}

/** The pin: the logo in a ringed white badge above a tip whose point is the map's centre. */
function PickerPin({ color }: { color: string }): ReactElement {
  return (
    <Box
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: Tones.white,
          border: `3px solid ${color}`,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box
          component="img"
          src={LOGO_PATH}
          alt=""
          sx={{ width: 34, height: 34, objectFit: 'contain' }}
        />
      </Box>
      <PinTip color={color} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '100%',
          left: '50%',
          transform: 'translate(-50%, -30%)',
          width: 16,
          height: 6,
          borderRadius: '50%',
          bgcolor: 'rgba(0, 0, 0, 0.35)',
          zIndex: -1,
        }}
      />
    </Box>
  );
}

/** A filled triangle pointing down; drawn again only when its colour changes. */
const PinTip = memo(function PinTip({ color }: { color: string }): ReactElement {
  return (
    <svg width={20} height={16} viewBox="0 0 20 16" style={{ display: 'block', marginTop: -1 }}>
      <polygon points="0,0 20,0 10,16" fill={color} />
    </svg>
  );
});
