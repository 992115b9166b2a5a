import type { ReactNode } from 'react';
import type { Color } from '@/resources/Color';
import { ChangeNotifier } from '@/utils/changeNotifier';

/** Closes the dialog or sheet it was handed to, resolving its promise with `result`. */
export type CloseDialog<T> = (result?: T) => void;

export interface DialogOptions {
  /** A tap on the dimmed area around it closes it (true unless given). */
  barrierDismissible?: boolean;
  /** Called when the player dismisses it (tap outside, back) rather than a control closing it. */
  onDismissed?: () => void;
  /** Asked before the player dismisses it (tap outside, back, Escape, a pull); false keeps it open. */
  canDismiss?: () => boolean;
}

export interface BottomSheetOptions extends DialogOptions {
  /** Lets the sheet grow to the full height; otherwise it stops at 9/16 of the screen. */
  isScrollControlled?: boolean;
  /** A fixed height as a fraction of the screen, e.g. 0.85. */
  heightFactor?: number;
  backgroundColor?: Color;
  /** Radius of the two top corners. */
  topRadius?: number;
  /** The player can pull the sheet down to dismiss it (true unless given). */
  enableDrag?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: ReactNode;
  /** A list dialog's rows, drawn by the host as a list dialog (then `content` is empty). */
  readonly list?: ListDialogContent;
  readonly options: BottomSheetOptions;
  readonly finish: (result: unknown) => void;
}

/** The open dialogs and sheets, bottom first; the host draws them above every screen. */
export class DialogStack extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  open<T>(kind: OverlayEntry['kind'], builder: (close: CloseDialog<T>) => ReactNode, options: BottomSheetOptions, list?: (close: CloseDialog<T>) => ListDialogContent): Promise<T | undefined> {
    const id = this._nextId++;
    return new Promise<T | undefined>((resolve) => {
      const close: CloseDialog<T> = (result) => this.close(id, result);
      this._entries = [...this._entries, { id, kind, content: builder(close), list: list?.(close), options, finish: resolve as (result: unknown) => void }];
      this.notifyListeners();
    });
  }

  /** Closes the entry `id` if it is still open; true when it was. */
  close(id: number, result?: unknown): boolean {
    const entry = this._entries.find((candidate) => candidate.id === id);
    if (!entry) return false;
    this._entries = this._entries.filter((candidate) => candidate !== entry);
    this.notifyListeners();
    entry.finish(result);
    return true;
  }

  dismiss(id: number): boolean {
    const entry = this._entries.find((candidate) => candidate.id === id);
    // Kept open on purpose still counts as handled: the back action must not reach the screen under it.
    if (entry?.options.canDismiss?.() === false) return true;
    if (!entry || !this.close(id)) return false;
    entry.options.onDismissed?.();
    return true;
  }

  get top(): OverlayEntry | undefined {
    return this._entries[this._entries.length - 1];
  }
}

/** The app's one dialog stack, drawn by the dialog host. */
export const dialogStack = new DialogStack();

/**
 * Opens a dialog; `builder` gets the function that closes it and runs once, so content that changes
 * belongs in a component of its own. Resolves with the result it closed with (undefined when dismissed).
 */
export function showDialog<T = unknown>(builder: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return dialogStack.open('dialog', builder, options);
}

/** Opens a modal bottom sheet; `builder` gets the function that closes it. */
export function showModalBottomSheet<T = unknown>(builder: (close: CloseDialog<T>) => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
  return dialogStack.open('sheet', builder, options);
}

/** Closes the topmost dialog or sheet with `result`, for code that has no close function at hand. */
export function closeTopDialog(result?: unknown): boolean {
  const top = dialogStack.top;
  return top ? dialogStack.close(top.id, result) : false;
}

/** The back action for dialogs: dismisses the topmost one; false when none is open. */
export function dismissTopDialog(): boolean {
  const top = dialogStack.top;
  return top ? dialogStack.dismiss(top.id) : false;
}

/** True while a dialog or sheet is open. */
export function hasOpenDialog(): boolean {
  return dialogStack.entries.length > 0;
}

/** What a list dialog shows: a title over `itemCount` rows. */
export interface ListDialogContent {
  title: string;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

export interface ShowListDialogOptions {
  title: string;
  itemCount: number;
  /** Builds row `index`; calling `select` closes the dialog with that index. */
  itemBuilder: (index: number, select: () => void) => ReactNode;
}

/** Opens a list dialog; resolves with the chosen index, or undefined when dismissed. */
export function showListDialog({ title, itemCount, itemBuilder }: ShowListDialogOptions): Promise<number | undefined> {
  return dialogStack.open<number>('dialog', () => null, {}, (close) => ({ title, itemCount, itemBuilder: (index) => itemBuilder(index, () => close(index)) }));
}
