// What the screens see of a map: points in degrees, markers, and a camera they can move.
import type { ReactNode } from 'react';

export interface MapPoint {
  /** Degrees. */
  latitude: number;
  /** Degrees, within −180 to 180. */
  longitude: number;
}

/** Handed to the screen once the map exists. */
export interface MapCamera {
  /**
   * Moves the camera to the point (at the zoom, else the current one). The move is reported like
   * one made by hand, and it always ends in a rest, even when the camera was already there.
   */
  animateTo(point: MapPoint, zoom?: number): void;
}

export interface CentrePinMapProps {
  /** Where the camera starts; later changes are ignored (use the camera). */
  initialCenter: MapPoint;
  initialZoom: number;
  /** Drawn over the map, not part of it: the middle of its bottom edge sits on the map's centre. */
  pin?: ReactNode;
  /** Once, when the map exists; a rest at the start position follows. */
  onReady?: (camera: MapCamera) => void;
  /** At every step of a camera move, by hand or by the camera, with the new centre. */
  onMove?: (center: MapPoint) => void;
  /** When the camera comes to rest (after a move, and once at the start). */
  onRest?: (center: MapPoint) => void;
}

export interface StaticMarkerMapProps {
  center: MapPoint;
  zoom: number;
  /** One marker on the centre, its tip on the point; the id names it in the page. */
  markerId: string;
  /** The marker's name for assistive technology, in the customer's language. */
  markerLabel: string;
}
export interface TrackingMarker {
  id: string;
  point: MapPoint;
  /** A painted PNG (data URL); without it the default marker, tinted with tintHue. */
  imageUrl?: string;
  /** Hue in degrees (0–360) of the default marker. */
  tintHue: number;
  title: string;
  snippet?: string;
}

export interface TrackingMapCamera {
  /** Flies to the point, at the zoom or keeping the current one. */
  animateTo(point: MapPoint, zoom?: number): void;
  /** Flies to the smallest view holding both corners, with a margin in px on every side. */
  animateToBounds(southWest: MapPoint, northEast: MapPoint, marginPx: number): void;
}

export interface TrackingMapProps {
  initialCenter: MapPoint;
  initialZoom: number;
  markers: readonly TrackingMarker[];
  /** Each time the map is created, with its camera. */
  onCreated?: (camera: TrackingMapCamera) => void;
  /** The zoom buttons' names, in the customer's language. */
  zoomLabels: { zoomIn: string; zoomOut: string };
}
