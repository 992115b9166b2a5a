/*
 * Collects an e-mail and a password typed twice, and passes them to PlayerStore in two steps:
 * validate, then create. An order that led the player here arrives as route arguments and travels
 * on with the create call, so that the later sign-up steps can return to it. Moving to the next
 * screen is the store's work; this one only follows isCreating for the button.
 */
import { isOnlineOrderArgs } from '@/models/location/onlineOrderArgs';
import { useRouteArgs } from '@/navigation/hooks';
import { PlayerStore } from '@/stores/playerStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { PvTextButton } from '@/widgets/buttons/PvTextButton';
import { MainAppBar, navigateBack } from '@/widgets/common/MainAppBar';
import { TermsAndPrivacy } from '@/widgets/common/TermsAndPrivacy';
import { PvInput } from '@/widgets/inputs/PvInput';
import { useTextField } from '@/widgets/inputs/useTextField';
import { AccountPage, AccountText, AccountTitle, PromptLine } from './AccountPage';

/** Creates an account; the form is checked on "Continue" and the code entry follows. */
export function SignupScreen() {
  // Typed unknown because the screen can be opened with or without an order; isOnlineOrderArgs
  // must narrow the value before it is used as one.
  const routeArgs = useRouteArgs<unknown>();
  const store = useStore(PlayerStore);
  const email = useTextField();
  const password = useTextField();
  const confirmation = useTextField();

  const proceed = () => {
    // Unlike on the other account forms, the button is not disabled for incomplete input, so this
    // check is what stops a bad form. The confirmation is used here only and is not sent with
    // create.
    if (!store.validate(email.text, password.text, confirmation.text)) return;
    void store.create(email.text, password.text, isOnlineOrderArgs(routeArgs) ? routeArgs : undefined);
  };

  return (
    <AccountPage appBar={<MainAppBar title="" />}>
      <AccountTitle>Create Account</AccountTitle>
      <AccountText>Create an account and start getting tasty rewards from your favourite restaurants!</AccountText>
      <PvInput controller={email} label="Email" textInputAction="next" keyboardType="emailAddress" textCapitalization="none" autofillHints={['email']} />
      <PvInput controller={password} label="Password" isPassword textInputAction="next" autofillHints={['newPassword']} />
      <PvInput controller={confirmation} label="Confirm Password" isPassword textInputAction="done" autofillHints={['newPassword']} />
      <TermsAndPrivacy />
      <ButtonElevated text="Continue" isLoading={store.isCreating} onPressed={proceed} />
      <PromptLine>
        <span>Already a member?</span>
        <PvTextButton text="Sign in" onPressed={navigateBack} />
      </PromptLine>
    </AccountPage>
  );
}
