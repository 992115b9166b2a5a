import { platform } from '@/platform';
import type { PushMessaging } from '@/platform/push';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { log } from '@/utils/log';
import { FirebaseApi } from './firebaseApi';

/** The reason line shown after a prize is won. */
export const PRIZE_WON_REASON = 'Allow notifications to hear when your prize order is ready.';
/** The reason line shown after an order is placed. */
export const ORDER_PLACED_REASON = 'Allow notifications to follow your order until it arrives.';

/** The push facility, or null when it failed to register (a broken vendor configuration). */
function pushMessaging(): PushMessaging | null {
  try {
    return platform.push;
  } catch (error) {
    log.console('Push notifications are unavailable: ', error);
    return null;
  }
}

function setUp(firebase: FirebaseApi): Promise<void> {
  return firebase.initNotifications().catch((error: unknown) => log.console('Failed to set up push notifications: ', error));
}

/**
 * The in-app ask for push permission: a reason line with a button. Browsers honour a permission
 * request only when a tap starts it, so the request itself waits for the player's "Allow".
 */
export class PushPermissionAsk extends ChangeNotifier {
  private _reason: string | null = null;
  private _asked = false;

  constructor(private readonly makeFirebaseApi: () => FirebaseApi = () => new FirebaseApi()) {
    super();
  }

  /** The reason on show, or null when nothing is asked. */
  get reason(): string | null {
    return this._reason;
  }

  /** Shows the ask with `reason`, unless the player was asked already since the app started. */
  show(reason: string): void {
    if (this._asked) return;
    this._asked = true;
    this._reason = reason;
    this.notifyListeners();
  }

  /** The player's "Allow": the browser's permission request, then the push set-up when granted. */
  allow(): Promise<void> {
    this.hide();
    return setUp(this.makeFirebaseApi());
  }

  /** The player's "Not now". */
  hide(): void {
    this._reason = null;
    this.notifyListeners();
  }
}

/** The app's one ask, shown above every screen. */
export const pushPermissionAsk = new PushPermissionAsk();

/**
 * Start-up's push set-up. Where the platform asks at launch (Android) this waits for the player's
 * answer; in a browser it returns at once and never prompts: push is set up in the background
 * only when permission was given before.
 */
export async function setUpPushAtLaunch(makeFirebaseApi: () => FirebaseApi = () => new FirebaseApi()): Promise<void> {
  const push = pushMessaging();
  if (!push) return;
  if (push.asksOnLaunch) return setUp(makeFirebaseApi());
  void push
    .checkPermission()
    .then((permission) => (permission === 'authorized' ? setUp(makeFirebaseApi()) : undefined))
    .catch((error: unknown) => log.console('Failed to read the notification permission: ', error));
}

/**
 * Asks for push permission at a moment it helps the player (a prize won, an order placed), with
 * `reason` saying why in one short line. Does nothing where start-up asked already, once the
 * player has answered, or when the ask was shown before since the app started.
 */
export async function askForPushPermission(reason: string, ask: PushPermissionAsk = pushPermissionAsk): Promise<void> {
  const push = pushMessaging();
  if (!push || push.asksOnLaunch) return;
  try {
    if ((await push.checkPermission()) !== 'notDetermined') return;
  } catch (error) {
    log.console('Failed to read the notification permission: ', error);
    return;
  }
  ask.show(reason);
}
