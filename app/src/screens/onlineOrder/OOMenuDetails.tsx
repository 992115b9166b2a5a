/*
 * Draws one menu category as a flat list of sub-category headers and item rows, in the order the
 * builder from the route arguments gives them. Tapping an item first puts its default options into
 * the order store and then opens the item sheet, which works from that same store. The cart count
 * in the app bar and on the bottom button also comes from the store, and both buttons lead to
 * openCheckout.
 */
import type { PvMenuItem } from '@/models/menu/menu';
import { useRouteArgs } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { textTheme } from '@/resources/theme';
import { OrderStore } from '@/stores/orderStore';
import { storeOf, useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { NetworkImage } from '@/widgets/common/NetworkImage';
import { TappableRow } from '@/widgets/common/TappableRow';
import { CartButton } from '@/widgets/order/CartButton';
import type { OOMenuBuilder } from './OOMenuBuilder';
import styles from './OOMenuDetails.module.css';
import screenStyles from './OnlineOrder.module.css';
import { openCheckout } from './openCheckout';
import { showItemSheet } from './showItemSheet';

/** Opens the item sheet for a new cart line, with the options every required group needs chosen already. */
function showItemDetails(item: PvMenuItem): void {
  // Must run before the sheet opens, so that the choices are in place when it is built;
  // showItemSheet calls itemViewWillPop on dismissal to drop them again.
  storeOf(OrderStore).toggleDefaultCustomizations(item);
  void showItemSheet(item);
}

function ItemRow({ item }: { item: PvMenuItem }) {
  const open = () => showItemDetails(item);
  return (
    <TappableRow aria-label={item.name} data-testid="menu-row" className={styles.item} onTap={open}>
      <div className={styles.itemText}>
        <span style={getSemiBoldStyle(ColorManager.darkGray, 16)}>{item.name}</span>
        <span className={screenStyles.twoLines} style={getRegularStyle(ColorManager.darkGray2, 13)}>
          {item.description}
        </span>
        <span style={getBoldStyle(ColorManager.orange, 15)}>{item.price.formatted}</span>
      </div>
      <NetworkImage url={item.image ?? ''} fallbackAsset="assets/images/menu_no_image.png" loading="lazy" className={styles.picture} style={{ width: 118, height: 80 }} />
    </TappableRow>
  );
}

/** One category of the menu: headers of its sub-categories and the items of each, opening the item sheet. */
export function OOMenuDetails() {
  const store = useStore(OrderStore);
  const builder = useRouteArgs<OOMenuBuilder>();
  // The builder arrives only through the route arguments, so opening the route without one fails
  // here during render rather than showing an empty list.
  if (!builder) throw new Error('The menu details screen needs the category to show');

  const rows = [];
  // The index counts headers and items together, and isCategory decides which getter may be used
  // for it. With a count of 3 and a category at 0 only, this gives one header followed by two item
  // rows.
  for (let index = 0; index < builder.count; index++) {
    rows.push(
      builder.isCategory(index) ? (
        <h2 key={index} data-testid="menu-row" className={styles.header} style={{ ...textTheme.displaySmall, fontSize: 20 }}>
          {builder.getAsCategory(index).name}
        </h2>
      ) : (
        <ItemRow key={index} item={builder.getAsItem(index)} />
      ),
    );
  }

  // This number is only displayed; whether the bottom button appears depends on cart.size, the
  // same test openCheckout makes. The app bar button stays for an empty cart, where a tap does
  // nothing.
  const cartSize = store.cartSize;
  return (
    <ScreenFrame appBar={<MainAppBar title={builder.title} actions={<CartButton count={cartSize} onPressed={openCheckout} />} />} data-testid="menu-details-screen">
      <div className={styles.rows}>{rows}</div>
      {store.cart.size > 0 && (
        <div className={styles.viewOrder}>
          <ButtonElevated text={`View Order ${cartSize}`} onPressed={openCheckout} />
        </div>
      )}
    </ScreenFrame>
  );
}
