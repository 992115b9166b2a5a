import { textTheme } from '@/resources/theme';
import { showDialog } from '@/shell/dialogStack';
import { DialogAction, DialogSurface } from './dialogs';

export interface InfoDialogOptions {
  title: string;
  message: string;
  /** Gets the function that closes the dialog; it stays open until that is called. */
  onCancel: (close: () => void) => void;
  onOk: (close: () => void) => void;
}

export const Modal = {
  /**
   * An alert with "Cancel" and "Ok" that a tap outside does not close; resolves once a callback
   * has closed it.
   */
  showInfoDialog({ title, message, onCancel, onOk }: InfoDialogOptions): Promise<void> {
    return showDialog<void>(
      (close) => (
        <DialogSurface style={{ padding: '24px 24px 12px' }}>
          <h2 style={{ ...textTheme.headlineMedium, margin: '0 0 16px' }}>{title}</h2>
          <p style={{ ...textTheme.bodyLarge, margin: '0 0 12px', whiteSpace: 'pre-line' }}>{message}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <DialogAction text="Cancel" onPressed={() => onCancel(() => close())} />
            <DialogAction text="Ok" onPressed={() => onOk(() => close())} />
          </div>
        </DialogSurface>
      ),
      { barrierDismissible: false },
    ).then(() => undefined);
  },
};
