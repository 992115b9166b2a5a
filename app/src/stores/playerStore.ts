import type { OnlineOrderArgs } from '@/models/location/onlineOrderArgs';
import type { User } from '@/models/player/user';
import { navigatorKey, type AppNavigator, type Route } from '@/navigation';
import { continueTo, openRoute } from '@/navigation/openRoute';
import type { RouteName } from '@/navigation/routeNames';
import { api } from '@/services/api';
import { auth } from '@/services/auth';
import type { Users } from '@/services/users';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { log } from '@/utils/log';
import { PlayerSession } from '@/services/playerSession';
import { Validate } from '@/utils/validate';
import { Notify } from '@/shell/notices';

/** The account calls the player store makes. */
export type PlayerStoreUsers = Pick<
  Users,
  'createAccount' | 'verify' | 'resendCode' | 'restorePassword' | 'updatePassword' | 'changePassword' | 'updatePlayer' | 'getPlayer'
>;

/** What the player store needs around it. */
export interface PlayerStoreServices {
  users: PlayerStoreUsers;
  /** Stores the fresh user with the signed-in authorization. */
  onUpdatedUserData: (user: User) => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  navigator: () => AppNavigator | null;
}

const appServices: PlayerStoreServices = {
  get users() {
    return api.users;
  },
  onUpdatedUserData: (user) => auth.onUpdatedUserData(user),
  login: (email, password) => PlayerSession.login(email, password),
  navigator: () => navigatorKey.currentState,
};

/** Where a sign-in attempt was going: the sign-in screen's route, and what it opens once the player is in. */
export interface SignInAttempt {
  screen: Route;
  nextRoute: RouteName | '';
  nextRouteArguments?: unknown;
}

type Flag = 'isCreating' | 'isVerifying' | 'isResendingCode' | 'isUpdating' | 'isRestoringPassword' | 'isSettingPassword';

/** The screens the sign-up flow stacks above where it started: personal info, verification, sign-up, sign-in. */
const SIGN_UP_SCREENS = 4;

/**
 * Sign-up, e-mail verification, password reset and change, and profile updates: each reports its
 * outcome as a notice and opens the flow's next screen. The e-mail and password typed in the flow
 * are kept in memory only, so that its last step can sign the player in.
 */
export class PlayerStore extends ChangeNotifier {
  isCreating = false;
  isVerifying = false;
  isResendingCode = false;
  isUpdating = false;
  isRestoringPassword = false;
  isSettingPassword = false;
  email = '';
  password = '';
  private _signIn: SignInAttempt | null = null;

  constructor(private readonly _services: PlayerStoreServices = appServices) {
    super();
  }

  /** The account service the store calls. */
  get users(): PlayerStoreUsers {
    return this._services.users;
  }

  /** Creates the account and opens the code entry. */
  async create(email: string, password: string, routeArgs?: OnlineOrderArgs): Promise<void> {
    await this._flagged('isCreating', 'Error on creating user', async () => {
      this.password = password;
      const user = await this.users.createAccount(email, password);
      this.email = user.email;
      await this._services.onUpdatedUserData(user);
      this._open('/player/verify', routeArgs);
    }, undefined);
  }

  /** Checks the sign-up form; the first broken rule is shown as an error notice. */
  validate(email: string, password: string, confirmation: string): boolean {
    const broken = firstBrokenRule(email, password, confirmation);
    if (broken === null) return true;
    Notify.error(broken);
    return false;
  }

  /** Confirms the e-mail with the code, signs in with the remembered credentials and opens personal info. */
  async verify(code: string, routeArgs?: OnlineOrderArgs): Promise<void> {
    await this._flagged('isVerifying', 'Error on verify user', async () => {
      const player = await this.users.verify(this.email, code);
      if (player.verified) await this._services.login(this.email, this.password);
      this._open('/player/personal-info', routeArgs);
    }, undefined);
  }

  /** Mails a new verification code to the remembered e-mail. */
  async resendCode(): Promise<void> {
    await this._flagged('isResendingCode', 'Error on resend verification code', async () => {
      await this.users.resendCode(this.email);
      Notify.success('Code sent, please check your email.');
    }, undefined);
  }

  /** Mails a password-reset code to `email`. */
  async restorePassword(email: string): Promise<void> {
    await this._flagged('isRestoringPassword', 'Error on restore password', () => this.users.restorePassword(email), undefined);
  }

  /** Sets a new password with the mailed reset code; true when it was set. */
  async updatePassword(code: string, email: string, password: string): Promise<boolean> {
    return this._flagged(
      'isSettingPassword',
      'Error on set password',
      async () => {
        await this.users.updatePassword(code, email, password);
        return true;
      },
      false,
      false,
    );
  }

  /** Changes the signed-in player's password; true when it was changed. */
  async changePassword(previous: string, proposed: string): Promise<boolean> {
    try {
      await this.users.changePassword(previous, proposed);
      Notify.success('Password updated.');
      return true;
    } catch (error) {
      Notify.error(error);
      return false;
    }
  }

  /**
   * Saves the profile changes. In the sign-up flow (`edit` false) it then leaves the flow's four
   * screens for the order in progress (`routeArgs`), else for home.
   */
  async update(profile: Record<string, string>, { edit = false, routeArgs }: { edit?: boolean; routeArgs?: OnlineOrderArgs } = {}): Promise<boolean> {
    return this._flagged(
      'isUpdating',
      'Error on update user',
      async () => {
        await this._services.onUpdatedUserData(await this.users.updatePlayer(profile));
        if (!edit) this._leaveSignUp(routeArgs);
        return true;
      },
      false,
    );
  }

  /** Reloads the signed-in user into the authentication; a failure is printed. */
  async fetchPlayer(): Promise<void> {
    try {
      await this._services.onUpdatedUserData(await this.users.getPlayer());
    } catch (error) {
      log.console('PlayerStore -> fetchPlayer -> error: ', String(error));
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Remembers the credentials of a sign-in attempt, and where it was going, for a verification the
   * backend may demand: the flow that verification starts ends where the sign-in would have.
   */
  setEmailAndPassword(email: string, password: string, attempt: SignInAttempt | null = null): void {
    this.email = email;
    this.password = password;
    this._signIn = attempt;
    this.notifyListeners();
  }

  /** After sign-out or account deletion: forgets the flow's credentials and has the screens that show the player drawn anew. */
  forgetPlayer(): void {
    this.email = '';
    this.password = '';
    this._signIn = null;
    this.notifyListeners();
  }

  private _leaveSignUp(routeArgs: OnlineOrderArgs | undefined): void {
    const navigator = this._services.navigator();
    if (!navigator) return;
    const onStack = (screen: Route) => navigator.routes.some((route) => route.id === screen.id);
    const attempt = this._signIn && onStack(this._signIn.screen) ? this._signIn : null;
    this._signIn = null;
    if (attempt) {
      // A verification the backend demanded at sign-in stacks fewer screens than a sign-up: leave
      // everything from the sign-in screen up, whichever way the flow came.
      while (navigator.canPop() && onStack(attempt.screen)) navigator.pop();
    } else {
      for (let screen = 0; screen < SIGN_UP_SCREENS; screen++) navigator.pop();
    }
    if (routeArgs) openRoute(navigator, '/online-order/delivery', routeArgs);
    else if (!attempt) continueTo(navigator, '/');
    else if (attempt.nextRoute !== '') continueTo(navigator, attempt.nextRoute, attempt.nextRouteArguments);
  }

  private _open(name: RouteName, args?: unknown): void {
    const navigator = this._services.navigator();
    if (navigator) openRoute(navigator, name, args);
  }

  /**
   * Runs `work` under `flag`: a call while the flag is set returns `otherwise` at once. A failure
   * becomes an error notice and the developer-log line `failureLine`, and yields `otherwise`.
   */
  private async _flagged<T>(flag: Flag, failureLine: string, work: () => Promise<T>, otherwise: T, notify = true): Promise<T> {
    if (this[flag]) return otherwise;
    this[flag] = true;
    if (notify) this.notifyListeners();
    try {
      return await work();
    } catch (error) {
      Notify.error(error);
      log.dev(failureLine, ': ', String(error));
      return otherwise;
    } finally {
      this[flag] = false;
      if (notify) this.notifyListeners();
    }
  }
}

/** The message of the first sign-up rule the form breaks, or null when it keeps them all. */
export function firstBrokenRule(email: string, password: string, confirmation: string): string | null {
  if (email === '') return 'Email needs to be provided.';
  if (!Validate.isValidEmail(email)) return 'Please enter a valid email.';
  if (password.length < 8 || confirmation.length < 8) return 'Password needs to be at least 8 characters long.';
  if (password !== confirmation) return "Passwords don't match.";
  return null;
}
