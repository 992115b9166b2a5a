/*
 * Lists the player's prize claims page by page and opens the details of one that is neither used
 * nor expired. The claims live in `PrizeStore`, which is emptied and fetched again by the load.
 * Opening a claim first finds a position, then fetches the campaign for that position, and passes
 * campaign, claim and prize to the details route. While that runs, a progress indicator takes the
 * place of the list.
 */
import { useState } from 'react';
import { devicePositionElseStored } from '@/platform/location/devicePositionElseStored';
import type { Claim } from '@/models/prize/claim';
import { PrizeUtils } from '@/models/prize/prize';
import { useNavigator } from '@/navigation/hooks';
import { api } from '@/services/api';
import { PrizeStore } from '@/stores/prizeStore';
import { useStore } from '@/stores/storeRegistry';
import { toDate } from '@/utils/dates';
import { log } from '@/utils/log';
import { CenteredProgress, CenteredText } from '@/widgets/common/CenteredText';
import { PagedListView } from '@/widgets/common/PagedListView';
import { Notify } from '@/shell/notices';
import { PrizeTile } from '@/widgets/prize/PrizeTile';
import { useFreshLoad } from '../common/useFreshLoad';
import { openRoute } from '@/navigation/openRoute';

/** The player's position as decimal texts: the device's, else the one stored by hand, else none. */
async function findPosition(): Promise<{ lng: string; lat: string } | null> {
  // A failure of the device position is only logged, because a stored position may still be found.
  // The player hears of it only when neither exists.
  const found = await devicePositionElseStored(undefined, (error) => log.console('PrizeScreen -> findPosition -> device position failed: ', String(error)));
  if (!found) return null;
  // Device coordinates are numbers and are turned into text, so -80.5 becomes "-80.5". The stored
  // ones are passed on as they are.
  return found.fromDevice ? { lng: String(found.position.longitude), lat: String(found.position.latitude) } : { lng: found.lng, lat: found.lat };
}

/** Whether the claim's expiry has passed. */
function isExpired(claim: Claim): boolean {
  // A claim without an expiry date never expires. The comparison is strict, so at the exact moment
  // of expiry the claim still counts as usable.
  return claim.expiresAt !== null && Date.now() > claim.expiresAt.getTime();
}

/** What the ticket says about the claim: used, expired or until when it can be used. */
function statusOf(claim: Claim): string {
  // Tested before the expiry, so a claim that was used and has since run out still reads as used.
  if (claim.isRedeemed) return `Used on ${toDate(claim.redeemedOn)}`;
  if (isExpired(claim)) return 'Expired';
  return `Expires on ${toDate(claim.expiresAt)}`;
}

/** The prizes the player has won, page by page, each opening its details while it can still be used. */
export function PrizeScreen() {
  const navigator = useNavigator();
  const store = useStore(PrizeStore);
  const [isOpeningDetails, setOpeningDetails] = useState(false);
  const load = useFreshLoad(
    'PrizeScreen -> fetchClaims',
    () => {
      // Emptying the store first keeps claims from an earlier visit out of the new list.
      store.clear();
      return store.fetchClaims();
    },
    isOpeningDetails,
  );

  // The flag is lowered in `finally`, which also covers the early return when no position is
  // found, so the progress indicator cannot remain after a failure.
  const openDetails = async (claim: Claim) => {
    setOpeningDetails(true);
    try {
      const position = await findPosition();
      if (!position) {
        Notify.error('Failed to determine your location.');
        return;
      }
      const campaign = await api.campaigns.getCampaign(claim.prize.campaignId, position.lng, position.lat);
      // Not awaited, so the flag is lowered right after the route is requested and not when the
      // details page closes.
      openRoute(navigator, '/player/prizes/details', { campaign, claim, prize: claim.prize });
    } catch (error) {
      log.console('PrizeScreen -> openDetails -> error: ', String(error));
      Notify.error(error);
    } finally {
      setOpeningDetails(false);
    }
  };

  // Loading and failure are tested before the empty list, because the store is emptied at the
  // start of a load and would otherwise be announced as having no rewards.
  if (load === 'loading') return <CenteredProgress />;
  if (load === 'failed') return <CenteredText>Could not load rewards, please try later.</CenteredText>;
  if (store.claims.length === 0) return <CenteredText>No Rewards yet. Go ahead and win your first reward.</CenteredText>;
  // Replacing the list also removes the tickets, so another one cannot be tapped while the first
  // is being opened.
  if (isOpeningDetails) return <CenteredProgress />;
  // `totalCount` can be larger than the number of claims fetched so far, so the list asks
  // `itemAtIndexLoaded` which rows are ready.
  return (
    <PagedListView
      label="Rewards"
      itemCount={store.totalCount}
      itemAtIndexLoaded={(index) => store.itemAtIndexLoaded(index)}
      buildItem={(index) => {
        const claim = store.claims[index];
        // Worked out once per tile, so the tile's look and its tap handler agree. A used or
        // expired claim gets no handler.
        const expired = isExpired(claim);
        return (
          <PrizeTile
            title={claim.prize.name}
            subtitle={`at ${store.getBrandName(claim)}`}
            status={statusOf(claim)}
            discountText={PrizeUtils.getDiscountText(claim.prize)}
            isRedeemed={claim.isRedeemed}
            isExpired={expired}
            onTap={claim.isRedeemed || expired ? undefined : () => void openDetails(claim)}
          />
        );
      }}
    />
  );
}
