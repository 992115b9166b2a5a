/*
 * Loads the signed-in user, copies name and phone into three text fields, and collects edits in
 * `changes`, keyed by the names the store expects. `fill` sets the fields and empties `changes`,
 * and the reset action runs it again by raising `generation`. `save` sends what `changes` holds,
 * fetches the player again and closes the page. The phone is masked on its way into the field and
 * unmasked, with +1 in front, on its way into `changes`.
 */
import { useRef, useState } from 'react';
import { useNavigator } from '@/navigation/hooks';
import { auth } from '@/services/auth';
import { PlayerStore } from '@/stores/playerStore';
import { useStore } from '@/stores/storeRegistry';
import { log } from '@/utils/log';
import { Player } from '@/utils/player';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { CenteredProgress } from '@/widgets/common/CenteredText';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { isPhoneComplete } from '@/widgets/inputs/phoneEntry';
import { PhoneInput } from '@/widgets/inputs/PhoneInput';
import { PvInput } from '@/widgets/inputs/PvInput';
import { writeText } from '@/widgets/inputs/TextEditingController';
import { useTextField } from '@/widgets/inputs/useTextField';
import { Notify } from '@/shell/notices';
import { useFreshLoad } from '../common/useFreshLoad';
import { AccountPage, CloseAction } from './AccountPage';


/** The signed-in player's name and phone; only what the player changed is sent. */
export function EditProfileScreen() {
  const navigator = useNavigator();
  const store = useStore(PlayerStore);
  const firstName = useTextField();
  const lastName = useTextField();
  const phone = useTextField();
  // Holds the latest text of each edited field. A field typed back to its old value keeps its key,
  // so it still counts as a change and is sent.
  const [changes, setChanges] = useState<Record<string, string>>({});
  // Bumped by the reset action: the fields are then filled afresh.
  const [generation, setGeneration] = useState(0);
  const [isSaving, setSaving] = useState(false);
  // Guards `save` against a second tap: a ref changes at once, while `isSaving` is seen only after
  // the next render.
  const saving = useRef(false);
  const hasChanges = Object.keys(changes).length > 0;

  // A failed reload is reported but does not stop the filling, which then uses whatever user
  // `auth` already holds.
  const fill = async () => {
    try {
      await auth.reloadUser();
    } catch (error) {
      log.console('EditProfileScreen -> reloadUser -> error: ', String(error));
      Notify.error(error);
    }
    const user = auth.user;
    writeText(firstName, user?.name ?? '');
    writeText(lastName, user?.familyName ?? '');
    writeText(phone, user?.phone ? Player.maskPhoneNumber(user.phone) : '');
    // With no changes left, Save is disabled and the reset action disappears until the next edit.
    setChanges({});
  };
  const isInitializing = useFreshLoad('EditProfileScreen -> fill', fill, generation) === 'loading';
  const reset = () => setGeneration((value) => value + 1);

  // Builds one handler per key. Merging into `current` keeps the other fields' edits: typing Ann
  // as the first name and then Lee as the last gives name Ann and familyName Lee.
  const change = (key: string) => (text: string) => setChanges((current) => ({ ...current, [key]: text }));

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    try {
      // A falsy result leaves the page open with the edits intact. On success the player is
      // fetched before the pop, so the page closes after the store has been asked for the new
      // data.
      if (await store.update({ ...changes }, { edit: true })) {
        await store.fetchPlayer();
        Notify.success('Profile updated');
        navigator.pop();
      }
    } finally {
      saving.current = false;
      setSaving(false);
    }
  };

  // All three fields must be filled even when only one was edited, and at least one edit is
  // needed.
  const canSave = !isInitializing && firstName.text !== '' && lastName.text !== '' && isPhoneComplete(phone.text) && hasChanges;

  return (
    <AccountPage appBar={<MainAppBar title="Edit Profile" actions={hasChanges ? <CloseAction onPressed={reset} /> : undefined} />}>
      {isInitializing ? (
        <CenteredProgress />
      ) : (
        <>
          <PvInput
            controller={firstName}
            label="First Name"
            textInputAction="next"
            autofillHints={['givenName']}
            onChanged={change('name')}
            errorText={hasChanges && firstName.text === '' ? 'Firstname can not be empty' : undefined}
          />
          <PvInput
            controller={lastName}
            label="Last Name"
            textInputAction="next"
            autofillHints={['familyName']}
            onChanged={change('familyName')}
            errorText={hasChanges && lastName.text === '' ? 'Lastname can not be empty' : undefined}
          />
          <PhoneInput controller={phone} label="Phone" onChanged={(text) => change('phone')(`+1${Player.unmaskPhoneNumber(text)}`)} />
          <ButtonElevated text="Save" isLoading={isSaving} onPressed={canSave ? () => void save() : undefined} />
        </>
      )}
    </AccountPage>
  );
}
