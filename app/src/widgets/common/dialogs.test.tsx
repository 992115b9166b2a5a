/*
 * Exercises the overlay stack through the mounted host: each test renders `DialogHost`, opens
 * entries inside `act`, then watches both the screen and the promise the opener returned. A choice
 * or an explicit close can settle that promise with a result, a dismissal settles it with
 * undefined. The stack lives outside React, so entries would outlast a test's render unless they
 * are closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTopDialog, dismissTopDialog, hasOpenDialog, showDialog, showModalBottomSheet } from '@/shell/dialogStack';
import { DialogHost } from './dialogs';
import { showListDialog } from '@/shell/dialogStack';
import { Modal } from './Modal';

/**
 * Shows counts from 1 while the dialog reports indexes from 0, so the row "3 Guests" answers 2.
 */
function guestRow(index: number, select: () => void) {
  return (
    <button type="button" onClick={select}>
      {index + 1} {index === 0 ? 'Guest' : 'Guests'}
    </button>
  );
}

afterEach(() => {
  act(() => {
    // Empties the stack the tests share; the loop runs until `closeTopDialog` returns a falsy
    // value.
    while (closeTopDialog());
  });
});

describe('showListDialog', () => {
  it('shows the title and one row per item, and resolves with the chosen index', async () => {
    render(<DialogHost />);
    // Assigned inside the `act` callback, where TypeScript does not follow it, hence the `!`. It
    // is awaited later because it settles only once the dialog closes.
    let choice!: Promise<number | undefined>;
    act(() => {
      choice = showListDialog({ title: 'Party Size', itemCount: 10, itemBuilder: guestRow });
    });
    expect(screen.getByRole('heading', { name: 'Party Size' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    // Separators stand between rows, so 10 rows have 9.
    expect(screen.getAllByRole('separator')).toHaveLength(9);
    await userEvent.click(screen.getByRole('button', { name: '3 Guests' }));
    await expect(choice).resolves.toBe(2);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('resolves with undefined when dismissed by a tap outside', async () => {
    render(<DialogHost />);
    let choice!: Promise<number | undefined>;
    act(() => {
      choice = showListDialog({ title: 'Party Size', itemCount: 2, itemBuilder: guestRow });
    });
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(choice).resolves.toBeUndefined();
  });
});

describe('Modal.showInfoDialog', () => {
  it('stays open on a tap outside and until a callback closes it', async () => {
    render(<DialogHost />);
    const onCancel = vi.fn();
    // The Ok callback is handed `close` and calls it; the Cancel mock does nothing, so the dialog
    // must still be there after Cancel.
    const onOk = vi.fn((close: () => void) => close());
    let closed!: Promise<void>;
    act(() => {
      closed = Modal.showInfoDialog({ title: 'Delete address?', message: 'You will delete 12 Main St', onCancel, onOk });
    });
    expect(screen.getByRole('heading', { name: 'Delete address?' })).toBeInTheDocument();
    expect(screen.getByText('You will delete 12 Main St')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    await closed;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('dialog layer', () => {
  it('keeps a dialog whose guard refuses against a tap outside, Escape and back, and lets it go once the guard allows', async () => {
    render(<DialogHost />);
    // The guard reads this variable at each attempt, so flipping it later needs no new dialog or
    // render.
    let busy = true;
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(() => <p>Deleting</p>, { canDismiss: () => !busy });
    });
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await userEvent.keyboard('{Escape}');
    act(() => {
      // A refused dismissal still returns true: there was a dialog to take the request, even
      // though it stays. False is what an empty stack returns.
      expect(dismissTopDialog()).toBe(true);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    busy = false;
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(hasOpenDialog()).toBe(false);
  });

  it('keeps Tab inside an open sheet and gives the focus back to where it was on close', async () => {
    render(
      <>
        <button type="button">Open</button>
        <DialogHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    // Must happen before the sheet opens, since the overlay notes the focused element when it
    // mounts and returns to that one.
    opener.focus();
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = showModalBottomSheet<string>(() => (
        <>
          <button type="button">First</button>
          <button type="button">Last</button>
        </>
      ));
    });
    // The sheet itself holds the focus first, as neither button claimed it. Tab then goes to
    // First, to Last and round to First; Shift+Tab from First goes to Last.
    expect(screen.getByRole('dialog')).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    act(() => {
      closeTopDialog();
    });
    await sheet;
    expect(opener).toHaveFocus();
  });

  it('closes the topmost entry first and tells a dismissed sheet so', async () => {
    render(<DialogHost />);
    const onDismissed = vi.fn();
    let sheet!: Promise<string | undefined>;
    let dialog!: Promise<string | undefined>;
    act(() => {
      sheet = showModalBottomSheet<string>(() => <p>Tip Your Driver</p>, { onDismissed, isScrollControlled: true });
      dialog = showDialog<string>(() => <p>Place order</p>);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    act(() => {
      // Closing with a result concerns the dialog on top and is no dismissal of the sheet below,
      // whose `onDismissed` stays silent until the sheet itself is dismissed.
      closeTopDialog('continue');
    });
    await expect(dialog).resolves.toBe('continue');
    expect(onDismissed).not.toHaveBeenCalled();

    act(() => {
      expect(dismissTopDialog()).toBe(true);
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(hasOpenDialog()).toBe(false);
    expect(dismissTopDialog()).toBe(false);
  });

  it('lets content close its own entry with a result even when it is not on top', async () => {
    render(<DialogHost />);
    let closeFirst!: (result?: number) => void;
    let first!: Promise<number | undefined>;
    act(() => {
      first = showDialog<number>((close) => {
        // Kept outside the builder so that the test can close this entry while the second one lies
        // above it.
        closeFirst = close;
        return <p>first</p>;
      });
      void showDialog(() => <p>second</p>);
    });
    act(() => closeFirst(7));
    await expect(first).resolves.toBe(7);
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(screen.queryByText('first')).not.toBeInTheDocument();
  });
});
