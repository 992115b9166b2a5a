import { mdiCreation, mdiGiftOutline, mdiTextBoxOutline, mdiTimerOutline } from '@mdi/js';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Campaign } from '@/models/campaign/campaign';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getMediumStyle, getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { showModalBottomSheet } from '@/shell/dialogStack';
import { Icon } from '@/widgets/common/Icon';
import { IconButton } from '@/widgets/common/IconButton';
import { NetworkImage } from '@/widgets/common/NetworkImage';
import styles from './HomeScreen.module.css';

const LOGO_STYLE = { width: 60, height: 60, borderRadius: '50%', flexShrink: 0 } as const;

/** What a card says when the player already holds its campaign's prize: the game is still there to play. */
export const PRIZE_HELD_TEXT = 'Prize already in your rewards';

/** A game's duration as the card shows it: whole minutes, rounded down. */
export function durationText(seconds: number): string {
  return `${Math.floor(seconds / 60)} min`;
}

/** Opens the campaign's terms as a bottom sheet, one paragraph per line. */
function showFinePrint(campaign: Campaign): void {
  void showModalBottomSheet(
    () => (
      <div className={styles.finePrint}>
        <h2 style={getBoldStyle(ColorManager.darkGray, 18)}>Fine Print</h2>
        {campaign.finePrint.map((line, index) => (
          <p key={index} style={getRegularStyle(ColorManager.darkGray, 14)}>
            {`• ${line}`}
          </p>
        ))}
      </div>
    ),
    { backgroundColor: ColorManager.background, topRadius: 24 },
  );
}

/** The campaign's description, two lines until the player asks for more. A new text needs a new instance (a key). */
function ExpandableDescription({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const paragraph = useRef<HTMLParagraphElement>(null);
  // Measured without the link: the text alone decides whether two lines hold it.
  useLayoutEffect(() => {
    const element = paragraph.current;
    if (element && !expanded && !overflows) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [text, expanded, overflows]);

  const link = (label: string) => (
    <button type="button" className={styles.link} style={getSemiBoldStyle(ColorManager.purple, 14)} onClick={() => setExpanded(!expanded)}>
      {label}
    </button>
  );
  if (expanded) {
    return (
      <p className={styles.description} style={getRegularStyle(ColorManager.darkGray1, 14)}>
        {text}
        {link(' Show less')}
      </p>
    );
  }
  // Collapsed, "… Show more" floats at the end of the second line and the text wraps before it.
  return (
    <p ref={paragraph} className={`${styles.description} ${styles.collapsed}`} style={getRegularStyle(ColorManager.darkGray1, 14)}>
      {overflows && (
        <>
          <span className={styles.moreSpacer} />
          <span className={styles.more}>
            {'… '}
            {link('Show more')}
          </span>
        </>
      )}
      {text}
    </p>
  );
}

/**
 * The card under a campaign's picture: brand, name, the game's size and time, whether its prize is
 * held already, and the description. `pieces` is the count the game will cut, once known; until
 * then the count the game asks for.
 */
export function CampaignCard({ campaign, prizeHeld = false, pieces }: { campaign: Campaign; prizeHeld?: boolean; pieces?: number }) {
  const { brand, game } = campaign;
  const gray = getMediumStyle(ColorManager.darkGray1);
  return (
    <div className={styles.card} style={{ backgroundColor: ColorManager.campaignCardBackground.withOpacity(0.7).css }}>
      <div className={styles.cardHeader}>
        {brand && <NetworkImage url={brand.logo} fit="cover" alt={brand.name} style={LOGO_STYLE} />}
        <div className={styles.cardTitles}>
          <h2 style={getBoldStyle(ColorManager.darkGray, 18)}>{campaign.name}</h2>
          {brand && <p style={getRegularStyle(ColorManager.darkGray, 14)}>{brand.name}</p>}
        </div>
        <IconButton className={styles.iconButton} path={mdiTextBoxOutline} label="Fine print" iconColor={ColorManager.purple} onPressed={() => showFinePrint(campaign)} />
      </div>
      {game && (
        <div className={styles.gameFacts} style={gray}>
          <Icon path={mdiCreation} size={18} color={ColorManager.orange} />
          <span>{`${pieces ?? game.pieces} pieces`}</span>
          <Icon path={mdiTimerOutline} size={18} color={ColorManager.orange} />
          <span>{durationText(game.duration)}</span>
        </div>
      )}
      {prizeHeld && (
        <div className={styles.gameFacts} style={gray}>
          <Icon path={mdiGiftOutline} size={18} color={ColorManager.purple} />
          <span>{PRIZE_HELD_TEXT}</span>
        </div>
      )}
      <ExpandableDescription key={campaign.description} text={campaign.description} />
    </div>
  );
}
