/*
 * Draws the cart icon with a round badge over its corner that shows the count, even at 0. One
 * colour chosen from the count paints both icon and badge, and the screen-reader label carries the
 * same number with "item" or "items".
 */
import { mdiCartOutline } from '@mdi/js';
import { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle } from '@/resources/stylesManager';
import { Icon } from '@/widgets/common/Icon';

/** Grey-blue: the cart is empty. */
const inactive = new Color(0xffbec2e3);

/** The cart icon of the menu app bars with a badge of how many items the cart holds. */
export function CartButton({ count, onPressed }: { count: number; onPressed: () => void }) {
  // A count of 0 gives the grey-blue and 1 already gives white. The icon takes the colour through
  // the button's `color`, the badge as its background.
  const color = count < 1 ? inactive : ColorManager.white;
  return (
    <button
      type="button"
      className="pv-button pv-pressable"
      aria-label={`Cart, ${count} ${count === 1 ? 'item' : 'items'}`}
      onClick={onPressed}
      style={{ position: 'relative', background: 'transparent', width: 56, height: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: color.css }}
    >
      <Icon path={mdiCartOutline} size={26} />
      <span
        data-testid="cart-count"
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          minWidth: 20,
          height: 20,
          padding: '0 5px',
          borderRadius: 10,
          backgroundColor: color.css,
          ...getBoldStyle(ColorManager.purple, 12),
          lineHeight: '20px',
          textAlign: 'center',
        }}
      >
        {count}
      </span>
    </button>
  );
}
