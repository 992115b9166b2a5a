/*
 * Draws a prize as a ticket-shaped tile whose look and behavior follow from two inputs: whether a
 * tap handler was given and whether the prize has expired. These decide the layout, the colors and
 * whether the content is wrapped in a button. The content is built once and then placed inside the
 * clipped shape, with or without that button.
 */
import { PGamePrizeTileClipper } from './PGamePrizeTileClipper';
import type { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getRegularStyle } from '@/resources/stylesManager';
import { textTheme } from '@/resources/theme';
import { AssetImage } from '@/widgets/common/AssetImage';
import styles from './PrizeTile.module.css';

export interface PrizeTileProps {
  title: string;
  subtitle: string;
  status: string;
  discountText: string;
  isRedeemed: boolean;
  isExpired: boolean;
  onTap?: () => void;
}

/** The discount text, shrunk to fit its 36 px box. */
function Discount({ text, icon, color }: { text: string; icon: string; color: Color }) {
  // Estimates a character at 0.6 of the font size and keeps the result between 8 and 16. Three
  // characters would allow 20 and are capped at 16, five give 36 / 3 = 12, and ten would give 6
  // but stay at 8. The inner minimum of 1 avoids dividing by zero for an empty text.
  const fontSize = Math.min(16, Math.max(8, 36 / Math.max(1, text.length * 0.6)));
  return (
    <div className={styles.discount}>
      <AssetImage asset={icon} width={24} height={24} />
      <span style={getBoldStyle(color, fontSize)}>{text}</span>
    </div>
  );
}

/**
 * A claimed prize as a ticket. It is active (tappable when `onTap` is given) unless it was used;
 * an expired prize keeps the active layout, greyed and without reacting to taps.
 */
export function PrizeTile({ title, subtitle, status, discountText, isRedeemed, isExpired, onTap }: PrizeTileProps) {
  // The redeemed flag plays no part here: a prize that hasn't expired and has no handler gets the
  // inactive layout with the "used" tag.
  const active = onTap !== undefined || isExpired;
  // Purple is left only for a prize that has a handler and hasn't expired, the same condition that
  // makes the tile tappable below.
  const background = !active || isExpired ? ColorManager.lightGray : ColorManager.purple100;
  const titleStyle = { ...textTheme.titleLarge, color: ColorManager.purple.css };
  // In the inactive layout the redeemed flag decides only whether the strip replaces the stripe
  // image; the "used" tag appears regardless.
  const body = (
    <div className={styles.tile}>
      <div className={styles.texts}>
        <span style={titleStyle}>{title}</span>
        <span style={textTheme.bodySmall}>{subtitle}</span>
        {active ? (
          <span style={{ ...textTheme.titleSmall, color: ColorManager.darkGray1.css }}>{status}</span>
        ) : (
          <span className={styles.statusRow}>
            <span style={{ ...textTheme.titleSmall, color: ColorManager.darkGray1.css }}>{status}</span>
            <span className={styles.usedTag} style={getRegularStyle(ColorManager.darkGray1, 10)}>
              used
            </span>
          </span>
        )}
      </div>
      {active ? (
        <AssetImage asset="assets/images/tile-stripe.svg" width={10} height={85} />
      ) : (
        isRedeemed && <span className={styles.usedStrip} />
      )}
      <Discount
        text={discountText}
        icon={active ? 'assets/images/icon-discount.svg' : 'assets/images/icon-discount-gray.svg'}
        color={active ? ColorManager.orange : ColorManager.darkGray1}
      />
    </div>
  );
  // Expiry is checked again because an expired prize may still come with a handler. It then
  // renders without a button, so it can't be focused or pressed.
  const tappable = onTap !== undefined && !isExpired;
  return (
    <PGamePrizeTileClipper style={{ backgroundColor: background.css }}>
      {tappable ? (
        <button type="button" className={styles.button} onClick={onTap}>
          {body}
        </button>
      ) : (
        body
      )}
    </PGamePrizeTileClipper>
  );
}
