/*
 * Collects a delivery address in a form, looks up its coordinates and hands the finished record to
 * the order store. The same screen adds and edits: the presence of the address prop decides the
 * initial text, the record's id, the store call and the wording. The fields are filled once on the
 * first render, after which their controllers are the source for both the save condition and the
 * record. The screen closes only after the store call has succeeded.
 */
import { useRef, useState } from 'react';
import { isAddAddressArgs } from '@/models/player/addAddressArgs';
import { PlayerAddress } from '@/models/player/playerAddress';
import { useNavigator, useRouteArgs } from '@/navigation/hooks';
import { auth } from '@/services/auth';
import { OrderStore } from '@/stores/orderStore';
import { useStore } from '@/stores/storeRegistry';
import { GEOLocation } from '@/platform/location/geolocation';
import { log } from '@/utils/log';
import { Player } from '@/utils/player';
import { AddressForm, useAddressFields, type AddressFields } from '@/widgets/address/AddressForm';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { isPhoneComplete } from '@/widgets/inputs/phoneEntry';
import { writeText } from '@/widgets/inputs/TextEditingController';
import { Notify } from '@/shell/notices';
import { AccountPage } from './AccountPage';


/** Fills the form from the address to edit, or for a new one from the signed-in user. */
function fill(fields: AddressFields, address: PlayerAddress | undefined): void {
  const user = auth.user;
  // Missing name parts are filtered out before joining, so a user with only the name "Ann" gives
  // "Ann" with no trailing space.
  writeText(fields.fullName, address ? address.name : [user?.name, user?.familyName].filter((part) => part).join(' '));
  writeText(fields.address, address?.address ?? '');
  writeText(fields.address2, address?.address2 ?? '');
  writeText(fields.city, address?.city ?? '');
  writeText(fields.state, address?.state ?? '');
  writeText(fields.zip, address?.zip ?? '');
  writeText(fields.note, address?.note ?? '');
  // The form holds the phone in masked form, and saving unmasks it again; both steps must stay
  // paired.
  writeText(fields.phone, Player.maskPhoneNumber(address ? address.phone : (user?.phone ?? '')));
}

/** Adds a delivery address, or edits `address`; the coordinates are looked up from the address. */
export function AddAddressScreen({ address }: { address?: PlayerAddress }) {
  const navigator = useNavigator();
  const routeArgs = useRouteArgs<unknown>();
  const store = useStore(OrderStore);
  const fields = useAddressFields();
  // The initializer runs during the first render only, before canSave reads the fields. Filling on
  // every render would overwrite what the user types.
  const [filled] = useState(() => {
    fill(fields, address);
    return true;
  });
  const [isSaving, setSaving] = useState(false);
  // The ref changes at once, whereas the state shows only at the next render, so it is the ref
  // that stops a second tap in between from saving twice.
  const saving = useRef(false);
  const { fullName, address: street, city, state, zip, phone } = fields;
  // The second address line and the note are left out here because they may stay empty.
  const canSave = filled && [fullName, street, state, city, zip].every((field) => field.text !== '') && isPhoneComplete(phone.text);

  const save = async () => {
    if (saving.current) return;
    const fromCheckout = isAddAddressArgs(routeArgs);
    saving.current = true;
    setSaving(true);
    try {
      const record: PlayerAddress = {
        id: address?.id ?? '',
        name: fullName.text,
        address: street.text,
        address2: fields.address2.text,
        city: city.text,
        state: state.text,
        zip: zip.text,
        country: 'USA',
        phone: Player.unmaskPhoneNumber(phone.text),
        email: auth.user?.email ?? '',
        lat: null,
        lng: null,
        note: fields.note.text,
      };
      // Without a position the record is saved with null coordinates. If the lookup throws,
      // control goes to the catch and nothing is saved.
      const position = await new GEOLocation().getLatLngFromAddress(PlayerAddress.getFullAddress(record));
      const located = position ? { ...record, lat: position.lat, lng: position.lng } : record;
      if (address) {
        await store.updateAddress(located);
        Notify.success('Address updated.');
      } else {
        // The store is told whether the route arguments were the add-address ones; an edit makes
        // no use of that.
        await store.addAddress(located, fromCheckout);
        Notify.success('Address added.');
      }
      navigator.pop();
    } catch (error) {
      log.console('AddAddressScreen -> save -> error: ', String(error));
      Notify.error(error);
    } finally {
      // Runs after a failure too, so the user can correct the form, which is still open, and save
      // again.
      saving.current = false;
      setSaving(false);
    }
  };

  return (
    <AccountPage appBar={<MainAppBar title={address ? 'Edit Delivery Address' : 'Add Delivery Address'} />}>
      <AddressForm fields={fields} />
      <ButtonElevated text="Save" isLoading={isSaving} onPressed={canSave ? () => void save() : undefined} />
    </AccountPage>
  );
}
