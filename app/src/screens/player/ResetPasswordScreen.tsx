/*
 * One e-mail field leads to a request through PlayerStore and then to ConfirmEmailScreen, which is
 * pushed with the same address. The button has a handler only while the text passes the e-mail
 * check, and it shows the store's isRestoringPassword flag as its loading state.
 */
import { useNavigator } from '@/navigation/hooks';
import { PlayerStore } from '@/stores/playerStore';
import { useStore } from '@/stores/storeRegistry';
import { Player } from '@/utils/player';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { PvInput } from '@/widgets/inputs/PvInput';
import { useTextField } from '@/widgets/inputs/useTextField';
import { AccountPage, AccountText } from './AccountPage';
import { ConfirmEmailScreen } from './ConfirmEmailScreen';

/** Asks for a password-reset code for an e-mail, then for the code. */
export function ResetPasswordScreen() {
  const navigator = useNavigator();
  const store = useStore(PlayerStore);
  const email = useTextField();

  const send = async () => {
    // A second call during a running request would ask for another code and push a second code
    // screen.
    if (store.isRestoringPassword) return;
    // Copied before the await, so the request and the code screen get the same address even if the
    // field is edited meanwhile.
    const address = email.text;
    await store.restorePassword(address);
    // On also after a failure, whose notice has been shown: a code mailed earlier may still serve.
    void navigator.push(<ConfirmEmailScreen email={address} />);
  };

  return (
    <AccountPage appBar={<MainAppBar title="Reset Password" />}>
      <AccountText>Enter your email address and we&apos;ll send you link to reset your password</AccountText>
      <PvInput controller={email} label="Email" textInputAction="done" keyboardType="emailAddress" textCapitalization="none" autofillHints={['email']} />
      <ButtonElevated text="Send me a link" isLoading={store.isRestoringPassword} onPressed={Player.isEmailValid(email.text) ? () => void send() : undefined} />
    </AccountPage>
  );
}
