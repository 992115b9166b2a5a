import { message, UNKNOWN_ERROR } from '@/models/errors/errorMessage';
import { notices } from './NoticeCenter';
import { NotificationType } from './NotificationType';

/** The in-app notices every store and screen reports outcomes and failures with. */
export const Notify = {
  /** Shows a green notice with `text` for six seconds; `onTap`, when given, runs when the text is tapped (and closes it). */
  success(text: string, onTap?: () => void): void {
    const id = notices.show(
      NotificationType.success,
      text,
      onTap &&
        (() => {
          notices.dismiss(id);
          onTap();
        }),
    );
  },
  /** Shows a red notice with the player-facing text of `error` for six seconds. */
  error(error: unknown): void {
    const text = message(error);
    // An empty text would show an empty red banner.
    notices.show(NotificationType.error, text.trim() ? text : UNKNOWN_ERROR);
  },
};
