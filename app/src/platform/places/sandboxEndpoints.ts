import { z } from '@/utils/zod';
import { backendOrigin } from '@/utils/backendOrigin';
import type { AddressComponent, PlaceDetails, PlaceField, PlacePrediction } from './index';

const predictionsSchema = z.object({
  data: z.array(z.object({ placeId: z.string(), description: z.string() })),
});

const detailsSchema = z.object({
  data: z.object({ placeId: z.string(), description: z.string(), lat: z.number(), lng: z.number() }),
});

async function getJson(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backendOrigin()}${path}`, { headers: { Accept: 'application/json' } });
  const body: unknown = response.status === 404 ? null : await response.json();
  if (!response.ok && response.status !== 404) throw new Error(`Sandbox places answered ${response.status}`);
  return { status: response.status, body };
}

/** A description's main part (up to the first ", ") and the rest, as autocomplete suggestions carry them. */
export function splitDescription(description: string): { primaryText: string; secondaryText: string } {
  const [primaryText, ...rest] = description.split(', ');
  return { primaryText, secondaryText: rest.join(', ') };
}

/**
 * Address parts read from a US description such as "1 Las Olas Blvd, Fort Lauderdale, FL 33301, USA",
 * with Google's component types, so the address form fills in as it does in production.
 */
export function componentsOfDescription(description: string): AddressComponent[] {
  const parts = description.split(', ').map((part) => part.trim());
  const components: AddressComponent[] = [];
  const street = /^(\d+[A-Za-z]?)\s+(.+)$/.exec(parts[0] ?? '');
  if (street) {
    components.push({ longName: street[1], shortName: street[1], types: ['street_number'] });
    components.push({ longName: street[2], shortName: street[2], types: ['route'] });
  } else if (parts[0]) {
    components.push({ longName: parts[0], shortName: parts[0], types: ['route'] });
  }
  if (parts[1]) components.push({ longName: parts[1], shortName: parts[1], types: ['locality', 'political'] });
  const stateZip = /^([A-Z]{2})(?:\s+(\d{5}))?$/.exec(parts[2] ?? '');
  if (stateZip) {
    components.push({ longName: stateZip[1], shortName: stateZip[1], types: ['administrative_area_level_1', 'political'] });
    if (stateZip[2]) components.push({ longName: stateZip[2], shortName: stateZip[2], types: ['postal_code'] });
  }
  if (parts[3]) components.push({ longName: 'United States', shortName: 'US', types: ['country', 'political'] });
  return components;
}

/** Suggestions for the typed text from the sandbox's autocomplete endpoint. */
export async function autocomplete(input: string): Promise<PlacePrediction[]> {
  const { body } = await getJson(`/sandbox/places/autocomplete?input=${encodeURIComponent(input)}`);
  return predictionsSchema.parse(body).data.map((prediction) => ({ ...prediction, ...splitDescription(prediction.description) }));
}

/** A place's details from the sandbox's details endpoint, or null when it does not know the place. */
export async function details(placeId: string, fields: PlaceField[]): Promise<PlaceDetails | null> {
  const { status, body } = await getJson(`/sandbox/places/details?placeId=${encodeURIComponent(placeId)}`);
  if (status === 404) return null;
  const place = detailsSchema.parse(body).data;
  return {
    placeId: place.placeId,
    description: place.description,
    location: fields.includes('location') ? { lat: place.lat, lng: place.lng } : undefined,
    addressComponents: fields.includes('addressComponents') ? componentsOfDescription(place.description) : undefined,
  };
}
