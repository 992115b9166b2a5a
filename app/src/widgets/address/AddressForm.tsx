import { useEffect, useRef, useState } from 'react';
import { platform } from '@/platform';
import type { AddressComponent, PlacePrediction } from '@/platform/places';
import { log } from '@/utils/log';
import { SectionTitle } from '@/widgets/common/SectionTitle';
import { fieldErrorStyle } from '@/widgets/inputs/fieldLabel';
import { PhoneInput } from '@/widgets/inputs/PhoneInput';
import { PlacesAutoCompleteInput } from '@/widgets/inputs/PlacesAutoCompleteInput';
import { PvInput } from '@/widgets/inputs/PvInput';
import type { TextEditingController } from '@/widgets/inputs/TextEditingController';
import { useTextField } from '@/widgets/inputs/useTextField';

/** The address form's eight fields, owned by the screen around it. */
export interface AddressFields {
  fullName: TextEditingController;
  address: TextEditingController;
  address2: TextEditingController;
  city: TextEditingController;
  state: TextEditingController;
  zip: TextEditingController;
  phone: TextEditingController;
  note: TextEditingController;
}

/** The form's fields, created with the calling screen, which re-renders as any of them changes. */
export function useAddressFields(): AddressFields {
  return {
    fullName: useTextField(),
    address: useTextField(),
    address2: useTextField(),
    city: useTextField(),
    state: useTextField(),
    zip: useTextField(),
    phone: useTextField(),
    note: useTextField(),
  };
}

/** Place search asks again this long after the last keystroke. */
const SEARCH_DEBOUNCE_MS = 300;
/** What the suggestions show for an empty address field. */
const EMPTY_SEARCH = 'Fort Lauderdale';
/** The owner hears of a chosen place this long after it was chosen. */
const CHOSEN_NOTICE_MS = 500;

/** The fields a place's parts fill, walked in their order: a route follows the street number it comes with. */
export function fillFromComponents(fields: Pick<AddressFields, 'address' | 'city' | 'state' | 'zip'>, components: readonly AddressComponent[]): void {
  for (const component of components) {
    if (component.types.includes('street_number')) fields.address.text = component.longName;
    else if (component.types.includes('route')) fields.address.text = `${fields.address.text} ${component.longName}`;
    else if (component.types.includes('postal_code')) fields.zip.text = component.shortName;
    else if (component.types.includes('administrative_area_level_1')) fields.state.text = component.shortName;
    else if (component.types.includes('locality')) fields.city.text = component.longName;
  }
}

export interface AddressFormProps {
  fields: AddressFields;
  /** Called after any change of any field. */
  onChanged?: () => void;
}

/** Contact person, the address found through place search, and a note for the courier. */
export function AddressForm({ fields, onChanged }: AddressFormProps) {
  const chosenTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(chosenTimer.current), []);
  // Save waits for every required field; once the player has begun editing, each empty one says so.
  const [begun, setBegun] = useState(false);
  const changed = () => {
    setBegun(true);
    onChanged?.();
  };
  const required = (field: TextEditingController, name: string) => (begun && field.text === '' ? `${name} can not be empty` : undefined);

  const choose = async (prediction: PlacePrediction) => {
    try {
      const place = await platform.places.details(prediction.placeId, ['addressComponents']);
      fillFromComponents(fields, place?.addressComponents ?? []);
    } catch (error) {
      log.console('AddressForm -> place details -> error: ', String(error));
    }
    clearTimeout(chosenTimer.current);
    chosenTimer.current = setTimeout(changed, CHOSEN_NOTICE_MS);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <SectionTitle text="Contact Person" />
      <PvInput controller={fields.fullName} label="Full Name" autofillHints={['name']} textInputAction="next" onChanged={changed} errorText={required(fields.fullName, 'Full name')} />
      <PhoneInput controller={fields.phone} label="Phone" keyboardType="phone" onChanged={changed} />
      <SectionTitle text="Address" />
      <PlacesAutoCompleteInput
        controller={fields.address}
        hintText="Address"
        debounceMs={SEARCH_DEBOUNCE_MS}
        emptyQuery={EMPTY_SEARCH}
        detailed
        outlined
        onChanged={changed}
        onPredictionChosen={(prediction) => void choose(prediction)}
      />
      {required(fields.address, 'Address') && (
        <div role="alert" style={{ ...fieldErrorStyle, marginTop: -12 }}>
          {required(fields.address, 'Address')}
        </div>
      )}
      <PvInput controller={fields.address2} label="Address 2 (optional)" keyboardType="streetAddress" autofillHints={['postalAddressExtended']} onChanged={changed} />
      <PvInput controller={fields.city} label="City" autofillHints={['addressCity']} onChanged={changed} errorText={required(fields.city, 'City')} />
      <div style={{ display: 'flex', gap: 16 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PvInput controller={fields.zip} label="ZIP code" keyboardType="number" autofillHints={['postalCode']} onChanged={changed} errorText={required(fields.zip, 'ZIP code')} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PvInput controller={fields.state} label="State" autofillHints={['addressState']} onChanged={changed} errorText={required(fields.state, 'State')} />
        </div>
      </div>
      <SectionTitle text="Note for Delivery" />
      <PvInput controller={fields.note} label="Note (optional)" onChanged={changed} />
    </div>
  );
}
