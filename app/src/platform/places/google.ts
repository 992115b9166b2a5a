/// <reference types="google.maps" />
import { googleLibrary } from '../google/loader';
import type { PlaceDetails, PlaceField, PlacePrediction, Places } from './index';

/**
 * Typed by `PlaceField`, so adding a field there fails to compile until it has a Google name here.
 */
const GOOGLE_FIELDS: Record<PlaceField, string> = { location: 'location', addressComponents: 'addressComponents' };

/** Google Places (the Places library of the Maps JavaScript API), loaded on first use. */
export class GooglePlaces implements Places {
  constructor(private readonly apiKey: string) {}

  /**
   * Without a country the region codes are undefined and the search is unrestricted.
   */
  async autocomplete(input: string, options: { country?: string } = {}): Promise<PlacePrediction[]> {
    const { AutocompleteSuggestion } = await googleLibrary(this.apiKey, 'places');
    const { suggestions } = await AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input,
      includedRegionCodes: options.country ? [options.country] : undefined,
    });
    // Returning an empty array drops a suggestion that has no place prediction. A missing main
    // text falls back to the full text, a missing secondary text to an empty string.
    return suggestions.flatMap(({ placePrediction }) =>
      placePrediction
        ? [
            {
              placeId: placePrediction.placeId,
              description: placePrediction.text.text,
              primaryText: placePrediction.mainText?.text ?? placePrediction.text.text,
              secondaryText: placePrediction.secondaryText?.text ?? '',
            },
          ]
        : [],
    );
  }

  /**
   * A rejected `fetchFields` passes to the caller; it is not turned into null.
   */
  async details(placeId: string, fields: PlaceField[]): Promise<PlaceDetails | null> {
    const { Place } = await googleLibrary(this.apiKey, 'places');
    const place = new Place({ id: placeId });
    // The new place carries just its id, so this must finish before the properties below are read.
    await place.fetchFields({ fields: fields.map((field) => GOOGLE_FIELDS[field]) });
    return {
      placeId,
      location: place.location ? { lat: place.location.lat(), lng: place.location.lng() } : undefined,
      addressComponents: place.addressComponents?.map((component) => ({
        longName: component.longText ?? '',
        shortName: component.shortText ?? '',
        types: component.types,
      })),
    };
  }
}
