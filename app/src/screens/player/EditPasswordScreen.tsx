/*
 * Takes the old password and the new one twice, and asks the player store to change it. The save
 * button works only while the three fields pass a local check; whether the old password is right
 * is left to the store call. The screen clears its fields and closes only when that call reports
 * success.
 */
import { Player } from '@/utils/player';
import { useRef, useState } from 'react';
import { useNavigator } from '@/navigation/hooks';
import { PlayerStore } from '@/stores/playerStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { PvInput } from '@/widgets/inputs/PvInput';
import { useTextField } from '@/widgets/inputs/useTextField';
import { Notify } from '@/shell/notices';
import { AccountPage } from './AccountPage';

/** Changes the signed-in player's password, given the one in use. */
export function EditPasswordScreen() {
  const navigator = useNavigator();
  const store = useStore(PlayerStore);
  const previous = useTextField();
  const proposed = useTextField();
  const confirmation = useTextField();
  const [isSaving, setSaving] = useState(false);
  // Set at once, unlike the state, so a second tap before the next render returns early instead of
  // sending another change.
  const saving = useRef(false);
  // The new password is also tested for being empty, because two empty fields would count as
  // equal. With "abc" and "abd" the button stays off.
  const canSave = previous.text !== '' && proposed.text !== '' && proposed.text === confirmation.text;

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    const changed = await store.changePassword(previous.text, proposed.text);
    saving.current = false;
    setSaving(false);
    // A refused change ends here: the typed text stays in the fields and the screen stays open for
    // another try.
    if (!changed) return;
    // The passwords are wiped from the controllers before the screen is left.
    previous.clear();
    proposed.clear();
    confirmation.clear();
    Notify.success('Password changed');
    navigator.pop();
  };

  return (
    <AccountPage appBar={<MainAppBar title="Edit Password" />}>
      <PvInput controller={previous} label="Old Password" isPassword textInputAction="next" autofillHints={['password']} />
      <PvInput controller={proposed} label="New Password" isPassword textInputAction="next" autofillHints={['newPassword']} />
      <PvInput
        controller={confirmation}
        label="Confirm Password"
        isPassword
        textInputAction="done"
        autofillHints={['newPassword']}
        errorText={Player.passwordMismatch(proposed.text, confirmation.text)}
      />
      <ButtonElevated text="Save" isLoading={isSaving} onPressed={canSave ? () => void save() : undefined} />
    </AccountPage>
  );
}
