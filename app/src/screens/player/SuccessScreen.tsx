import { useNavigator } from '@/navigation/hooks';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { AccountPage } from './AccountPage';
import { openSignIn } from './LoginScreen';

/** A plain success page that starts over from home with sign-in on top. */
export function SuccessScreen() {
  const navigator = useNavigator();
  const signIn = () => {
    // After this frame, so the tap that pressed the button does not land on the new screens.
    setTimeout(() => {
      void navigator.pushNamedAndRemoveUntil('/', () => false);
      void openSignIn(navigator, '/');
    }, 0);
  };
  return (
    <AccountPage appBar={<MainAppBar title="Success" />}>
      <ButtonElevated text="Sign In" onPressed={signIn} />
    </AccountPage>
  );
}
