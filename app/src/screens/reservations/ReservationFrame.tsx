import type { ReactNode } from 'react';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import styles from './Reservation.module.css';

export interface ReservationFrameProps {
  children: ReactNode;
  /** The screen's main button, kept under the scrolling content. */
  action?: ReactNode;
  /** What stays between the bar and the content (the map of the search). */
  belowBar?: ReactNode;
  /** Shows the back arrow (true unless given). */
  canGoBack?: boolean;
  /** The screen's data attributes, such as its test id. */
  [data: `data-${string}`]: string | undefined;
}

/** A reservation screen: the "Restaurant" bar, a scrolling column of content, and its main button. */
export function ReservationFrame({ children, action, belowBar, canGoBack = true, ...data }: ReservationFrameProps) {
  return (
    <ScreenFrame
      appBar={<MainAppBar title="Restaurant" automaticallyImplyLeading={canGoBack} />}
      belowBar={belowBar}
      bodyClassName={styles.content}
      footer={action && <div className={styles.footer}>{action}</div>}
      {...data}
    >
      {children}
    </ScreenFrame>
  );
}
