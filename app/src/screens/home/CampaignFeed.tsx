import { useRef, useState, type UIEvent } from 'react';
import { chooseGrid, scaledImageSize } from '@/games/puzzle/helpers/pGrid';
import type { Campaign } from '@/models/campaign/campaign';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { NetworkImage } from '@/widgets/common/NetworkImage';
import { PvVideoPlayer } from '@/widgets/video/PvVideoPlayer';
import { CampaignCard } from './CampaignCard';
import { isPageBuilt, trackFeed, type FeedState } from './feedTracking';
import styles from './HomeScreen.module.css';

export interface CampaignFeedProps {
  campaigns: Campaign[];
  /** The campaigns whose prize the player already holds. */
  heldPrizeCampaigns?: ReadonlySet<string>;
  /**
   * Called only for a campaign that has a game; without one the Play button gets no handler.
   */
  onPlay: (campaign: Campaign) => void;
}

// Scroll positions within this fraction of a page count as resting on it (sub-pixel rounding).
const REST_TOLERANCE = 0.01;

/**
 * How many pieces the campaign's game will cut from a picture of `size`: the grid the game
 * chooses for it, which is seldom exactly the count asked for. Null when the feed's picture is not
 * the game's.
 */
export function piecesCut(campaign: Campaign, size: { width: number; height: number }): number | null {
  const { game } = campaign;
  if (!game || game.image !== campaign.image || size.width === 0 || size.height === 0) return null;
  const prepared = scaledImageSize(size.width, size.height);
  const { columns, rows } = chooseGrid(prepared.width, prepared.height, game.pieces);
  return columns * rows;
}

/** Reads the scroll position in pages, snapped to a whole page when it rests on one. */
function pageOf(feed: HTMLElement): number {
  // The caller has ruled out a zero height, which would give NaN or Infinity here.
  const page = feed.scrollTop / feed.clientHeight;
  const whole = Math.round(page);
  // With pages 800 pixels high, 1604 gives 2.005 and snaps to 2, while 1200 stays 1.5.
  return Math.abs(page - whole) < REST_TOLERANCE ? whole : page;
}

/** The vertical campaign feed: one full-screen page per campaign, snapping page by page. */
export function CampaignFeed({ campaigns, heldPrizeCampaigns = new Set(), onPlay }: CampaignFeedProps) {
  const [feed, setFeed] = useState<FeedState>({ currentPage: 0, isPageChanging: false });
  // The counts the games will cut, learnt from their pictures as they load.
  const [cutCounts, setCutCounts] = useState<ReadonlyMap<string, number>>(new Map());
  const learnCount = (campaign: Campaign, size: { width: number; height: number }) => {
    const count = piecesCut(campaign, size);
    if (count !== null && cutCounts.get(campaign.id) !== count) setCutCounts((known) => new Map(known).set(campaign.id, count));
  };
  const state = useRef(feed);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const element = event.currentTarget;
    if (element.clientHeight === 0) return;
    const next = trackFeed(state.current, pageOf(element));
    if (next !== state.current) {
      state.current = next;
      setFeed(next);
    }
  };

  return (
    <div className={styles.feed} onScroll={onScroll} data-testid="campaign-feed" data-pull-scroll>
      {campaigns.map((campaign, index) => (
        <section key={campaign.id} className={styles.page} aria-label={campaign.name}>
          {isPageBuilt(index, feed.currentPage) && (
            <>
              <div className={styles.pageBackground}>
                {campaign.video !== '' ? (
                  <PvVideoPlayer
                    videoUrl={campaign.video}
                    placeholderImage={campaign.image}
                    index={index}
                    currentIndex={feed.currentPage}
                    isChanging={feed.isPageChanging}
                  />
                ) : (
                  <NetworkImage url={campaign.image} fit="cover" alt={campaign.name} onLoad={(size) => learnCount(campaign, size)} />
                )}
              </div>
              <div className={styles.pageFooter}>
                <CampaignCard campaign={campaign} prizeHeld={heldPrizeCampaigns.has(campaign.id)} pieces={cutCounts.get(campaign.id)} />
                <ButtonElevated text="Play" onPressed={campaign.game ? () => onPlay(campaign) : undefined} />
              </div>
            </>
          )}
        </section>
      ))}
    </div>
  );
}
