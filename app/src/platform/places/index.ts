export interface LatLng {
  lat: number;
  lng: number;
}

/** One autocomplete suggestion. */
export interface PlacePrediction {
  placeId: string;
  description: string;
  /** The main part of the description (the street address). */
  primaryText: string;
  /** The rest of the description (city, state, country). */
  secondaryText: string;
}

/** One part of a place's address, with Google's type names ("street_number", "route", "locality", ...). */
export interface AddressComponent {
  longName: string;
  shortName: string;
  types: string[];
}

export type PlaceField = 'location' | 'addressComponents';

/** A place's details; only the fields asked for are filled. */
export interface PlaceDetails {
  placeId: string;
  description?: string;
  location?: LatLng;
  addressComponents?: AddressComponent[];
}

/** Place search (Google Places in production). */
export interface Places {
  /** Suggestions for the typed text, optionally restricted to a country code such as "us". */
  autocomplete(input: string, options?: { country?: string }): Promise<PlacePrediction[]>;
  /** The place's details with the given fields, or null when the place is unknown. */
  details(placeId: string, fields: PlaceField[]): Promise<PlaceDetails | null>;
}
