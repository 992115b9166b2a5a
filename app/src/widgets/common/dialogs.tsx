import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { appTheme, textTheme } from '@/resources/theme';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { useListenable } from '@/utils/useListenable';
import { useSheetDrag } from './useSheetDrag';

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

interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: ReactNode;
  readonly options: BottomSheetOptions;
  readonly finish: (result: unknown) => void;
}

/** The open dialogs and sheets, bottom first; the host draws them above every screen. */
class DialogStack extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  open<T>(kind: OverlayEntry['kind'], builder: (close: CloseDialog<T>) => ReactNode, options: BottomSheetOptions): Promise<T | undefined> {
    const id = this._nextId++;
    return new Promise<T | undefined>((resolve) => {
      const close: CloseDialog<T> = (result) => this.close(id, result);
      this._entries = [...this._entries, { id, kind, content: builder(close), options, finish: resolve as (result: unknown) => void }];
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

const dialogStack = new DialogStack();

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

const fill: CSSProperties = { position: 'fixed', inset: 0 };

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls and never leave it while it is open. */
function keepTabInside(event: KeyboardEvent, surface: HTMLElement): void {
  const controls = [...surface.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const active = surface.ownerDocument.activeElement;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const leaving = event.shiftKey ? active === first || active === surface : active === last;
  if (!leaving && surface.contains(active)) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/** Dialogs stack from here up, below the in-app notices. */
const baseZIndex = 1000;

function OverlayView({ entry, depth }: { entry: OverlayEntry; depth: number }) {
  const surface = useRef<HTMLDivElement>(null);
  const { barrierDismissible = true } = entry.options;

  useEffect(() => {
    // Moves focus into the dialog unless one of its fields already took it, and back where it was on close.
    const element = surface.current;
    if (!element) return;
    const before = element.ownerDocument.activeElement as HTMLElement | null;
    if (!element.contains(before)) element.focus();
    return () => {
      if (before && before !== element.ownerDocument.body && before.isConnected) before.focus();
    };
  }, []);

  const onBarrier = () => {
    if (barrierDismissible) dialogStack.dismiss(entry.id);
  };
  const dragEnabled = entry.kind === 'sheet' && entry.options.enableDrag !== false;
  const dragHandlers = useSheetDrag(surface, dragEnabled, () => dialogStack.dismiss(entry.id));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab' && surface.current) keepTabInside(event, surface.current);
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onBarrier();
  };

  if (entry.kind === 'dialog') {
    return (
      <div onKeyDown={onKeyDown} style={{ ...fill, zIndex: baseZIndex + depth, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px' }}>
        <div className="pv-barrier" data-testid="dialog-barrier" onClick={onBarrier} style={{ ...fill, backgroundColor: 'rgba(0, 0, 0, 0.54)' }} />
        <div ref={surface} role="dialog" aria-modal="true" tabIndex={-1} style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', outline: 'none', display: 'flex' }}>
          {entry.content}
        </div>
      </div>
    );
  }

  const { isScrollControlled = false, heightFactor, backgroundColor = ColorManager.white, topRadius = 16 } = entry.options;
  return (
    <div onKeyDown={onKeyDown} style={{ ...fill, zIndex: baseZIndex + depth, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div className="pv-barrier" data-testid="dialog-barrier" onClick={onBarrier} style={{ ...fill, backgroundColor: 'rgba(0, 0, 0, 0.54)' }} />
      <div
        ref={surface}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        className="pv-sheet"
        {...dragHandlers}
        style={{
          // Drags outside the sheet's scrolling areas move the sheet rather than the page.
          touchAction: dragEnabled ? 'none' : undefined,
          position: 'relative',
          outline: 'none',
          display: 'flex',
          flexDirection: 'column',
          height: heightFactor !== undefined ? `${heightFactor * 100}%` : undefined,
          maxHeight: isScrollControlled || heightFactor !== undefined ? '100%' : '56.25%',
          backgroundColor: backgroundColor.css,
          borderTopLeftRadius: topRadius,
          borderTopRightRadius: topRadius,
          overflow: 'hidden',
          paddingBottom: 'var(--pv-safe-bottom)',
        }}
      >
        {entry.content}
      </div>
    </div>
  );
}

/** The layer that shows open dialogs and sheets; mounted once, above the navigator. */
export function DialogHost() {
  useListenable(dialogStack);
  return (
    <>
      {dialogStack.entries.map((entry, depth) => (
        <OverlayView key={entry.id} entry={entry} depth={depth} />
      ))}
    </>
  );
}

/** The themed dialog surface: white, corners rounded as the theme says. */
export function DialogSurface({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ backgroundColor: ColorManager.white.css, borderRadius: appTheme.dialog.borderRadius, minWidth: 280, maxWidth: 560, overflow: 'hidden', ...style }}>
      {children}
    </div>
  );
}

/** A dialog's text action, such as "Cancel" or "Ok": purple, no fill. */
export function DialogAction({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="pv-button pv-text-button" onClick={onPressed} style={{ ...textTheme.bodyLarge, color: ColorManager.purple.css, background: 'transparent', padding: '8px 12px' }}>
      {text}
    </button>
  );
}
