import type { ComponentType } from 'react';
import { lazyView } from '../lazyView';
import type { Maps, MapViewProps } from './index';

const GoogleMapView = lazyView(() => import('./googleMapView'));

/** Google Maps through `@vis.gl/react-google-maps`, whose code and the Maps JavaScript API load when a map is first shown. */
export class GoogleMaps implements Maps {
  readonly MapView: ComponentType<MapViewProps>;

  constructor(apiKey: string) {
    this.MapView = function MapView(props: MapViewProps) {
      return <GoogleMapView apiKey={apiKey} {...props} />;
    };
  }
}
