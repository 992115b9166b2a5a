/*
 * The typed code and any interrupted order go to PlayerStore.verify, which also decides where to
 * go next. The route arguments serve two purposes here: an order is carried along to verify, while
 * any other value that is not null asks for a new code on opening. The effect handles that
 * request, and the player can repeat it by hand with the resend button.
 */
import { useEffect, useRef } from 'react';
import { isOnlineOrderArgs } from '@/models/location/onlineOrderArgs';
import { useRouteArgs } from '@/navigation/hooks';
import { PlayerStore } from '@/stores/playerStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { PvTextButton } from '@/widgets/buttons/PvTextButton';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { CodeInput } from '@/widgets/inputs/CodeInput';
import { useTextField } from '@/widgets/inputs/useTextField';
import { AccountPage, AccountText, AccountTitle, CloseAction, PromptLine } from './AccountPage';

const CODE_LENGTH = 6;

/**
 * The six-digit code mailed at sign-up. Opened by the backend's "confirm your e-mail first"
 * answer (arguments other than an order), it mails a fresh code at once.
 */
export function VerifyScreen() {
  const routeArgs = useRouteArgs<unknown>();
  const store = useStore(PlayerStore);
  const code = useTextField();
  // Effects can run again, when the arguments or the store change or under React's strict mode;
  // this keeps the automatic mail to one per mounted screen.
  const resentOnOpening = useRef(false);
  const orderArgs = isOnlineOrderArgs(routeArgs) ? routeArgs : undefined;
  const isCodeComplete = code.text.length === CODE_LENGTH;

  useEffect(() => {
    // With { refresh: true } the code is resent; with undefined, null or an order the effect ends
    // here.
    if (routeArgs === undefined || routeArgs === null || isOnlineOrderArgs(routeArgs) || resentOnOpening.current) return;
    resentOnOpening.current = true;
    void store.resendCode();
  }, [routeArgs, store]);

  return (
    <AccountPage appBar={<MainAppBar title="" automaticallyImplyLeading={false} actions={<CloseAction />} />}>
      <AccountTitle>Confirm Email</AccountTitle>
      <AccountText>We sent an email to {store.email}. Please enter code below.</AccountText>
      <CodeInput controller={code} length={CODE_LENGTH} />
      <PromptLine>
        <span>Didn’t get a code?</span>
        <PvTextButton text="Tap to resend." onPressed={() => void store.resendCode()} />
      </PromptLine>
      <ButtonElevated text="Continue" isLoading={store.isVerifying} onPressed={isCodeComplete ? () => void store.verify(code.text, orderArgs) : undefined} />
    </AccountPage>
  );
}
