import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { onActivationKey } from '@/widgets/common/onActivationKey';
import { centredVeil } from './veil';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A game overlay as a modal dialog named by its title: the focus moves into it when it opens (to
 * its first control) and back to where it was when it closes.
 */
export function POverlayDialog({ title, children }: { title: string; children: ReactNode }) {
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
  return (
    <div
      ref={ref}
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
  children,
}: {
  title: string;
  /** The accessible name of the veil as a button. */
  label: string;
  testId: string;
  /** Space between the veil's rows. */
  gap: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <POverlayDialog title={title}>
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
