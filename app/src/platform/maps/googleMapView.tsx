/// <reference types="google.maps" />
import { APIProvider, Map, Marker, useMap } from '@vis.gl/react-google-maps';
import { useEffect } from 'react';
import type { CameraTarget, MapViewProps } from './index';

const MAP_PADDING = { top: 8, right: 8, bottom: 8, left: 8 };

/** Keeps controls 8 pixels inside the edges, moves the camera to each new target and reports readiness. */
function CameraDriver({ target, onReady }: { target?: CameraTarget; onReady?: () => void }) {
  const map = useMap();
  useEffect(() => {
    if (!map) return;
    map.setOptions({ padding: MAP_PADDING } as google.maps.MapOptions);
    onReady?.();
  }, [map, onReady]);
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
export default function GoogleMapView({ apiKey, center, zoom, markers, cameraTarget, onMarkerTap, onReady, style, className }: MapViewProps & { apiKey: string }) {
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
      </Map>
    </APIProvider>
  );
}
