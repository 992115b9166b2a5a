import type { FacilityMakers } from './index';
import type { Cards } from './cards';
import { SandboxCards } from './cards/sandbox';
import type { Maps } from './maps';
import { SandboxMaps } from './maps/sandbox';
import type { Places } from './places';
import { SandboxPlaces } from './places/sandbox';
import type { PushMessaging } from './push';
import { SandboxPushMessaging } from './push/sandbox';

/** The facilities that talk to a vendor. */
export interface VendorFacilities {
  places: Places;
  maps: Maps;
  cards: Cards;
  push: PushMessaging;
}

/** Makers of the vendor stand-ins: places and push answered by the local backend, a tile-less map, our own card field. */
export const sandboxVendors: FacilityMakers<VendorFacilities> = {
  places: () => new SandboxPlaces(),
  maps: () => new SandboxMaps(),
  cards: () => new SandboxCards(),
  push: () => new SandboxPushMessaging(),
};
