/*
 * Renders one notice as a banner whose colour, icon and ARIA role all follow from its type. It
 * keeps no state and no timer: how long the banner stays is up to the caller, and both taps go
 * back through callbacks.
 */
import { mdiAlertCircleOutline, mdiCheckCircleOutline, mdiClose } from '@mdi/js';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import { Icon } from '@/widgets/common/Icon';
import { IconButton } from '@/widgets/common/IconButton';
import { NotificationType } from '@/shell/notices/NotificationType';
import styles from './MessageNotification.module.css';

/**
 * The close button sits beside the message button, not inside it, so closing does not also fire
 * onTap.
 */
export interface MessageNotificationProps {
  type: NotificationType;
  message: string;
  /** Called by the close (X) button. */
  onClose: () => void;
  /** Makes the text a button. */
  onTap?: () => void;
}

/** The notice banner: green with a check for success, red with an error mark for errors, and a close button. */
export function MessageNotification({ type, message, onClose, onTap }: MessageNotificationProps) {
  // Whatever is not success takes the error look and the alert role, which interrupts a screen
  // reader, while status waits its turn.
  const isSuccess = type === NotificationType.success;
  return (
    <div
      className={`${styles.banner} ${isSuccess ? styles.success : styles.error}`}
      role={isSuccess ? 'status' : 'alert'}
      data-type={type}
    >
      <span className={styles.icon}>
        <Icon path={isSuccess ? mdiCheckCircleOutline : mdiAlertCircleOutline} size={24} color={ColorManager.white} />
      </span>
      {onTap ? (
        <button type="button" className={`${styles.message} ${styles.tappable}`} style={getRegularStyle(ColorManager.white, 16)} onClick={onTap}>
          {message}
        </button>
      ) : (
        <p className={styles.message} style={getRegularStyle(ColorManager.white, 16)}>
          {message}
        </p>
      )}
      <IconButton className={styles.close} path={mdiClose} label="Close" iconSize={24} iconColor={ColorManager.white} onPressed={onClose} />
    </div>
  );
}
