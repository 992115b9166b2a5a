import type { PvMenuItem } from '@/models/menu/menu';
import { Color } from '@/resources/Color';
import { OrderStore } from '@/stores/orderStore';
import { storeOf } from '@/stores/storeRegistry';
import { Display } from '@/platform/screen/display';
import { showModalBottomSheet } from '@/shell/dialogStack';
import { OOItem } from './OOItem';

/** The sheet's height when the item has no options to choose. */
const PLAIN_ITEM_HEIGHT = 400;
/** The item sheet leaves a strip of the screen above it. */
const SHEET_SHARE = 0.9;
const sheetBackground = new Color(0xfff4f5fb);

/** Opens the item sheet for `item`; dismissing it drops the options chosen and ends an edit. */
export function showItemSheet(item: PvMenuItem): Promise<unknown> {
  const screenHeight = Display.high;
  const height = item.customizations.length === 0 ? PLAIN_ITEM_HEIGHT : screenHeight;
  const heightFactor = Math.min(1, height / screenHeight) * SHEET_SHARE;
  return showModalBottomSheet(() => <OOItem item={item} />, {
    isScrollControlled: true,
    heightFactor,
    topRadius: 16,
    backgroundColor: sheetBackground,
    onDismissed: () => storeOf(OrderStore).itemViewWillPop(),
  });
}
