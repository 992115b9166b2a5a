import { ChangeNotifier } from '@/utils/changeNotifier';

/** Holds the text of one input field; screens read, set and clear it, and views listen to it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/**
 * Puts `text` into a field from code, as typing would. Screens hold their controllers through
 * hooks, whose values React's lint keeps from being assigned to directly.
 */
export function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}
