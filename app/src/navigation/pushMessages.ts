import { foregroundMessageArrived, pushMessageOpened } from '@/services/firebaseApi';
import { Notify } from '@/shell/notices';
import { openOrderOfMessage } from './orderMessages';

/**
 * What push messages do in the app: an opened one opens the order it is about, and one arriving
 * while the app is in use shows as a notice whose tap does the same. Returns the function that stops it.
 */
export function showPushMessagesInApp(): () => void {
  const stops = [
    pushMessageOpened.listen((message) => openOrderOfMessage(message)),
    foregroundMessageArrived.listen(({ text, open }) => Notify.success(text, open)),
  ];
  return () => stops.forEach((stop) => stop());
}
