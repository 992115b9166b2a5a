/*
 * Signs the player in and then leads on to where they were heading. `signIn` hands the credentials
 * and the destination to the store, logs in through `PlayerSession`, fetches the player, closes
 * this page and continues to `nextRoute`. Each step waits for the one before, so a failure skips
 * the rest and leaves the page open for another try. Callers get here through `openSignIn`, which
 * pushes the page directly because it has no route name.
 */
import { useRef, useState } from 'react';
import type { AppNavigator } from '@/navigation';
import { useNavigator, useRoute } from '@/navigation/hooks';
import type { RouteName } from '@/navigation/routeNames';
import { PlayerStore } from '@/stores/playerStore';
import { useStore } from '@/stores/storeRegistry';
import { log } from '@/utils/log';
import { PlayerSession } from '@/services/playerSession';
import { Player } from '@/utils/player';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { PvTextButton } from '@/widgets/buttons/PvTextButton';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { PvInput } from '@/widgets/inputs/PvInput';
import { useTextField } from '@/widgets/inputs/useTextField';
import { Notify } from '@/shell/notices';
import { AccountPage, AccountTitle, CloseAction, PromptLine } from './AccountPage';
import { continueTo, openRoute } from '@/navigation/openRoute';

export interface LoginScreenProps {
  /** Opened once the player has signed in; "" stays where the sign-in was opened from. */
  nextRoute?: RouteName | '';
  /**
   * Handed to `nextRoute` after sign-in, and also to the create-account page when the player
   * chooses to sign up instead, so the interrupted task is not lost on that path.
   */
  nextRouteArguments?: unknown;
}

/**
 * Only the wording: the check itself is `Player.isPasswordValid`, so a change to that rule has to
 * be repeated in this text.
 */
const PASSWORD_RULE = 'Use at least 8 characters, one of them a digit.';

/** Sign-in with e-mail and password, then on to `nextRoute`; it has no route name and is pushed as a page. */
export function LoginScreen({ nextRoute = '', nextRouteArguments }: LoginScreenProps) {
  const navigator = useNavigator();
  // This page's own route, kept so that `signIn` can tell after its waits whether the page is
  // still the current one.
  const route = useRoute();
  const store = useStore(PlayerStore);
  const email = useTextField();
  const password = useTextField();
  const [isLoading, setLoading] = useState(false);
  // The flag in state changes only with the next render: a second tap before it must still do nothing.
  const running = useRef(false);

  // The same password check also decides the error text under the field, so the button and the
  // message cannot disagree about a typed password.
  const canSignIn = Player.isEmailValid(email.text) && Player.isPasswordValid(password.text) && !isLoading;

  const signIn = async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      // The store receives the destination and this route along with the credentials, before the
      // login request starts.
      store.setEmailAndPassword(email.text, password.text, { screen: route, nextRoute, nextRouteArguments });
      await PlayerSession.login(email.text, password.text);
      await store.fetchPlayer();
      // The player may have left during the two waits. Popping without this check would then close
      // some other page.
      if (navigator.currentRoute === route) navigator.pop();
      // Comes after the pop, so the next page is not opened on top of a finished sign-in form.
      if (nextRoute !== '') continueTo(navigator, nextRoute, nextRouteArguments);
    } catch (error) {
      // Reached when the login or the fetch of the player fails. Neither the pop nor the next
      // route has happened by then, and the typed text is still in the fields.
      log.console('LoginScreen -> signIn -> error: ', String(error));
      Notify.error(error);
    } finally {
      running.current = false;
      setLoading(false);
    }
  };

  return (
    <AccountPage appBar={<MainAppBar title="" automaticallyImplyLeading={false} actions={<CloseAction />} />}>
      <AccountTitle>Sign in</AccountTitle>
      <PvInput controller={email} label="Email" textInputAction="next" keyboardType="emailAddress" textCapitalization="none" autofillHints={['email']} />
      <PvInput
        controller={password}
        label="Password"
        isPassword
        textInputAction="done"
        autofillHints={['password']}
        errorText={password.text !== '' && !Player.isPasswordValid(password.text) ? PASSWORD_RULE : undefined}
      />
      <div style={{ alignSelf: 'flex-end' }}>
        <PvTextButton text="Forgot password?" onPressed={() => openRoute(navigator, '/player/reset-password')} />
      </div>
      <ButtonElevated text="Sign in" isLoading={isLoading} onPressed={canSignIn ? () => void signIn() : undefined} />
      <PromptLine>
        <span>Don&apos;t have an acocunt yet?</span>
        <PvTextButton
          text="Sign up"
          onPressed={() => openRoute(navigator, '/player/create-account', nextRouteArguments)}
        />
      </PromptLine>
    </AccountPage>
  );
}

/** Pushes the sign-in screen as a full-screen dialog that goes on to `nextRoute` with `nextRouteArguments`. */
export function openSignIn(navigator: AppNavigator, nextRoute: RouteName | '' = '', nextRouteArguments?: unknown): Promise<unknown> {
  // Returns the promise of the push itself. The callers in the profile, password and success
  // screens do not wait for it.
  return navigator.push(<LoginScreen nextRoute={nextRoute} nextRouteArguments={nextRouteArguments} />, { fullscreenDialog: true });
}
