import type { NavigatorObserver } from '@/navigation/Navigator';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { NotificationType } from './NotificationType';

/** How long a notice stays unless closed. */
export const NOTICE_DURATION_MS = 6000;

/** One notice on show. */
export interface Notice {
  readonly id: number;
  readonly type: NotificationType;
  readonly message: string;
  /** What a tap on the notice's text does (a push message's notice opens what it is about). */
  readonly onTap?: () => void;
}

/** The notices on show, oldest first; each leaves after six seconds or when dismissed. */
export class NoticeCenter extends ChangeNotifier {
  private _notices: Notice[] = [];
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _nextId = 1;

  get notices(): readonly Notice[] {
    return this._notices;
  }

  /** Shows a notice for six seconds; returns its id. */
  show(type: NotificationType, message: string, onTap?: () => void): number {
    const notice: Notice = { id: this._nextId++, type, message, onTap };
    this._notices = [...this._notices, notice];
    this._timers.set(
      notice.id,
      setTimeout(() => this.dismiss(notice.id), NOTICE_DURATION_MS),
    );
    this.notifyListeners();
    return notice.id;
  }

  /** Takes every error notice away now: they were about a screen the player has left. */
  dismissErrors(): void {
    for (const notice of this._notices) if (notice.type === NotificationType.error) this.dismiss(notice.id);
  }

  /** Takes the notice away now; an id no longer shown is ignored. */
  dismiss(id: number): void {
    clearTimeout(this._timers.get(id));
    this._timers.delete(id);
    const remaining = this._notices.filter((notice) => notice.id !== id);
    if (remaining.length === this._notices.length) return;
    this._notices = remaining;
    this.notifyListeners();
  }
}

/** The app's notices, shown by the overlay above every screen. */
export const notices = new NoticeCenter();

/**
 * An error belongs to the screen it was made on: once another screen is on top (pushed, popped
 * back to or replacing it), the errors on show go, so a fixed form's stale complaint does not
 * follow the player onto the next screen. Success notices stay: they tell how the step ended.
 */
export const errorNoticesObserver: NavigatorObserver = {
  didPush: () => notices.dismissErrors(),
  didPop: () => notices.dismissErrors(),
  didReplace: () => notices.dismissErrors(),
};
