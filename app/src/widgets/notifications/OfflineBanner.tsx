import { mdiWifiOff } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import { platform } from '@/platform';
import type { Connectivity } from '@/platform/connectivity';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import { Icon } from '@/widgets/common/Icon';
import { HEADER_BAND } from './NoticeOverlay';
import styles from './OfflineBanner.module.css';

/** The banner's top below the safe area: under the header band, as the notices, so its controls stay usable. */
const OFFLINE_BANNER_TOP = HEADER_BAND + 12;
/** The banner's height (its padding and one line of text). */
const OFFLINE_BANNER_HEIGHT = 36;

/** How far down the banner reaches from the top of the safe area while it shows: what must stay readable stands below it. */
export const OFFLINE_BANNER_BOTTOM = OFFLINE_BANNER_TOP + OFFLINE_BANNER_HEIGHT;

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
    <div className={styles.banner} role="status" style={{ top: `calc(env(safe-area-inset-top) + ${OFFLINE_BANNER_TOP}px)` }}>
      <Icon path={mdiWifiOff} size={20} color={ColorManager.white} />
      <p className={styles.text} style={getRegularStyle(ColorManager.white, 14)}>
        You are offline
      </p>
    </div>
  );
}
