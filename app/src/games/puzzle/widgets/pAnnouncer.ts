import { ChangeNotifier } from '@/utils/changeNotifier';

/** What the game tells a screen reader's player: placements, joins, time, pauses and the result. */
export class PAnnouncer extends ChangeNotifier {
  text = '';
  /** How many announcements were made, so the same words twice are still two. */
  count = 0;

  say = (text: string): void => {
    this.text = text;
    this.count += 1;
    this.notifyListeners();
  };
}
