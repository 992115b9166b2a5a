/*
 * Everything shown comes from the route arguments: the campaign, the claim and its prize, so
 * nothing is loaded here. The claim's isRedeemed flag picks between a plain notice and the offer
 * to order online with an optional expiry date. Ordering keeps the campaign and the claim together
 * and goes to delivery directly or by way of sign-in.
 */
import type { OnlineOrderArgs } from '@/models/location/onlineOrderArgs';
import type { PrizeArgs } from '@/models/prize/prizeArgs';
import { useNavigator, useRouteArgs } from '@/navigation/hooks';
import { textTheme } from '@/resources/theme';
import { auth } from '@/services/auth';
import { toDate } from '@/utils/dates';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { DetailView } from '@/widgets/common/DetailView';
import { openSignIn } from '../player/LoginScreen';
import { openRoute } from '@/navigation/openRoute';
import { PrizeCard } from './PrizeCard';

const noteStyle = { ...textTheme.bodyLarge, fontSize: 18, textAlign: 'center' as const, margin: '8px 0' };

/** One prize won: what it gives and, until it is redeemed, the way to order with it. */
export function PrizeDetailsScreen() {
  const navigator = useNavigator();
  // The arguments are required: opening this route without them throws on this destructuring.
  const { campaign, claim, prize } = useRouteArgs<PrizeArgs>()!;

  const orderOnline = () => {
    const order: OnlineOrderArgs = { campaign, claim };
    // Without a user, the same route and order are given to sign-in, so the prize is not lost on
    // the way.
    if (auth.user) openRoute(navigator, '/online-order/delivery', order);
    else void openSignIn(navigator, '/online-order/delivery', order);
  };

  return (
    <DetailView campaign={campaign}>
      <h1 style={{ ...textTheme.displayMedium, margin: '0 0 8px' }}>Reward</h1>
      <p style={noteStyle}>{claim.isRedeemed ? 'This reward was already redeemed' : 'Go ahead and claim your reward.'}</p>
      <PrizeCard brand={campaign.brand} prize={prize} />
      {!claim.isRedeemed && claim.expiresAt && <p style={{ ...textTheme.titleMedium, textAlign: 'center', margin: '8px 0 0' }}>Expires on {toDate(claim.expiresAt)}</p>}
      {!claim.isRedeemed && (
        <>
          <p style={noteStyle}>You can use one of the following options below</p>
          <ButtonElevated text="Order online" onPressed={orderOnline} />
        </>
      )}
    </DetailView>
  );
}
