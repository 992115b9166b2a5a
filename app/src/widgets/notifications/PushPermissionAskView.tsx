import { mdiClose } from '@mdi/js';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import type { PushPermissionAsk } from '@/services/pushPermission';
import { Icon } from '@/widgets/common/Icon';
import { usePressTap } from '@/widgets/common/usePressTap';
import styles from './PushPermissionAskView.module.css';

/** The ask for push permission on show: its reason, "Allow" and a close button. */
export function PushPermissionAskView({ ask, reason }: { ask: PushPermissionAsk; reason: string }) {
  // The ask comes up as a game is won: the first tap after the drags may reach it with no click.
  const allow = usePressTap(() => void ask.allow());
  const notNow = usePressTap(() => ask.hide());
  return (
    <div className={styles.ask} role="dialog" aria-label="Notifications">
      <p className={styles.reason} style={getRegularStyle(ColorManager.darkGray, 14)}>
        {reason}
      </p>
      <button type="button" className={styles.allow} style={getSemiBoldStyle(ColorManager.white, 14)} {...allow}>
        Allow
      </button>
      <button type="button" className="pv-button" aria-label="Not now" {...notNow} style={{ background: 'transparent', border: 'none', padding: 8 }}>
        <Icon path={mdiClose} size={20} color={ColorManager.darkGray1} />
      </button>
    </div>
  );
}
