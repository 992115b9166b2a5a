/// <reference types="google.maps" />
import { APIProvider, ControlPosition, Map, MapControl, Marker, useMap } from '@vis.gl/react-google-maps';
import { useEffect, useRef } from 'react';
import type { CameraTarget, LatLng, MapViewProps } from './index';

const MAP_PADDING = { top: 8, right: 8, bottom: 8, left: 8 };

/** Keeps controls 8 pixels inside the edges, moves the camera to each new target and reports readiness once per map. */
function CameraDriver({ target, onReady }: { target?: CameraTarget; onReady?: () => void }) {
  const map = useMap();
  const latestOnReady = useRef(onReady);
  useEffect(() => {
    latestOnReady.current = onReady;
  }, [onReady]);
  useEffect(() => {
    if (!map) return;
    map.setOptions({ padding: MAP_PADDING } as google.maps.MapOptions);
    latestOnReady.current?.();
  }, [map]);
  useEffect(() => {
    if (!map || !target) return;
    if ('bounds' in target) map.fitBounds(target.bounds, target.padding);
    else {
      map.panTo(target.center);
      map.setZoom(target.zoom);
    }
  }, [map, target]);
  return null;
}

/** The production map view. */
export default function GoogleMapView({ apiKey, center, zoom, markers, cameraTarget, myLocation, onMarkerTap, onReady, style, className }: MapViewProps & { apiKey: string }) {
  return (
    <APIProvider apiKey={apiKey}>
      <Map
        className={className}
        style={style}
        defaultCenter={center}
        defaultZoom={zoom}
        defaultHeading={0}
        defaultTilt={0}
        mapTypeId="roadmap"
        gestureHandling="greedy"
        zoomControl
        rotateControl
        fullscreenControl={false}
        clickableIcons={false}
      >
        {markers.map((marker) => (
          <Marker key={marker.id} position={marker.position} title={marker.title} clickable={Boolean(onMarkerTap)} onClick={() => onMarkerTap?.(marker.id)} />
        ))}
        <CameraDriver target={cameraTarget} onReady={onReady} />
        {myLocation && <MyLocation position={myLocation} />}
      </Map>
    </APIProvider>
  );
}

// path 0 is SymbolPath.CIRCLE, whose enum exists only once the API has loaded.
const MY_LOCATION_ICON = { path: 0, scale: 7, fillColor: '#4285F4', fillOpacity: 1, strokeColor: '#FFFFFF', strokeWeight: 2 };
const MY_LOCATION_BUTTON = { margin: 10, width: 40, height: 40, border: 'none', borderRadius: 2, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', fontSize: 20 } as const;

/** The JavaScript map has no location layer of its own: a blue dot at the device's position and a button back to it. */
function MyLocation({ position }: { position: LatLng }) {
  const map = useMap();
  return (
    <>
      <Marker position={position} clickable={false} icon={MY_LOCATION_ICON} zIndex={0} />
      <MapControl position={ControlPosition.RIGHT_BOTTOM}>
        <button type="button" aria-label="My location" onClick={() => map?.panTo(position)} style={MY_LOCATION_BUTTON}>
          ◎
        </button>
      </MapControl>
    </>
  );
}
