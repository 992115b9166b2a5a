/*
 * Draws one menu item with its options and a quantity, and hands the result to the cart. The
 * selected options and the quantity live in the order store, not in the sheet, so whatever the
 * store holds when the sheet opens is what it shows. Tapping an option or the counter calls the
 * store, and the button's price is worked out from the store's values on the next render. The same
 * sheet serves adding and editing, told apart by the store's isEditing.
 */
import { mdiCheck } from '@mdi/js';
import { useState } from 'react';
import type { CustomizationOption, MenuItemCustomization, PvMenuItem } from '@/models/menu/menu';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getRegularStyle } from '@/resources/stylesManager';
import { textTheme } from '@/resources/theme';
import { OrderStore } from '@/stores/orderStore';
import { useStore } from '@/stores/storeRegistry';
import { dollars } from '@/utils/money';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { Icon } from '@/widgets/common/Icon';
import { onActivationKey } from '@/widgets/common/onActivationKey';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { Counter } from '@/widgets/order/Counter';
import { getCustomizationDescription } from './customizationDescription';
import { itemPrice } from './itemPrice';
import styles from './OOItem.module.css';

const blueViolet = ColorManager.purple;

function ItemPicture({ url }: { url: string }) {
  // The image is in the page from the start, only transparent, because it has to load before
  // onLoad can fire. The spinner stands in until then.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.picture}>
      {!loaded && <ProgressSpinner size={30} strokeWidth={3} />}
      <img src={url} alt="" decoding="async" draggable={false} onLoad={() => setLoaded(true)} style={{ opacity: loaded ? 1 : 0 }} />
    </div>
  );
}

/**
 * A div has none of a checkbox's built-in behaviour, so the role, the tab stop and the key handler
 * supply it; mouse and keyboard both end in onToggle. An option priced at 0 shows its name alone,
 * without a "+" amount.
 */
function OptionRow({ option, selected, onToggle }: { option: CustomizationOption; selected: boolean; onToggle: () => void }) {
  return (
    <div role="checkbox" aria-checked={selected} tabIndex={0} className={`pv-tappable ${styles.option}`} onClick={onToggle} onKeyDown={onActivationKey(onToggle)}>
      <span className={styles.checkBox} style={{ borderColor: blueViolet.css, backgroundColor: selected ? blueViolet.css : 'transparent' }}>
        {selected && <Icon path={mdiCheck} size={18} color={ColorManager.white} />}
      </span>
      <span style={{ ...getRegularStyle(ColorManager.darkGray, 15), flex: 1 }}>{option.name}</span>
      {option.price.value > 0 && <span style={getRegularStyle(ColorManager.darkGray1, 14)}>+{option.price.formatted}</span>}
    </div>
  );
}

/**
 * Sets no limits itself: the permitted minimum and maximum only feed the description, and each tap
 * goes to the store's toggleMod. Whether a row is ticked is asked of the store again on every
 * render.
 */
function CustomizationGroup({ group, store }: { group: MenuItemCustomization; store: OrderStore }) {
  return (
    <section className={styles.group} aria-label={group.name}>
      <h3 style={{ ...textTheme.headlineSmall, fontSize: 16, margin: 0 }}>{group.name}</h3>
      <p style={{ ...getRegularStyle(ColorManager.darkGray2, 13), margin: 0 }}>{getCustomizationDescription(group.minPermitted, group.maxPermitted)}</p>
      {group.options.map((option) => (
        <OptionRow key={option.id} option={option} selected={store.isModSelected(option)} onToggle={() => store.toggleMod(option)} />
      ))}
    </section>
  );
}

/** The item sheet: the item, its option groups and a quantity, added to the cart or saved over the line being edited. */
export function OOItem({ item }: { item: PvMenuItem }) {
  const store = useStore(OrderStore);
  // This one flag decides three things that have to agree: the wording of the button, the lowest
  // quantity and whether a tap saves the line or adds a new one. Only editing lets the counter go
  // down to 0, where the button reads plain "Save".
  const editing = store.isEditing;
  const action = editing ? 'Save' : 'Add to cart';
  // The running price of the options and quantity chosen; a line saved at 0 is removed, not priced.
  const label = store.quantity > 0 ? `${action} · ${dollars(itemPrice(item, store.selectedMods, store.quantity))}` : action;
  // The bottom bar is a sibling of the scroller, not part of it, so a long list of options does
  // not carry the quantity and button away. The price in the heading is the item's own and does
  // not move with the choices; the running total is on the button.
  return (
    <div className={styles.sheet} data-testid="item-sheet">
      {/* Focusable, so a keyboard can scroll an item that has no options to tab through. */}
      <div className={styles.scroller} tabIndex={0} role="region" aria-label={item.name}>
        <div className={styles.handle} />
        {item.image && <ItemPicture url={item.image} />}
        <div className={styles.heading}>
          <h2 style={{ ...textTheme.displaySmall, fontSize: 22, margin: 0 }}>{item.name}</h2>
          {item.description !== '' && <p style={{ ...getRegularStyle(ColorManager.darkGray1, 14), margin: 0 }}>{item.description}</p>}
          <span style={getBoldStyle(ColorManager.orange, 18)}>{item.price.formatted}</span>
        </div>
        <hr className={styles.divider} />
        {item.customizations.map((group) => (
          <CustomizationGroup key={group.id} group={group} store={store} />
        ))}
      </div>
      <div className={styles.bottomBar}>
        <div style={{ flex: 4 }}>
          <Counter value={store.quantity} min={editing ? 0 : 1} onIncrease={() => store.increaseQty()} onDecrease={() => store.decreaseQty()} />
        </div>
        <div style={{ flex: 6 }}>
          <ButtonElevated text={label} onPressed={() => (editing ? store.saveCart(item) : void store.addToCart(item))} />
        </div>
      </div>
    </div>
  );
}
