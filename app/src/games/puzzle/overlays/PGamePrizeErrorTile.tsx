import { ColorManager } from '@/resources/ColorManager';
import { Color } from '@/resources/Color';
import { AssetImage } from '@/widgets/common/AssetImage';
import { PGamePrizeTileClipper } from '@/widgets/prize/PGamePrizeTileClipper';
import { PGameText } from './PGameText';

/** The ticket's fill. */
export const TICKET_COLOR = new Color(0xffe8e5ff);

/** The prize ticket's place when the prize could not be had (or not yet): "SORRY" unless `title` says otherwise, and why. */
export function PGamePrizeErrorTile({ title = 'SORRY', message }: { title?: string; message: string }) {
  return (
    <PGamePrizeTileClipper style={{ margin: '0 16px', padding: '12px 32px', backgroundColor: TICKET_COLOR.css }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <PGameText text={title} size={20} color={ColorManager.purple} />
          <PGameText text={message} size={16} color={ColorManager.darkGray} />
        </div>
        <AssetImage asset="assets/images/tile-stripe.svg" width={18} height={85} />
        <AssetImage asset="assets/images/icon-discount.svg" width={24} height={24} />
      </div>
    </PGamePrizeTileClipper>
  );
}
