/*
 * Answers place searches from a list filled by tests. An added place is kept twice: as a
 * prediction that autocomplete filters, and as details looked up by id. While `failure` is set,
 * both lookups reject with it.
 */
import type { PlaceDetails, PlaceField, PlacePrediction, Places } from './index';
import { splitDescription } from './sandboxEndpoints';

/** Places answered from a scripted list (tests); `failure` makes every call fail. */
export class MemoryPlaces implements Places {
  /**
   * Predictions assigned here directly have no details, so looking them up gives null.
   */
  predictions: PlacePrediction[] = [];
  private readonly known = new Map<string, PlaceDetails>();
  failure: Error | null = null;
  readonly queries: { input: string; country?: string }[] = [];

  /** Adds a place that autocomplete offers for any input containing part of its description. */
  addPlace(place: PlaceDetails & { description: string }): void {
    this.predictions.push({ placeId: place.placeId, description: place.description, ...splitDescription(place.description) });
    this.known.set(place.placeId, place);
  }

  async autocomplete(input: string, options: { country?: string } = {}): Promise<PlacePrediction[]> {
    // Recorded before the failure check, so failed searches are listed too.
    this.queries.push({ input, country: options.country });
    if (this.failure) throw this.failure;
    // Blank input becomes an empty needle, which matches every prediction. The country is recorded
    // but does not filter.
    const needle = input.trim().toLowerCase();
    return this.predictions.filter((prediction) => prediction.description.toLowerCase().includes(needle));
  }

  async details(placeId: string, fields: PlaceField[]): Promise<PlaceDetails | null> {
    if (this.failure) throw this.failure;
    const place = this.known.get(placeId);
    if (!place) return null;
    return {
      placeId,
      description: place.description,
      location: fields.includes('location') ? place.location : undefined,
      addressComponents: fields.includes('addressComponents') ? place.addressComponents : undefined,
    };
  }
}
