/*
 * Shows the order history out of a shared store. Each load empties the store and fetches again,
 * and the outcome picks what is drawn: a spinner, a failure text, an empty text or the paged list.
 * The list reads its rows straight from the store, and tapping one opens the details route, whose
 * closing result decides whether a new load starts.
 */
import { useState } from 'react';
import type { Order } from '@/models/order/order';
import { useNavigator } from '@/navigation/hooks';
import { textTheme } from '@/resources/theme';
import { isInDelivery, OrderHistoryStore } from '@/stores/orderHistoryStore';
import { useStore } from '@/stores/storeRegistry';
import { toDayAndTime } from '@/utils/dates';
import { OrderUtils } from '@/models/order/orderStatusText';
import { CenteredProgress, CenteredText } from '@/widgets/common/CenteredText';
import { PagedListView } from '@/widgets/common/PagedListView';
import { PvListTile, PvListTileTheme } from '@/widgets/common/PvListTile';
import { Notify } from '@/shell/notices';
import { useFreshLoad } from '../common/useFreshLoad';

const DETAILS_ROUTE = '/player/order-details';

/** The player's past orders, page by page, newest first as the backend gives them. */
export function OrdersScreen() {
  const navigator = useNavigator();
  const store = useStore(OrderHistoryStore);
  // Bumped when the details screen closes with its own name: the list is then loaded afresh.
  const [generation, setGeneration] = useState(0);
  const load = useFreshLoad(
    'OrdersScreen -> fetchOrders',
    () => {
      // Clearing comes before the fetch so that orders kept in the store from an earlier load do
      // not mix with the fresh ones.
      store.clear();
      return store.fetchOrders();
    },
    generation,
  );

  const openDetails = (order: Order) => {
    const location = store.getLocation(order)?.name ?? '';
    navigator
      .pushNamed(DETAILS_ROUTE, { orderId: order.id ?? '', location })
      .then((result) => {
        // Any other result, such as undefined from a plain back, leaves the generation and so the
        // current list as it is.
        if (result === DETAILS_ROUTE) setGeneration((value) => value + 1);
      })
      .catch((error: unknown) => Notify.error(error));
  };

  if (load === 'loading') return <CenteredProgress />;
  if (load === 'failed') return <CenteredText>Could not load orders, please try later.</CenteredText>;
  // Tested only after the two load states, since an empty store means "no orders" only once a load
  // has succeeded.
  if (store.orders.length === 0) return <CenteredText>No Orders yet. Go ahead and make your first reward.</CenteredText>;
  // The item count is the store's total, not the number of orders held so far, so the list asks
  // itemAtIndexLoaded which indexes already have an order.
  return (
    <PagedListView
      label="Orders"
      itemCount={store.totalCount}
      header={<h2 style={{ ...textTheme.headlineSmall, margin: 0 }}>Order history</h2>}
      itemAtIndexLoaded={(index) => store.itemAtIndexLoaded(index)}
      buildItem={(index) => {
        const order = store.orders[index];
        return (
          <PvListTile
            title={store.getLocation(order)?.name ?? ''}
            subtitleText={`${toDayAndTime(order.createdAt)} | ${OrderUtils.getStatusLabel(order.status)} (${order.type ?? ''})`}
            trailingText={order.totalAmount?.formatted ?? ''}
            theme={isInDelivery(order) ? PvListTileTheme.orange : PvListTileTheme.purple}
            onTap={() => openDetails(order)}
          />
        );
      }}
    />
  );
}
