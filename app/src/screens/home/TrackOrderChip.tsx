import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle } from '@/resources/stylesManager';
import { AssetIcon } from '@/widgets/common/AssetIcon';
import styles from './HomeScreen.module.css';

const labelStyle = getBoldStyle(ColorManager.white, 16);

/** The orange chip over the home feed that offers to track the order out for delivery. */
export function TrackOrderChip({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.trackOrderChip} style={{ backgroundColor: ColorManager.orange.css }} onClick={onTap}>
      <AssetIcon asset="assets/icons/route-icon.svg" width={20} height={20} color={ColorManager.white} />
      <span className={styles.trackOrderLabel} style={labelStyle}>
        Track order
      </span>
    </button>
  );
}
