import { mdiWifiOff } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import { platform } from '@/platform';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import { Icon } from '@/widgets/common/Icon';
import styles from './OfflineBanner.module.css';

/** The app's own offline state: while the device has no network, "You are offline" floats at the top of every screen, under the notices. */
export function OfflineBanner() {
  const { connectivity } = platform;
  const online = useSyncExternalStore(
    (onChange) => connectivity.subscribe(onChange),
    () => connectivity.isOnline(),
  );
  if (online) return null;
  return (
    <div className={styles.banner} role="status">
      <Icon path={mdiWifiOff} size={20} color={ColorManager.white} />
      <p className={styles.text} style={getRegularStyle(ColorManager.white, 14)}>
        You are offline
      </p>
    </div>
  );
}
