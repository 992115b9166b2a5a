/*
 * Takes the reset code the player received and carries it, together with the e-mail address, to
 * the screen that sets the new password. No request is made here, so a wrong code is not noticed
 * at this step.
 */
import { useNavigator } from '@/navigation/hooks';
import { textTheme } from '@/resources/theme';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { PvInput } from '@/widgets/inputs/PvInput';
import { useTextField } from '@/widgets/inputs/useTextField';
import { AccountPage, AccountText } from './AccountPage';
import { SetPasswordScreen } from './SetPasswordScreen';

/** The password-reset code mailed to `email`; it goes to the backend only with the new password. */
export function ConfirmEmailScreen({ email }: { email: string }) {
  const navigator = useNavigator();
  // Stays text throughout, so a code such as "0123" keeps its leading zero. Any non-empty text
  // enables Continue, and the pushed screen gets the text as it stood at the last render.
  const code = useTextField();
  return (
    <AccountPage appBar={<MainAppBar title="Confirm your email" />}>
      <AccountText>
        We&apos;ve sent a confirmation code to
        <br />
        <strong style={textTheme.bodyMedium}>{email}</strong>
      </AccountText>
      <PvInput controller={code} label="Enter code" keyboardType="number" textInputAction="done" autofillHints={['oneTimeCode']} />
      <ButtonElevated
        text="Continue"
        onPressed={code.text !== '' ? () => void navigator.push(<SetPasswordScreen email={email} code={code.text} />) : undefined}
      />
    </AccountPage>
  );
}
