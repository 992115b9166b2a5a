/*
 * Checks how `GooglePlaces` translates between the app's place types and the Places library,
 * without any network. A stubbed `google` global hands out a fake suggestion function and a fake
 * place class, and two mocks record what was requested of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GooglePlaces } from './google';

const fetchAutocompleteSuggestions = vi.fn();
const fetchFields = vi.fn();

/**
 * Fills in just the requested properties, so a field that was not asked for stays undefined.
 * Coordinates are methods here, which makes the conversion to plain numbers observable.
 */
class FakePlace {
  location?: { lat(): number; lng(): number };
  addressComponents?: { longText: string | null; shortText: string | null; types: string[] }[];
  constructor(readonly options: { id: string }) {}
  async fetchFields(request: { fields: string[] }) {
    fetchFields(this.options.id, request.fields);
    if (request.fields.includes('location')) this.location = { lat: () => 40.7405, lng: () => -73.9894 };
    if (request.fields.includes('addressComponents')) this.addressComponents = [{ longText: '935', shortText: '935', types: ['street_number'] }];
  }
}

beforeEach(() => {
  // The loader uses an already installed `google.maps.importLibrary` instead of fetching the API.
  vi.stubGlobal('google', { maps: { importLibrary: async () => ({ AutocompleteSuggestion: { fetchAutocompleteSuggestions }, Place: FakePlace }) } });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('GooglePlaces', () => {
  it('turns suggestions into predictions, restricted to the country asked for', async () => {
    // The second suggestion has no place prediction and must be dropped: two suggestions in, one
    // prediction out.
    fetchAutocompleteSuggestions.mockResolvedValue({
      suggestions: [
        { placePrediction: { placeId: 'g1', text: { text: '935 Broadway, New York, NY, USA' }, mainText: { text: '935 Broadway' }, secondaryText: { text: 'New York, NY, USA' } } },
        { placePrediction: null },
      ],
    });
    const predictions = await new GooglePlaces('key').autocomplete('935 Bro', { country: 'us' });
    // The single country reaches the library as a one-element list.
    expect(fetchAutocompleteSuggestions).toHaveBeenCalledWith({ input: '935 Bro', includedRegionCodes: ['us'] });
    expect(predictions).toEqual([{ placeId: 'g1', description: '935 Broadway, New York, NY, USA', primaryText: '935 Broadway', secondaryText: 'New York, NY, USA' }]);
  });

  it('fetches only the fields asked for', async () => {
    const places = new GooglePlaces('key');
    expect(await places.details('g1', ['location'])).toEqual({ placeId: 'g1', location: { lat: 40.7405, lng: -73.9894 }, addressComponents: undefined });
    expect(fetchFields).toHaveBeenLastCalledWith('g1', ['location']);
    // The same `places` object is used again, but each call builds a new place, so the location
    // fetched above must not show up in this answer.
    const withAddress = await places.details('g1', ['addressComponents']);
    expect(withAddress?.addressComponents).toEqual([{ longName: '935', shortName: '935', types: ['street_number'] }]);
    expect(withAddress?.location).toBeUndefined();
  });
});
