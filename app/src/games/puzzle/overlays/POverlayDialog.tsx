import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { onActivationKey } from '@/widgets/common/onActivationKey';
import { centredVeil } from './veil';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A game overlay as a modal dialog named by its title: the focus moves into it when it opens (to
 * its first control) and back to where it was when it closes. Escape does `onEscape` when given,
 * as it closes the app's other dialogs.
 */
export function POverlayDialog({ title, onEscape, children }: { title: string; onEscape?: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = dialog.ownerDocument.activeElement as HTMLElement | null;
    // The dialog covers the game area, so nothing needs scrolling into view; scrolling would make
    // the browser lay out the page at once, in the middle of showing the dialog.
    (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog).focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    onEscape();
  };
  return (
    <div
      ref={ref}
      onKeyDown={onKeyDown}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      style={{ position: 'absolute', inset: 0, outline: 'none' }}
    >
      {children}
    </div>
  );
}

/** An overlay dialog that is one big button: a tap, Enter or Space anywhere on its veil does `onTap`. */
export function POverlayTapDialog({
  title,
  label,
  testId,
  gap,
  onTap,
  closesOnEscape = false,
  children,
}: {
  title: string;
  /** The accessible name of the veil as a button. */
  label: string;
  testId: string;
  /** Space between the veil's rows. */
  gap: number;
  onTap: () => void;
  /** Whether Escape does the tap too (it closes a pause, not the intro). */
  closesOnEscape?: boolean;
  children: ReactNode;
}) {
  return (
    <POverlayDialog title={title} onEscape={closesOnEscape ? onTap : undefined}>
      <div
        data-testid={testId}
        role="button"
        aria-label={label}
        tabIndex={0}
        onClick={onTap}
        onKeyDown={onActivationKey(onTap)}
        style={{ ...centredVeil, gap, cursor: 'pointer' }}
      >
        {children}
      </div>
    </POverlayDialog>
  );
}
