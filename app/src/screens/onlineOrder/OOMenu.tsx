/*
 * Lists the menu's top-level categories and opens the details of one that is open now. The order
 * store owns the menu and its loading flag, so the screen shows a spinner, a retry or the list
 * purely from what the store holds. A tap flattens the category into rows and passes them along as
 * the route's arguments.
 */
import type { MenuCategory } from '@/models/menu/menu';
import { useNavigator } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import { OrderStore } from '@/stores/orderStore';
import { useStore } from '@/stores/storeRegistry';
import { isMenuClosed, openHoursSuffix, workingHoursText } from '@/models/menu/menuHours';
import { ButtonOutlined, ButtonOutlinedVariant } from '@/widgets/buttons/ButtonOutlined';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { PvListTile, PvListTileTheme } from '@/widgets/common/PvListTile';
import { Notify } from '@/shell/notices';
import { CartButton } from '@/widgets/order/CartButton';
import { OOMenuBuilder } from './OOMenuBuilder';
import styles from './OnlineOrder.module.css';
import { openCheckout } from './openCheckout';

/**
 * Used both for the failed-load text and for the notice after a retry that fails too.
 */
const NO_MENU = 'No menu available';

function CategoryTile({ category, timeZone, onOpen }: { category: MenuCategory; timeZone: string | null; onOpen: (category: MenuCategory) => void }) {
  // The restaurant's clock, as the backend's pricing reads it: not the phone's.
  const now = new Date();
  // The same moment is used here and for the hours text below, so the two cannot disagree around
  // opening or closing time. It is taken at each render.
  const closed = isMenuClosed(category.availabilities, now, timeZone);
  // The line break is kept by pre-line, so the status has its own line; a category without a
  // description leaves the first line empty.
  const subtitle = (
    <div style={{ ...getRegularStyle(ColorManager.darkGray2, 14), whiteSpace: 'pre-line' }}>
      {`${category.description ?? ''}\n`}
      {closed ? (
        <span style={{ color: ColorManager.red.css }}>Closed</span>
      ) : (
        <>
          <span style={{ color: ColorManager.green.css }}>Open</span>
          {openHoursSuffix(workingHoursText(category.availabilities, now, timeZone))}
        </>
      )}
    </div>
  );
  // A closed category turns gray and gets no tap handler, so its items cannot be reached from this
  // list.
  return <PvListTile title={category.name} subtitle={subtitle} theme={closed ? PvListTileTheme.gray : PvListTileTheme.purple} onTap={closed ? undefined : () => onOpen(category)} />;
}

/** The top-level categories of the location's menu, each open or closed by its hours. */
export function OOMenu() {
  const store = useStore(OrderStore);
  const navigator = useNavigator();
  const menu = store.menu;

  // The rows are built before the push, so the details screen receives a finished builder.
  const open = (category: MenuCategory) => {
    navigator.pushNamed('/online-order/menu/details', new OOMenuBuilder(category)).catch((error: unknown) => Notify.error(error));
  };

  // Without a location there is nothing to fetch and the tap does nothing. Success needs no step
  // here, since the screen draws whatever menu the store then holds.
  const retry = async () => {
    const location = store.location;
    if (location && !(await store.fetchMenu(location.id))) Notify.error(NO_MENU);
  };

  // Loading is tested first, so a retry shows the spinner in place of the failure text.
  let body;
  if (store.isLoading) {
    body = (
      <div className={styles.centered}>
        <ProgressSpinner />
      </div>
    );
  } else if (!menu) {
    // The load failed: no menu of another location is ever shown in this one's place.
    body = (
      <div className={styles.centered}>
        <p style={getRegularStyle(ColorManager.darkGray, 16)}>{NO_MENU}</p>
        <ButtonOutlined text="TRY AGAIN" variant={ButtonOutlinedVariant.SMALL} onPressed={() => void retry()} />
      </div>
    );
  } else {
    body = (
      <div className={styles.list} data-testid="menu-categories">
        {menu.items.map((category, index) => (
          <CategoryTile key={index} category={category} timeZone={menu.timeZone} onOpen={open} />
        ))}
      </div>
    );
  }

  // The cart button belongs to the app bar, so it remains available while the menu loads or has
  // failed to.
  return (
    <ScreenFrame appBar={<MainAppBar title="Menu" actions={<CartButton count={store.cartSize} onPressed={openCheckout} />} />} data-testid="menu-screen">
      {body}
    </ScreenFrame>
  );
}
