import type { ComponentType, CSSProperties } from 'react';
import type { LatLng } from '../places';

export type { LatLng };

export interface MapMarker {
  id: string;
  position: LatLng;
  title?: string;
}

export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Where to move the camera: a centre and zoom, or a box to fit with padding in pixels. */
export type CameraTarget = { center: LatLng; zoom: number } | { bounds: LatLngBounds; padding: number };

export interface MapViewProps {
  /** Where the camera starts. */
  center: LatLng;
  zoom: number;
  markers: MapMarker[];
  /** Each new target (by identity) animates the camera to it. */
  cameraTarget?: CameraTarget;
  /** The device's position: drawn as a blue dot, with a button that brings the camera back to it. */
  myLocation?: LatLng;
  onMarkerTap?: (id: string) => void;
  /** Called once when the map can take camera movements. */
  onReady?: () => void;
  style?: CSSProperties;
  className?: string;
}

/** The map view (Google Maps in production). */
export interface Maps {
  MapView: ComponentType<MapViewProps>;
}
