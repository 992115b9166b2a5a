/*
 * Renders the shared dialog stack and handles the input that can end an entry. `DialogHost`
 * redraws when the stack changes and gives each entry an overlay with its place in the stack; the
 * overlay keeps the focus inside and turns barrier taps, Escape and sheet drags into
 * `dialogStack.dismiss`. An overlay does not remove itself: it goes from the screen once its entry
 * has left the stack's list. Two small components supply the surface and text buttons for dialog
 * content.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { appTheme, textTheme } from '@/resources/theme';
import { dialogStack, type OverlayEntry } from '@/shell/dialogStack';
import { useListenable } from '@/utils/useListenable';
import { ListDialog } from './ListDialog';
import { useSheetDrag } from './useSheetDrag';

const fill: CSSProperties = { position: 'fixed', inset: 0 };

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls and never leave it while it is open. */
function keepTabInside(event: KeyboardEvent, surface: HTMLElement): void {
  // Looked up on each Tab press, in document order, since the content may change while the dialog
  // is open.
  const controls = [...surface.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const active = surface.ownerDocument.activeElement;
  const first = controls[0];
  const last = controls[controls.length - 1];
  // Only the edges need help: Tab on the last control, or Shift+Tab on the first or on the surface
  // itself, which can hold the focus right after opening. Elsewhere the browser's own step is left
  // alone, unless the focus is outside the surface.
  const leaving = event.shiftKey ? active === first || active === surface : active === last;
  if (!leaving && surface.contains(active)) return;
  // Without this the browser would take its own step after the focus was set by hand.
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

  // Serves both barrier taps and Escape, so `barrierDismissible: false` blocks the two together. A
  // sheet drag does not pass through here and is switched by `enableDrag` instead.
  const onBarrier = () => {
    if (barrierDismissible) dialogStack.dismiss(entry.id);
  };
  const dragEnabled = entry.kind === 'sheet' && entry.options.enableDrag !== false;
  // Called for dialogs too, switched off, because a hook may not sit behind the `kind` branch
  // below.
  const dragHandlers = useSheetDrag(surface, dragEnabled, () => dialogStack.dismiss(entry.id));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab' && surface.current) keepTabInside(event, surface.current);
    if (event.key !== 'Escape') return;
    // Escape goes no further even if this entry may not be dismissed, so a handler higher up does
    // not act on it too.
    event.stopPropagation();
    onBarrier();
  };

  if (entry.kind === 'dialog') {
    return (
      <div onKeyDown={onKeyDown} style={{ ...fill, zIndex: baseZIndex + depth, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px' }}>
        <div className="pv-barrier" data-testid="dialog-barrier" onClick={onBarrier} style={{ ...fill, backgroundColor: 'rgba(0, 0, 0, 0.54)' }} />
        <div ref={surface} role="dialog" aria-modal="true" tabIndex={-1} style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', outline: 'none', display: 'flex' }}>
          {entry.list ? <ListDialog {...entry.list} /> : entry.content}
        </div>
      </div>
    );
  }

  // A sheet grows with its content up to 56.25% of the screen's height; `isScrollControlled`
  // raises that cap to 100%. A `heightFactor` fixes the height and raises the cap as well, so 0.9
  // gives 90%.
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
  // Keys are entry ids, so closing a lower entry changes the depth of those above it without
  // remounting them.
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
