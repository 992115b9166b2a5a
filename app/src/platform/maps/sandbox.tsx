import { lazyView } from '../lazyView';
import type { Maps } from './index';

const SandboxMapView = lazyView(() => import('./sandboxMapView'));

/** The tile-less sandbox map; its code loads when a map is first shown. */
export class SandboxMaps implements Maps {
  readonly MapView = SandboxMapView;
}
