import { useEffect, useState } from 'react';
import { Color } from '@/resources/Color';
import { AssetImage } from '@/widgets/common/AssetImage';
import { OFFLINE_BANNER_BOTTOM } from '@/widgets/notifications/OfflineBanner';
import type { PGameContext } from '../helpers/pGameContext';
import { GAME_TEXT_LINE_HEIGHT, PGameText } from '../overlays/PGameText';
import type { PMovableData } from '../puzzles/PMovableData';
import { PuzzleScreenStatus } from '../puzzleScreenStatus';
import { lerp } from './curves';
import { PAnimationController } from './PAnimationController';
import { PInfoPanelSampler } from './pInfoPanelSampler';
import { PScoreCounter } from './PScoreCounter';

const SAMPLE_MS = 250;
const BAR_MOVE_MS = 1000;
const BOX = new Color(0x66000000);
const TRACK = new Color(0x80000000);
const WARNING = new Color(0xffffce00);
const WHITE = new Color(0xffffffff);
/** How much lower than the panel during play the verdict stands. */
const VERDICT_DROP = 24;
const VERDICT_SIZE = 32;
const VERDICT_GAP = 12;
const SCORE_SIZE = 20;
const SCORE_PADDING_Y = 12;
const VERDICT_HEIGHT = VERDICT_SIZE * GAME_TEXT_LINE_HEIGHT + VERDICT_GAP + SCORE_SIZE * GAME_TEXT_LINE_HEIGHT + 2 * SCORE_PADDING_Y;

/** The verdict's top: below the offline banner while it shows (`offline`), so the result stays readable. */
function verdictTop(offline: boolean): number {
  return offline ? Math.max(VERDICT_DROP, OFFLINE_BANNER_BOTTOM + 8) : VERDICT_DROP;
}

/** Where the verdict and the score end, from the top of the game area: what shows after a game stands below it. */
export function verdictBottom(offline: boolean): number {
  return verdictTop(offline) + VERDICT_HEIGHT;
}

export interface PGameInfoPanelProps {
  gameContext: PGameContext<PMovableData>;
  status: PuzzleScreenStatus;
  /** The offline banner shows at the top of the screen. */
  offline?: boolean;
}

/**
 * Time left, the time bar and the score at the top of the game; after the game, the verdict and
 * the score. It samples the game state four times a second and rebuilds only when a label
 * changes; between changes the bar glides over a second.
 */
export function PGameInfoPanel({ gameContext, status, offline = false }: PGameInfoPanelProps) {
  const [sampler] = useState(() => new PInfoPanelSampler(gameContext.gameState));
  const [labels, setLabels] = useState({ score: sampler.scoreLabel, time: sampler.timeLabel });
  const [barProgress, setBarProgress] = useState(1);

  useEffect(() => {
    let move: PAnimationController | null = null;
    const timer = setInterval(() => {
      const change = sampler.sample();
      if (!change) return;
      setLabels({ score: sampler.scoreLabel, time: sampler.timeLabel });
      move?.stop();
      move = new PAnimationController(BAR_MOVE_MS, (t) => setBarProgress(lerp(change.from, change.to, t)));
      move.forward();
    }, SAMPLE_MS);
    return () => {
      clearInterval(timer);
      move?.stop();
    };
  }, [sampler]);

  const score = Number(labels.score);
  const over = status === PuzzleScreenStatus.Won || status === PuzzleScreenStatus.Lost;
  // The root already keeps every screen inside the safe area: its top is the panel's.
  const place = { position: 'absolute', left: 16, right: 16, top: 0, pointerEvents: 'none' } as const;

  if (over) {
    return (
      <div
        data-testid="info-panel"
        style={{ ...place, top: verdictTop(offline), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: VERDICT_GAP }}
      >
        <PGameText
          text={status === PuzzleScreenStatus.Won ? 'YOU WIN!' : 'SORRY, TRY AGAIN'}
          size={VERDICT_SIZE}
          textAlign="center"
        />
        <div
          style={{
            backgroundColor: BOX.css,
            borderRadius: 28,
            padding: `${SCORE_PADDING_Y}px 24px`,
            display: 'flex',
            gap: 8,
            alignItems: 'center',
          }}
        >
          <PGameText text="YOUR SCORE:" size={SCORE_SIZE} />
          <PScoreCounter score={score} size={SCORE_SIZE} />
        </div>
      </div>
    );
  }
  const tint = sampler.isWarning ? WARNING : WHITE;
  return (
    <div
      data-testid="info-panel"
      style={{ ...place, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          backgroundColor: BOX.css,
          borderRadius: 28,
          padding: '10px 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <AssetImage asset="assets/images/icon-time.svg" height={18} />
        <span data-testid="time-left" style={{ width: 56, flex: 'none' }}>
          <PGameText text={labels.time} size={18} color={tint} />
        </span>
        <div style={{ flex: 1, height: 16, borderRadius: 8, backgroundColor: TRACK.css, overflow: 'hidden' }}>
          <div
            data-testid="time-bar"
            data-progress={barProgress}
            style={{
              width: `${Math.max(0, Math.min(1, barProgress)) * 100}%`,
              height: '100%',
              borderRadius: 8,
              backgroundColor: tint.css,
            }}
          />
        </div>
      </div>
      <div
        style={{
          width: 100,
          boxSizing: 'border-box',
          backgroundColor: BOX.css,
          borderRadius: 28,
          padding: '10px 12px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <PScoreCounter score={score} size={18} />
      </div>
    </div>
  );
}
