import { mdiDeleteOutline } from '@mdi/js';
import { useMemo, useState } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle } from '@/resources/stylesManager';
import { textTheme } from '@/resources/theme';
import { api } from '@/services/api';
import { log } from '@/utils/log';
import type { CloseDialog } from '@/shell/dialogStack';
import { showDialog } from '@/shell/dialogStack';
import { DialogAction, DialogSurface } from '@/widgets/common/dialogs';
import { Icon } from '@/widgets/common/Icon';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { FocusNode } from '@/widgets/inputs/FocusNode';
import { PvInput } from '@/widgets/inputs/PvInput';
import { useTextField } from '@/widgets/inputs/useTextField';
import { Notify } from '@/shell/notices';
import { leaveAccount } from './leaveAccount';

/**
 * Compared exactly, including case and spaces: "delete" and "DELETE " both leave the button
 * disabled.
 */
const CONFIRMATION = 'DELETE';

/** The red "Delete Account" text button under the account menu. */
export function DeleteAccountButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="pv-button pv-text-button"
      onClick={onPressed}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8, background: 'transparent', padding: '12px 8px', ...getBoldStyle(ColorManager.red, 16) }}
    >
      <Icon path={mdiDeleteOutline} />
      Delete Account
    </button>
  );
}

/** Whether a deletion is running, shared by the dialog and the guard that keeps it open meanwhile. */
class Deletion {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  /** Marks the deletion as started; false when one already runs. */
  begin(): boolean {
    if (this._running) return false;
    this._running = true;
    return true;
  }

  end(): void {
    this._running = false;
  }
}

/**
 * Opens the deletion dialog; resolves with true once the account is gone. A tap outside closes it
 * only while no deletion runs: the outcome of one must be seen through.
 */
export function askToDeleteAccount(): Promise<boolean | undefined> {
  const deletion = new Deletion();
  return showDialog<boolean>((close) => <DeleteAccountDialog close={close} deletion={deletion} />, { canDismiss: () => !deletion.running });
}

/**
 * Asks the player to type DELETE before the account goes; once it has, signs out and closes with
 * true, so that the caller leaves the profile too.
 */
function DeleteAccountDialog({ close, deletion }: { close: CloseDialog<boolean>; deletion: Deletion }) {
  const confirmation = useTextField();
  const focusNode = useMemo(() => {
    const node = new FocusNode();
    node.requestFocus();
    return node;
  }, []);
  const [isDeleting, setDeleting] = useState(false);
  const confirmed = confirmation.text === CONFIRMATION;

  const deleteAccount = async () => {
    if (!deletion.begin()) return;
    setDeleting(true);
    try {
      await api.users.deleteAccount();
      await leaveAccount();
      close(true);
    } catch (error) {
      log.console('DeleteAccountDialog -> deleteAccount -> error: ', String(error));
      Notify.error(error);
    } finally {
      deletion.end();
      setDeleting(false);
    }
  };

  return (
    <DialogSurface style={{ padding: '24px 24px 12px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ ...textTheme.headlineMedium, margin: 0 }}>Delete Account</h2>
      <p style={{ ...textTheme.bodyLarge, margin: 0 }}>
        You CAN NOT undo this action. Deleting your account will erase your personal information, addresses, payment methods, rewards and order history. Type DELETE if you want
        to proceed.
      </p>
      <PvInput controller={confirmation} label="Type DELETE here" focusNode={focusNode} textCapitalization="characters" textInputAction="done" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
        <DialogAction text="Cancel" onPressed={() => !deletion.running && close(false)} />
        <button
          type="button"
          className="pv-button pv-pressable"
          disabled={!confirmed}
          aria-busy={isDeleting || undefined}
          onClick={() => void deleteAccount()}
          style={{
            minWidth: 140,
            minHeight: 40,
            borderRadius: 16,
            padding: '0 16px',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: (confirmed ? ColorManager.red : ColorManager.lightGray).css,
            ...getBoldStyle(confirmed ? ColorManager.white : ColorManager.gray, 14),
          }}
        >
          {isDeleting ? <ProgressSpinner size={20} strokeWidth={3} color={ColorManager.white} label="Deleting" /> : 'Delete Account'}
        </button>
      </div>
    </DialogSurface>
  );
}
