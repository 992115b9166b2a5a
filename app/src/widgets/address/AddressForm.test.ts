// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { componentsOfDescription } from '@/platform/places/sandboxEndpoints';
import { TextEditingController } from '@/widgets/inputs/TextEditingController';
import { fillFromComponents } from './AddressForm';

/**
 * Holds just the four fields that fillFromComponents may write; only the address can start with
 * text.
 */
function fieldsWith(address = '') {
  return { address: new TextEditingController(address), city: new TextEditingController(), state: new TextEditingController(), zip: new TextEditingController() };
}

const texts = (fields: ReturnType<typeof fieldsWith>) => ({ address: fields.address.text, city: fields.city.text, state: fields.state.text, zip: fields.zip.text });

describe('fillFromComponents', () => {
  it('replaces what was typed with the street number and route, and fills city, state and ZIP', () => {
    const fields = fieldsWith('120 E 20');
    // The street number first overwrites "120 E 20", then the route is appended to it. In the
    // opposite order the number would wipe out the route.
    fillFromComponents(fields, componentsOfDescription('120 E 20th St, New York, NY 10003, USA'));
    expect(texts(fields)).toEqual({ address: '120 E 20th St', city: 'New York', state: 'NY', zip: '10003' });
  });

  it('appends the route to the typed text when the place has no street number', () => {
    const fields = fieldsWith('Building 7');
    // Without a street number nothing resets the address, so "Building 7" stays in front of the
    // route. The route uses its long name and the state its short one; city and ZIP have no
    // matching part and stay empty.
    fillFromComponents(fields, [
      { longName: 'Las Olas Boulevard', shortName: 'Las Olas Blvd', types: ['route'] },
      { longName: 'Florida', shortName: 'FL', types: ['administrative_area_level_1', 'political'] },
    ]);
    expect(texts(fields)).toEqual({ address: 'Building 7 Las Olas Boulevard', city: '', state: 'FL', zip: '' });
  });
});
