/*
 * Draws an interactive map as SVG without tiles, from a camera made of a centre and a zoom. Props
 * give the starting camera and later targets; drags, pinches, the wheel and the buttons then
 * change the same camera state. Each render derives the grid, the pins and the location dot from
 * that camera and the measured view size. The size is 0 × 0 until the element is mounted and
 * measured, so targets and the readiness report wait for it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import type { CameraTarget, LatLng, MapViewProps } from './index';
import { clampZoom, fitBounds, panBy, toScreen } from './projection';

interface Camera {
  center: LatLng;
  /**
   * May be fractional: the wheel moves in half levels and a pinch by any amount.
   */
  zoom: number;
}

/**
 * The path starts and ends at 0,0, the pin's tip, so translating it to a marker's pixel puts the
 * tip on the coordinate and the head above it.
 */
const PIN_PATH = 'M0 0 C -3 -9 -10 -13 -10 -21 A 10 10 0 1 1 10 -21 C 10 -13 3 -9 0 0 Z';
/**
 * Must stay in descending order, since `gridStep` takes the first entry that is small enough.
 */
const GRID_STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005];

/** A grid step in degrees that gives lines roughly every 80 pixels at this zoom. */
function gridStep(zoom: number): number {
  // At zoom 15 this is about 0.0034 degrees, so the step is 0.002. At zoom 20 it is about 0.0001,
  // below every entry, and the smallest step is used.
  const degreesPer80px = (80 / (256 * 2 ** zoom)) * 360;
  return GRID_STEPS.find((step) => step <= degreesPer80px) ?? GRID_STEPS[GRID_STEPS.length - 1];
}

function useViewSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without an observer the size stays as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

function cameraFor(target: CameraTarget, width: number, height: number): Camera {
  // A box needs the real view size to find its zoom; a centre and zoom are taken as given, without
  // clamping.
  return 'bounds' in target ? fitBounds(target.bounds, target.padding, width, height) : target;
}

/** A map drawn from the coordinates alone: a degree grid, pins projected with Web Mercator, drag to pan, wheel, pinch or buttons to zoom. */
function SandboxMapView({ center, zoom, markers, cameraTarget, myLocation, onMarkerTap, onReady, style, className }: MapViewProps) {
  // Held in state rather than a ref, so that mounting the element renders again and starts the
  // measuring effect.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const { width, height } = useViewSize(element);
  const [camera, setCamera] = useState<Camera>({ center, zoom });
  // Last known position of each pressed pointer, by pointer id. More than one entry means a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchDistance = useRef<number | null>(null);
  const readyReported = useRef(false);

  // A new target moves the camera once the view has a size; later pans and zooms are the player's.
  const [appliedTarget, setAppliedTarget] = useState<CameraTarget | undefined>(undefined);
  // Setting state during render makes React render again at once with the new camera. Remembering
  // the target by identity ends the repetition, but a parent that builds a new target object on
  // each render also moves the camera back each time.
  if (cameraTarget && cameraTarget !== appliedTarget && width > 0) {
    setAppliedTarget(cameraTarget);
    setCamera(cameraFor(cameraTarget, width, height));
  }

  useEffect(() => {
    // The flag keeps readiness to one report, though the effect runs again on a resize or a new
    // callback.
    if (width === 0 || readyReported.current) return;
    readyReported.current = true;
    onReady?.();
  }, [width, onReady]);

  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    // Capture keeps the moves coming when the pointer leaves the map. The optional call covers
    // environments without the method, such as jsdom.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse hovering with no button pressed has no entry and must not pan.
    if (!previous) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    if (pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      // The first move with two pointers only records their distance. After that, spreading from
      // 100 to 200 pixels adds log2(2) = 1 zoom level.
      if (pinchDistance.current) {
        const ratio = distance / pinchDistance.current;
        setCamera((current) => ({ ...current, zoom: clampZoom(current.zoom + Math.log2(ratio)) }));
      }
      pinchDistance.current = distance;
      return;
    }
    setCamera((current) => ({ ...current, center: panBy(current.center, current.zoom, now.x - previous.x, now.y - previous.y) }));
  };

  const onPointerUp = (event: ReactPointerEvent<SVGSVGElement>) => {
    pointers.current.delete(event.pointerId);
    // Forgetting the distance stops the next pinch from being measured against the old one, which
    // would make the zoom jump.
    if (pointers.current.size < 2) pinchDistance.current = null;
  };

  const onWheel = (event: ReactWheelEvent<SVGSVGElement>) => {
    // Only the direction counts, so each wheel event changes the zoom by half a level however
    // large its delta is; a positive delta zooms out.
    setCamera((current) => ({ ...current, zoom: clampZoom(current.zoom - Math.sign(event.deltaY) * 0.5) }));
  };

  const zoomBy = (delta: number) => setCamera((current) => ({ ...current, zoom: clampZoom(current.zoom + delta) }));

  const step = gridStep(camera.zoom);
  // Dragging by half the view brings a corner to the middle, so the panned centre is that corner's
  // coordinate.
  const corner = { topLeft: panBy(camera.center, camera.zoom, width / 2, height / 2), bottomRight: panBy(camera.center, camera.zoom, -width / 2, -height / 2) };
  const lines: { key: string; x1: number; y1: number; x2: number; y2: number }[] = [];
  // Starts at the first multiple of the step inside the left edge, so lines stay fixed to the
  // world while panning. The limits bound the work: 200 lines here, 400 together with the
  // latitudes.
  for (let lng = Math.ceil(corner.topLeft.lng / step) * step; lng <= corner.bottomRight.lng && lines.length < 200; lng += step) {
    const { x } = toScreen({ lat: camera.center.lat, lng }, camera.center, camera.zoom, width, height);
    lines.push({ key: `lng${lng.toFixed(4)}`, x1: x, y1: 0, x2: x, y2: height });
  }
  // Latitude grows northwards, so the loop runs from the bottom edge to the top.
  for (let lat = Math.ceil(corner.bottomRight.lat / step) * step; lat <= corner.topLeft.lat && lines.length < 400; lat += step) {
    const { y } = toScreen({ lat, lng: camera.center.lng }, camera.center, camera.zoom, width, height);
    lines.push({ key: `lat${lat.toFixed(4)}`, x1: 0, y1: y, x2: width, y2: y });
  }

  return (
    <div
      ref={setElement}
      className={className}
      data-testid="sandbox-map"
      data-zoom={camera.zoom.toFixed(2)}
      data-center={`${camera.center.lat.toFixed(5)},${camera.center.lng.toFixed(5)}`}
      style={{ position: 'relative', overflow: 'hidden', background: '#EEF1EA', touchAction: 'none', ...style }}
    >
      <svg
        width="100%"
        height="100%"
        role="img"
        aria-label="Map"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        style={{ display: 'block', touchAction: 'none' }}
      >
        {lines.map((line) => (
          <line key={line.key} x1={line.x1} y1={line.y1} x2={line.x2} y2={line.y2} stroke="#D5DACF" strokeWidth={1} />
        ))}
        {myLocation && <MyLocationDot {...toScreen(myLocation, camera.center, camera.zoom, width, height)} />}
        {markers.map((marker) => {
          // Pins stop the pointer press from reaching the map, so a tap on one neither starts a
          // drag nor captures the pointer.
          const { x, y } = toScreen(marker.position, camera.center, camera.zoom, width, height);
          return (
            <g
              key={marker.id}
              transform={`translate(${x} ${y})`}
              data-testid={`map-marker-${marker.id}`}
              role="button"
              aria-label={marker.title ?? marker.id}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={() => onMarkerTap?.(marker.id)}
              style={{ cursor: onMarkerTap ? 'pointer' : 'default' }}
            >
              <path d={PIN_PATH} fill="#EA4335" stroke="#A52714" strokeWidth={1} />
              <circle cx={0} cy={-21} r={3.5} fill="#A52714" />
            </g>
          );
        })}
      </svg>
      <div style={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {myLocation && (
          <button type="button" aria-label="My location" onClick={() => setCamera((current) => ({ ...current, center: myLocation }))} style={ZOOM_BUTTON}>
            ◎
          </button>
        )}
        <button type="button" aria-label="Zoom in" onClick={() => zoomBy(1)} style={ZOOM_BUTTON}>
          +
        </button>
        <button type="button" aria-label="Zoom out" onClick={() => zoomBy(-1)} style={ZOOM_BUTTON}>
          −
        </button>
      </div>
    </div>
  );
}

/**
 * Takes pixel coordinates, already projected by the caller, and lets pointer events through so
 * that a drag can begin on the dot.
 */
function MyLocationDot({ x, y }: { x: number; y: number }) {
  return (
    <g transform={`translate(${x} ${y})`} data-testid="map-my-location" pointerEvents="none">
      <circle r={14} fill="#4285F4" fillOpacity={0.2} />
      <circle r={7} fill="#4285F4" stroke="#FFFFFF" strokeWidth={2} />
    </g>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only on render, after
 * the module has been evaluated.
 */
const ZOOM_BUTTON = { width: 32, height: 32, border: 'none', borderRadius: 4, background: '#FFFFFF', boxShadow: '0 1px 3px rgba(0,0,0,0.3)', fontSize: 18 } as const;

export default SandboxMapView;
