// The driver of one order on a map: asks for the tracking every few seconds, follows the driver
// with the camera and tells the parent the minutes to arrival. Shows a spinner until the order is
// tracked, and nothing once tracking stops.
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { useEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { Avatar, Box, CircularProgress, Typography } from '@mui/material';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { isJsonObject, type JsonObject } from '../../platform/json.ts';
import { LocationServices } from '../../platform/location.ts';
import { loadPicture, paintPin, PinGlyphs } from '../../platform/map/pin-painter.ts';
import {
  TrackingMap,
  type TrackingMapCamera,
  type TrackingMarker,
} from '../../platform/map/tracking-map.tsx';
import type { MapPoint } from '../../platform/map/map-types.ts';
import { OrderService } from '../../services/orders/order-service.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { Tones } from '../../ui/theme.ts';

/**
 * The coordinates, the store name, orderId and refreshSeconds are taken once, when the component
 * mounts. Later changes to them have no effect, so another order needs another key. Height and
 * onEtaMinutes are read again at each render.
 */
export interface DriverTrackingMapProps {
  orderId: string;
  clientLat?: number;
  clientLng?: number;
  storeLat?: number;
  storeLng?: number;
  storeName: string;
  height: number;
  refreshSeconds: number;
  /**
   * Called after an answer has been applied, with whole minutes, or with undefined when the order
   * is not tracked or the answer has no etaMinutes.
   */
  onEtaMinutes?: (minutes: number | undefined) => void;
}

/**
 * The painted pins and the legend dots share these three colours, so changing one here keeps the
 * map and its legend in agreement.
 */
export const STORE_PIN_COLOR = Tones.orange560;
export const DRIVER_PIN_COLOR = Tones.green640;
export const CLIENT_PIN_COLOR = Tones.blue470;
const LOGO_PATH = 'assets/icons/varo_logo.png';
/**
 * Used as the first centre when neither the customer's nor the driver's position is complete.
 */
const DEFAULT_CENTER: MapPoint = { latitude: 33.5731, longitude: -7.5898 };
const DEVICE_POSITION_LIMIT_MS = 5000;
const DEFAULT_DRIVER_NAME = 'Le livreur';

/**
 * Held in a ref and changed in place, so a change shows only after rebuild. The two flags give the
 * views: loading without tracking is the spinner, tracking without loading is the map, and neither
 * is the stopped box. Loading turns false at the first tracked answer and is not set again, so a
 * later stop does not bring the spinner back.
 */
interface TrackingState {
  tracking: boolean;
  loading: boolean;
  driverLat?: number;
  driverLng?: number;
  driverName: string;
  driverPhotoUrl?: string;
  driverStatus: string;
  storeLat?: number;
  storeLng?: number;
  storeName: string;
  clientLat?: number;
  clientLng?: number;
  /**
   * Missing until the pins are painted; until then the markers are passed without an image.
   */
  pins?: { store?: string; driver?: string; client?: string };
}

/** A number member; absent and null give undefined, another kind is an unreadable answer. */
function num(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // The throw leaves applyAnswer partway, so members read before the bad one have already been
  // stored.
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/**
 * Same rule as num, for texts. An empty text comes back as '' and not undefined, so callers
 * wanting a fallback for it test for truthiness.
 */
function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Up to two initials of the name, upper-cased ("jean  pierre dupont" gives "JP"). */
export function driverInitials(name: string): string {
  // A name of spaces trims to '', which split turns into one empty word; the filter drops it and
  // the result is ''.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  // Taking whole code points keeps a first character outside the basic plane from being cut in
  // half. For "  aïcha   el idrissi " the words are aïcha, el and idrissi; the first two give
  // "ae", then "AE".
  return words
    .slice(0, 2)
    .map((w) => String.fromCodePoint(w.codePointAt(0) ?? 0))
    .join('')
    .toUpperCase();
}

/** The last known device position, else a fresh one within 5 s; undefined on any failure. */
async function devicePosition(): Promise<MapPoint | undefined> {
  // One try covers both calls, so a rejection of the first also ends in undefined without asking
  // for a fresh position.
  try {
    const last = await LocationServices.getLastKnownPosition();
    if (last) return last;
    return await LocationServices.getCurrentPosition({
      accuracy: 'medium',
      timeLimitMs: DEVICE_POSITION_LIMIT_MS,
    });
  } catch {
    return undefined;
  }
}

/**
 * A promise that can be resolved from outside. The executor runs during construction, so the real
 * resolve has replaced the empty function before the pair is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function DriverTrackingMap(props: DriverTrackingMapProps): ReactElement {
  const a11y = useAppLocalizations();
  const { orderId, height, refreshSeconds } = props;
  // The count itself is unused; raising it is what makes React render again after the ref's state
  // has been changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<TrackingState | undefined>(undefined);
  // Filled on the first render only. Later renders keep the object, and with it everything the
  // answers have brought since.
  state.current ??= {
    tracking: false,
    loading: true,
    driverName: '',
    driverStatus: '',
    storeLat: props.storeLat,
    storeLng: props.storeLng,
    storeName: props.storeName,
    clientLat: props.clientLat,
    clientLng: props.clientLng,
  };
  // The camera of the map now on the page, as a promise, because moves are requested before that
  // map exists. Code that needs it awaits the current promise, and a stop swaps in a new one.
  const mapController = useRef(deferred<TrackingMapCamera>());
  // Tells whether the current promise has been given its camera; it is reset together with that
  // promise.
  const controllerTaken = useRef(false);
  // The effect runs once and would otherwise hold on to the first render's callback; through the
  // ref, each answer reaches the latest one.
  const etaCallback = useRef(props.onEtaMinutes);
  etaCallback.current = props.onEtaMinutes;
  // Lets onCreated, which belongs to the render, call the fit function that lives inside the
  // effect.
  const fitRef = useRef<() => void>(() => {});

  // Two chains start here side by side: one finds the customer's position, then fetches and polls;
  // the other paints the pins. Both share s, and both check mounted after waiting, before they
  // touch it.
  useEffect(() => {
    const s = state.current;
    if (!s) return;
    let mounted = true;
    let pollTimer: ReturnType<typeof setInterval> | undefined;

    // Frames the driver and the customer; the store is left out. The points are collected before
    // the camera is awaited, so a fit uses the positions known when it was requested.
    const fitAllMarkers = async () => {
      const points: MapPoint[] = [];
      if (s.driverLat !== undefined && s.driverLng !== undefined)
        points.push({ latitude: s.driverLat, longitude: s.driverLng });
      if (s.clientLat !== undefined && s.clientLng !== undefined)
        points.push({ latitude: s.clientLat, longitude: s.clientLng });
      if (points.length === 0) return;
      const camera = await mapController.current.promise;
      if (points.length === 1) {
        camera.animateTo(points[0], 15);
        return;
      }
      const [a, b] = points;
      // The corners are taken per axis, whichever point lies where. Driver 34.02, -6.83 and
      // customer 34.0, -6.84 give the south-west corner 34.0, -6.84 and the north-east corner
      // 34.02, -6.83.
      camera.animateToBounds(
        {
          latitude: Math.min(a.latitude, b.latitude),
          longitude: Math.min(a.longitude, b.longitude),
        },
        {
          latitude: Math.max(a.latitude, b.latitude),
          longitude: Math.max(a.longitude, b.longitude),
        },
        50,
      );
    };
    fitRef.current = () => void fitAllMarkers().catch(() => {});

    const applyAnswer = (answer: JsonObject) => {
      // Has to be read before the next line overwrites tracking, or a stop could not be told from
      // an order that was not yet tracked.
      const wasShown = s.tracking && !s.loading;
      // Only a literal true counts; a missing member or the text "true" means not tracked.
      s.tracking = answer.tracking === true;
      if (!s.tracking) {
        // The map goes away with the tracking; camera moves wait for the next map instead of
        // steering the one that is gone.
        if (wasShown) {
          mapController.current = deferred<TrackingMapCamera>();
          // Allows the next map's onCreated to hand its camera to the new promise.
          controllerTaken.current = false;
        }
        return;
      }
      // The driver's members are replaced by each tracked answer, so a missing latitude clears the
      // old one and the marker goes. The store and customer members below keep their last known
      // values instead.
      s.driverLat = num(answer, 'latitude');
      s.driverLng = num(answer, 'longitude');
      s.driverName = text(answer, 'driverName') ?? '';
      s.driverPhotoUrl = text(answer, 'driverPhotoUrl');
      s.driverStatus = text(answer, 'status') ?? '';
      const storeLat = num(answer, 'storeLat');
      const storeLng = num(answer, 'storeLng');
      const storeName = text(answer, 'storeName');
      const clientLat = num(answer, 'clientLat');
      const clientLng = num(answer, 'clientLng');
      if (storeLat !== undefined) s.storeLat = storeLat;
      if (storeLng !== undefined) s.storeLng = storeLng;
      // The truthiness test lets an empty name through as "no news", keeping the earlier one.
      if (storeName) s.storeName = storeName;
      if (clientLat !== undefined) s.clientLat = clientLat;
      if (clientLng !== undefined) s.clientLng = clientLng;
    };

    const fetchLocation = async () => {
      const answer = await OrderService.getDriverTracking(orderId);
      // The component may have gone while the request was under way; stopping here spares the
      // parent a late callback.
      if (!mounted) return;
      if (!isJsonObject(answer)) throw new TypeError('Tracking answer is not an object');
      // If a member is unreadable, the part already applied is still shown. The error then travels
      // on to fetchQuietly, skipping the minutes and the camera move for this answer.
      try {
        applyAnswer(answer);
      } finally {
        rebuild();
      }
      const onEta = etaCallback.current;
      if (onEta) {
        // Read from the answer and not from stored state, so an old estimate is not repeated when
        // a new answer leaves it out.
        const eta = s.tracking ? num(answer, 'etaMinutes') : undefined;
        onEta(eta === undefined ? undefined : Math.trunc(eta));
      }
      // First tracked answer: the second rebuild swaps the spinner for the map, and the fit waits
      // for the camera that this map hands over in onCreated.
      if (s.tracking && s.loading) {
        s.loading = false;
        rebuild();
        await fitAllMarkers();
      } else if (s.tracking && s.driverLat !== undefined && s.driverLng !== undefined) {
        // Later answers pan without passing a zoom. After a resume this waits for the new map, and
        // the position is read after the wait, so the move goes to the latest one.
        const camera = await mapController.current.promise;
        camera.animateTo({ latitude: s.driverLat, longitude: s.driverLng });
      }
    };
    // A failed request or unreadable answer is dropped here; the interval goes on and the next
    // poll tries again.
    const fetchQuietly = () => void fetchLocation().catch(() => {});

    const initTracking = async () => {
      // The device is asked only if the parent gave no complete position. The first request waits
      // for this, so the first fit can include the customer.
      if (s.clientLat === undefined || s.clientLng === undefined) {
        const position = await devicePosition();
        if (position && mounted) {
          s.clientLat = position.latitude;
          s.clientLng = position.longitude;
        }
      }
      // If the component went away during the wait, its cleanup has already run and could not
      // clear an interval started now.
      if (!mounted) return;
      // An interval first fires after a full period, so one request is sent at once. With
      // refreshSeconds 5 the next follows 5000 ms later.
      fetchQuietly();
      pollTimer = setInterval(() => {
        if (mounted) fetchQuietly();
      }, refreshSeconds * 1000);
    };

    // Does not hold up the tracking: the map may appear first, and the markers gain their images
    // at the rebuild below. The logo goes into the store's pin alone.
    const initCustomMarkers = async () => {
      const logo = await loadPicture(LOGO_PATH);
      const store = paintPin(STORE_PIN_COLOR, PinGlyphs.storefront, logo);
      const driver = paintPin(DRIVER_PIN_COLOR, PinGlyphs.deliveryScooter);
      const client = paintPin(CLIENT_PIN_COLOR, PinGlyphs.person);
      if (!mounted) return;
      s.pins = { store, driver, client };
      rebuild();
    };

    void initTracking();
    void initCustomMarkers();
    // Clearing the timer ends the polling, and the flag stops work that is still awaiting
    // something. The timer is undefined if the device position had not come back yet.
    return () => {
      mounted = false;
      if (pollTimer !== undefined) clearInterval(pollTimer);
    };
    // The view is built for one order; its parent gives a new key for another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const s = state.current;
  // Requires loading to be over, so an order that has not been tracked yet falls through to the
  // spinner.
  if (!s.tracking && !s.loading) return <Box data-testid="driver-tracking-stopped" />;
  if (s.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress size={28} color="primary" aria-label={a11y.translate('a11yLoading')} />
      </Box>
    );
  }

  // State stores a missing name as '', so the fallback needs || here; ?? would let the empty text
  // through.
  const driverTitle = s.driverName || DEFAULT_DRIVER_NAME;
  const markers: TrackingMarker[] = [];
  // A marker needs both coordinates; half a position draws nothing.
  if (s.driverLat !== undefined && s.driverLng !== undefined) {
    markers.push({
      id: 'driver',
      point: { latitude: s.driverLat, longitude: s.driverLng },
      imageUrl: s.pins?.driver,
      tintHue: 120,
      title: driverTitle,
      snippet: s.driverStatus,
    });
  }
  if (s.clientLat !== undefined && s.clientLng !== undefined) {
    markers.push({
      id: 'client',
      point: { latitude: s.clientLat, longitude: s.clientLng },
      imageUrl: s.pins?.client,
      tintHue: 210,
      title: 'Vous',
    });
  }
  const storeKnown = s.storeLat !== undefined && s.storeLng !== undefined;
  // The test is written out again because a stored boolean such as storeKnown does not narrow
  // these mutable members to numbers for TypeScript.
  if (s.storeLat !== undefined && s.storeLng !== undefined) {
    markers.push({
      id: 'store',
      point: { latitude: s.storeLat, longitude: s.storeLng },
      imageUrl: s.pins?.store,
      tintHue: 30,
      title: s.storeName,
    });
  }
  // Prefers the customer, then the driver, then the fixed default. It matters until the first
  // camera move, which reframes the map.
  const initialCenter: MapPoint =
    s.clientLat !== undefined && s.clientLng !== undefined
      ? { latitude: s.clientLat, longitude: s.clientLng }
      : s.driverLat !== undefined && s.driverLng !== undefined
        ? { latitude: s.driverLat, longitude: s.driverLng }
        : DEFAULT_CENTER;

  return (
    <Box data-testid="driver-tracking-map">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '12px',
          py: '8px',
          bgcolor: Tones.green65,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <DriverAvatar photoUrl={s.driverPhotoUrl} name={s.driverName} />
        <Typography
          sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: Tones.green610 }}
        >
          {`${driverTitle} est en route vers vous`}
        </Typography>
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: Tones.green510,
            boxShadow: '0 0 6px 2px rgba(76, 175, 80, 0.45)',
          }}
        />
      </Box>
      <Box
        sx={{
          height,
          overflow: 'hidden',
          borderBottomLeftRadius: 16,
          borderBottomRightRadius: 16,
          // Touches that start on the map move the map, not the page.
          touchAction: 'none',
          overscrollBehavior: 'contain',
        }}
        onTouchStart={(e) => e.stopPropagation()}
        onTouchMove={(e) => e.stopPropagation()}
        onTouchEnd={(e) => e.stopPropagation()}
      >
        <TrackingMap
          initialCenter={initialCenter}
          initialZoom={15}
          markers={markers}
          zoomLabels={{
            zoomIn: a11y.translate('a11yMapZoomIn'),
            zoomOut: a11y.translate('a11yMapZoomOut'),
          }}
          onCreated={(camera) => {
            // The first camera settles the promise and releases the moves waiting on it. A further
            // call for the same promise leaves the camera as it is but still fits.
            if (!controllerTaken.current) {
              controllerTaken.current = true;
              mapController.current.resolve(camera);
            }
            // Needed after a resume: loading is already false then, so fetchLocation pans to the
            // driver without fitting both points.
            fitRef.current();
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', p: '8px' }}>
        <LegendItem color={DRIVER_PIN_COLOR} icon={<DeliveryDiningRounded />} label="Livreur" />
        <LegendItem color={CLIENT_PIN_COLOR} icon={<PersonRounded />} label="Vous" />
        {storeKnown ? (
          <LegendItem color={STORE_PIN_COLOR} icon={<StorefrontRounded />} label="Magasin" />
        ) : null}
      </Box>
    </Box>
  );
}

function LegendItem({
  color,
  icon,
  label,
}: {
  color: string;
  icon: ReactNode;
  label: string;
}): ReactElement {
  // The nested svg rule sets the icon to 12 px inside the 20 px dot, so callers can pass an icon
  // without sizing it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box
        sx={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: color,
          color: Tones.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 12 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 11, color: Tones.gray541 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Tries the photo, then the initials, then a scooter icon. A photo address that is present but
 * fails to load does not fall back to the initials.
 */
function DriverAvatar({ photoUrl, name }: { photoUrl?: string; name: string }): ReactElement {
  const circle = { width: 28, height: 28, bgcolor: Tones.green160 };
  if (photoUrl) {
    // A photo that fails to load leaves the circle plain. A driver's face is kept only for the
    // session.
    return (
      <Avatar sx={circle} data-testid="driver-avatar-photo">
        <AppCachedImage
          imageUrl={photoUrl}
          width={28}
          height={28}
          fit="cover"
          errorView={<Box />}
          privateMedia
        />
      </Avatar>
    );
  }
  // Empty for a missing name or one made of spaces, which leads to the icon below.
  const initials = driverInitials(name);
  if (initials) {
    return (
      <Avatar sx={{ ...circle, fontSize: 11, fontWeight: 700, color: Tones.green610 }}>
        {initials}
      </Avatar>
    );
  }
  return <DeliveryDiningRounded sx={{ fontSize: 18, color: Tones.green610 }} />;
}
