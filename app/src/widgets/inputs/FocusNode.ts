import { ChangeNotifier } from '@/utils/changeNotifier';

/** Lets a screen move keyboard focus to a field, take it away, and learn whether the field has it. */
export class FocusNode extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private _wantsFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Focuses the field now, or as soon as it is shown. */
  requestFocus(): void {
    if (this._element) this._element.focus();
    else this._wantsFocus = true;
  }

  unfocus(): void {
    this._wantsFocus = false;
    this._element?.blur();
  }

  /** Binds the node to the field's element (called by the field). */
  attach(element: HTMLElement | null): void {
    this._element = element;
    if (element && this._wantsFocus) {
      this._wantsFocus = false;
      element.focus();
    }
  }

  /** Records a focus change of the bound element (called by the field). */
  setHasFocus(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    this.notifyListeners();
  }
}
