import { mdiWifiOff } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import { platform } from '@/platform';
import type { Connectivity } from '@/platform/connectivity';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import { Icon } from '@/widgets/common/Icon';
import { HEADER_BAND } from './NoticeOverlay';
import styles from './OfflineBanner.module.css';

/**
 * How far down the banner reaches from the top of the safe area while it shows (the header band it
 * stays below, its 12 px margin and its height): what must stay readable stands below it.
 */
export const OFFLINE_BANNER_BOTTOM = HEADER_BAND + 48;

/** Whether the device has a network now; the caller is rebuilt on every change. */
export function useOnline(connectivity: Connectivity): boolean {
  return useSyncExternalStore(
    (onChange) => connectivity.subscribe(onChange),
    () => connectivity.isOnline(),
  );
}

/** The app's own offline state: while the device has no network, "You are offline" floats at the top of every screen, under the notices. */
export function OfflineBanner() {
  const online = useOnline(platform.connectivity);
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
