/*
 * Draws a won prize as one row inside a ticket-shaped clipper: texts on the left, a stripe picture
 * as divider, and the discount on the right. The prize supplies its name and the discount text,
 * while the brand and the expiry date come from the campaign. It keeps no state, so what it shows
 * follows from its two props.
 */
import type { Campaign } from '@/models/campaign/campaign';
import { PrizeUtils, type Prize } from '@/models/prize/prize';
import { ColorManager } from '@/resources/ColorManager';
import { toDate } from '@/utils/dates';
import { AssetImage } from '@/widgets/common/AssetImage';
import { TICKET_COLOR } from '../overlays/PGamePrizeErrorTile';
import { PGamePrizeTileClipper } from '@/widgets/prize/PGamePrizeTileClipper';
import { PGameText } from '../overlays/PGameText';

/** The prize ticket of a win: the prize, the brand, the expiry date and the discount. */
export function PGamePrizeTile({ campaign, prize }: { campaign: Campaign; prize: Prize }) {
  // The text column takes the width the stripe and discount leave. Its minWidth of 0 lets it get
  // narrower than its content, which a flex item otherwise refuses, so a long prize name does not
  // push the discount out.
  return (
    <PGamePrizeTileClipper style={{ margin: '0 16px', padding: '12px 32px', backgroundColor: TICKET_COLOR.css }}>
      <div data-testid="prize-ticket" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <PGameText text={prize.name} size={20} color={ColorManager.purple} />
          {campaign.brand && <PGameText text={campaign.brand.name} size={16} color={ColorManager.darkGray} />}
          <PGameText text={`Expires ${toDate(campaign.endsAt)}`} size={16} color={ColorManager.darkGray2} />
        </div>
        <AssetImage asset="assets/images/tile-stripe.svg" width={18} height={85} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <AssetImage asset="assets/images/icon-discount.svg" width={24} height={24} />
          <PGameText text={PrizeUtils.getDiscountText(prize)} size={20} color={ColorManager.orange} />
        </div>
      </div>
    </PGamePrizeTileClipper>
  );
}
