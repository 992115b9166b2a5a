/*
 * Takes a new password twice and sends it to the store with the e-mail and reset code received as
 * props. The button works only while both entries match. After a successful update the page stack
 * is cut back to home and sign-in opens over it, and after a refusal the page stays open for
 * another attempt.
 */
import { Player } from '@/utils/player';
import { useState } from 'react';
import { withName } from '@/navigation';
import { useNavigator } from '@/navigation/hooks';
import { PlayerStore } from '@/stores/playerStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { PvInput } from '@/widgets/inputs/PvInput';
import { useTextField } from '@/widgets/inputs/useTextField';
import { Notify } from '@/shell/notices';
import { AccountPage } from './AccountPage';
import { openSignIn } from './LoginScreen';

/** The new password, set with the mailed reset code; then home with a fresh sign-in on top. */
export function SetPasswordScreen({ email, code }: { email: string; code: string }) {
  const navigator = useNavigator();
  const store = useStore(PlayerStore);
  const password = useTextField();
  const confirmation = useTextField();
  // The store does not announce this flag, so the screen follows the request itself.
  const [isSetting, setSetting] = useState(false);
  // Without this, two empty fields would count as equal and enable the button.
  const bothGiven = password.text !== '' && confirmation.text !== '';
  const matching = bothGiven && password.text === confirmation.text;

  const setPassword = async () => {
    // Asks the store and not `isSetting`, whose value in this closure dates from the last render.
    if (store.isSettingPassword) return;
    setSetting(true);
    const updated = await store.updatePassword(code, email, password.text);
    setSetting(false);
    // A falsy result is reported as a wrong code. Both passwords stay in their fields, since
    // nothing is popped.
    if (!updated) {
      Notify.error('Wrong confirmation code');
      return;
    }
    // Popping first removes this page and the others above home, so closing the sign-in dialog
    // returns the player to home and not to a used reset form.
    navigator.popUntil(withName('/'));
    void openSignIn(navigator, '/');
  };

  return (
    <AccountPage appBar={<MainAppBar title="Set Password" />}>
      <PvInput controller={password} label="New Password" isPassword textInputAction="next" autofillHints={['newPassword']} />
      <PvInput
        controller={confirmation}
        label="Confirm Password"
        isPassword
        textInputAction="done"
        autofillHints={['newPassword']}
        errorText={Player.passwordMismatch(password.text, confirmation.text)}
      />
      <ButtonElevated text="Set password" isLoading={isSetting || store.isSettingPassword} onPressed={matching ? () => void setPassword() : undefined} />
    </AccountPage>
  );
}
