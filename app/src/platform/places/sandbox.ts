import type { PlaceDetails, PlaceField, PlacePrediction, Places } from './index';

/** Place search answered by the local backend's sandbox endpoints, whose client loads with the first search. */
export class SandboxPlaces implements Places {
  async autocomplete(input: string): Promise<PlacePrediction[]> {
    return (await import('./sandboxEndpoints')).autocomplete(input);
  }

  async details(placeId: string, fields: PlaceField[]): Promise<PlaceDetails | null> {
    return (await import('./sandboxEndpoints')).details(placeId, fields);
  }
}
