import { useEffect, useState } from 'react';
import type { CameraTarget, LatLng, Maps, MapViewProps } from './index';

/** What a memory map shows and was asked; one per `MemoryMaps`. */
interface MemoryMapRecord {
  /** Every camera target applied, in order (a new target by identity counts once). */
  fits: CameraTarget[];
  /** Where the camera is: the start, the last target, or the last pan. */
  camera: CameraTarget | null;
  panTo: ((center: LatLng) => void) | null;
}

function memoryMapView(record: MemoryMapRecord) {
  return function MemoryMapView({ center, zoom, markers, cameraTarget, onReady, style, className }: MapViewProps) {
    const [camera, setCamera] = useState<CameraTarget>({ center, zoom });
    const [applied, setApplied] = useState<CameraTarget | undefined>(undefined);
    if (cameraTarget && cameraTarget !== applied) {
      setApplied(cameraTarget);
      setCamera(cameraTarget);
    }
    useEffect(() => {
      if (applied) record.fits.push(applied);
    }, [applied]);
    useEffect(() => {
      record.camera = camera;
    }, [camera]);
    useEffect(() => {
      record.panTo = (to) => setCamera({ center: to, zoom });
      return () => {
        record.panTo = null;
      };
    }, [zoom]);
    // Readiness again for every new callback, as a vendor view may: callers must not refit on a repeat.
    useEffect(() => {
      onReady?.();
    }, [onReady]);
    return <div data-testid="memory-map" data-markers={markers.map((marker) => marker.id).join(',')} data-titles={markers.map((marker) => marker.title ?? '').join(',')} className={className} style={style} />;
  };
}

/** A map that draws nothing and records the camera targets it is given (tests). */
export class MemoryMaps implements Maps {
  private readonly record: MemoryMapRecord = { fits: [], camera: null, panTo: null };
  readonly MapView = memoryMapView(this.record);

  /** Every camera target applied, in order. */
  get fits(): readonly CameraTarget[] {
    return this.record.fits;
  }

  /** Where the camera is now. */
  get camera(): CameraTarget | null {
    return this.record.camera;
  }

  /** Moves the camera as a player's drag would. */
  pan(center: LatLng): void {
    if (!this.record.panTo) throw new Error('No map is shown');
    this.record.panTo(center);
  }
}
