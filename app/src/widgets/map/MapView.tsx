import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { devicePositionElseStored } from '@/platform/location/devicePositionElseStored';
import type { CampaignLocation } from '@/models/campaign/location';
import { platform } from '@/platform';
import type { CameraTarget, LatLng, MapMarker } from '@/platform/maps';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { boundsOf, FALLBACK_CENTER, normalizedPoint } from './mapGeometry';

const MAP_HEIGHT = 300;
const ZOOM = 15;
const FIT_PADDING = 10;
const FIT_DELAY_MS = 100;

/** The map's centre: the device's position, else the one stored by hand, else a fixed point. */
async function findCenter(): Promise<{ center: LatLng; isDevice: boolean }> {
  const found = await devicePositionElseStored();
  if (!found) return { center: FALLBACK_CENTER, isDevice: false };
  if (found.fromDevice) return { center: normalizedPoint(found.position.latitude, found.position.longitude), isDevice: true };
  return { center: normalizedPoint(Number.parseFloat(found.lat), Number.parseFloat(found.lng)), isDevice: false };
}

/** What a pin needs: an id and a position, and a name to announce when there is one. */
export type MapPin = Pick<CampaignLocation, 'id' | 'latitude' | 'longitude'> & { name?: string };

/** What a pin without a name of its own is announced as: never its id, which tells a player nothing. */
export const UNNAMED_PIN = 'Restaurant';

/** `pins` named after the place of the same id in `places`, else `fallback`, for screen readers to announce. */
export function namedPins(pins: readonly MapPin[], places: readonly { id: string; name: string }[], fallback: string): MapPin[] {
  return pins.map((pin) => ({ ...pin, name: places.find((place) => place.id === pin.id)?.name || fallback || UNNAMED_PIN }));
}

export interface MapViewProps {
  locations?: readonly MapPin[];
  /** Called with the id of the location whose pin was tapped. */
  onLocationTap?: (id: string) => void;
}

/** What makes two sets of pins the same for framing: their ids and positions, in any order. */
function pinsKey(markers: MapMarker[]): string {
  return markers
    .map((marker) => `${marker.id}@${marker.position.lat},${marker.position.lng}`)
    .sort()
    .join('|');
}

/**
 * A 300 px map around the player with one pin per location. The camera frames the pins once the
 * map is ready and again only when the set of pins changes, so a player's pan or zoom stays put.
 */
export function MapView({ locations = [], onLocationTap }: MapViewProps) {
  const [found, setFound] = useState<{ center: LatLng; isDevice: boolean } | null>(null);
  const [cameraTarget, setCameraTarget] = useState<CameraTarget | undefined>(undefined);

  useEffect(() => {
    let open = true;
    void findCenter().then((result) => {
      if (open) setFound(result);
    });
    return () => {
      open = false;
    };
  }, []);

  const markers = useMemo(
    () => locations.map((location) => ({ id: location.id, title: location.name || UNNAMED_PIN, position: { lat: location.latitude, lng: location.longitude } })),
    [locations],
  );

  // The map may report readiness more than once; only a new set of pins is a reason to refit.
  const [isMapReady, setMapReady] = useState(false);
  const onReady = useCallback(() => setMapReady(true), []);
  const framedPins = useRef<string | null>(null);
  useEffect(() => {
    if (!isMapReady || !found || markers.length === 0) return;
    const key = pinsKey(markers);
    if (framedPins.current === key) return;
    const bounds = boundsOf([found.center, ...markers.map((marker) => marker.position)]);
    const timer = setTimeout(() => {
      framedPins.current = key;
      setCameraTarget({ bounds, padding: FIT_PADDING });
    }, FIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isMapReady, found, markers]);

  if (!found) {
    return (
      <div style={{ height: MAP_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressSpinner />
      </div>
    );
  }

  const Map = platform.maps.MapView;
  return (
    <Map
      center={found.center}
      zoom={ZOOM}
      markers={markers}
      cameraTarget={cameraTarget}
      myLocation={found.isDevice ? found.center : undefined}
      onReady={onReady}
      onMarkerTap={onLocationTap}
      style={{ height: MAP_HEIGHT, width: '100%', touchAction: 'none' }}
    />
  );
}
