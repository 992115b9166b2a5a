/*
 * Collects a new player's name and phone and passes them to the store in one update marked as not
 * an edit. The screen does no navigation itself: it gives the store the route arguments of an
 * interrupted online order, if there are any, and shows the store's `isUpdating` as the button's
 * progress.
 */
import { isOnlineOrderArgs } from '@/models/location/onlineOrderArgs';
import { useRouteArgs } from '@/navigation/hooks';
import { PlayerStore } from '@/stores/playerStore';
import { useStore } from '@/stores/storeRegistry';
import { Player } from '@/utils/player';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { isPhoneComplete } from '@/widgets/inputs/phoneEntry';
import { PhoneInput } from '@/widgets/inputs/PhoneInput';
import { PvInput } from '@/widgets/inputs/PvInput';
import { useTextField } from '@/widgets/inputs/useTextField';
import { AccountPage, AccountTitle } from './AccountPage';

/** The last step of sign-up: name and phone, then home or the order the sign-up interrupted. */
export function PersonalInfoScreen() {
  // Typed as unknown because the page can be opened with other arguments or none. `save` forwards
  // them only after `isOnlineOrderArgs` has recognised them.
  const routeArgs = useRouteArgs<unknown>();
  const store = useStore(PlayerStore);
  const firstName = useTextField();
  const lastName = useTextField();
  const phone = useTextField();
  // Stricter than `begun`, which one filled field satisfies: saving needs both names and a
  // complete phone number.
  const canSave = firstName.text !== '' && lastName.text !== '' && isPhoneComplete(phone.text);
  // An empty name is pointed out once the player has begun the form, not on a fresh one.
  const begun = [firstName, lastName, phone].some((field) => field.text !== '');

  // All three values are sent, unlike the profile editor, which sends only edits. The phone gets
  // +1 in front of its unmasked digits, so 5551234567 becomes +15551234567.
  const save = () => {
    void store.update(
      { name: firstName.text, familyName: lastName.text, phone: `+1${Player.unmaskPhoneNumber(phone.text)}` },
      { edit: false, routeArgs: isOnlineOrderArgs(routeArgs) ? routeArgs : undefined },
    );
  };

  return (
    <AccountPage appBar={<MainAppBar title="" />}>
      <AccountTitle>Personal info</AccountTitle>
      <PvInput controller={firstName} label="First Name" textInputAction="next" autofillHints={['givenName']} errorText={begun && firstName.text === '' ? 'Firstname can not be empty' : undefined} />
      <PvInput controller={lastName} label="Last Name" textInputAction="next" autofillHints={['familyName']} errorText={begun && lastName.text === '' ? 'Lastname can not be empty' : undefined} />
      <PhoneInput controller={phone} label="Phone Number" />
      <ButtonElevated text="Save" isLoading={store.isUpdating} onPressed={canSave ? save : undefined} />
    </AccountPage>
  );
}
