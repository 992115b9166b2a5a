import type { GameEvent, GameResult } from '@/models/game/gameSession';
import type { Claim } from '@/models/prize/claim';
import { platform } from '@/platform';
import { lazyGlobal } from '@/utils/lazyGlobal';
import { log } from '@/utils/log';
import { api } from './api';
import type { Campaigns } from './campaigns';
import { Outbox } from './outbox';
import type { Players } from './players';
import type { Prizes } from './prizes';

/** One report of a game to the backend, as plain data the outbox can keep across app runs. */
export type GameReport =
  | { kind: 'event'; gameSessionId: string; event: GameEvent; time: string }
  | { kind: 'result'; gameSessionId: string; result: GameResult; remainingTime: number; time: string }
  | { kind: 'activity'; campaignId: string; deviceIdentifier: string; seconds: number }
  | { kind: 'claim'; prizeId: string; participationId: string; deviceIdentifier: string };

/** The backend calls that carry game reports. */
export interface GameReportServices {
  players: Pick<Players, 'postEvent' | 'postResults'>;
  campaigns: Pick<Campaigns, 'postActivity'>;
  prizes: Pick<Prizes, 'claimPrize'>;
}

/** Sends one report with its own service call; the claim answers the claim. */
export function sendGameReport(services: GameReportServices, report: GameReport): Promise<unknown> {
  switch (report.kind) {
    case 'event':
      return services.players.postEvent(report.gameSessionId, report.event, report.time);
    case 'result':
      return services.players.postResults(report.gameSessionId, report.result, report.remainingTime, report.time);
    case 'activity':
      return services.campaigns.postActivity(report.campaignId, report.deviceIdentifier, report.seconds);
    case 'claim':
      return services.prizes.claimPrize(report.prizeId, report.participationId, report.deviceIdentifier);
  }
}

/** The app's one outbox of game reports, on the platform's store and the app's backend client. */
export const gameReports: Outbox = lazyGlobal(
  () => new Outbox({ store: platform.outboxStore, send: (report) => sendGameReport(api, report as GameReport) }),
);

/** What the player is told of a claim that the outbox settled only after its first attempt failed. */
export interface LateClaimListeners {
  /** The backend took the claim: the prize is in the player's rewards. */
  onLateClaim: (claim: Claim) => void;
  /** The backend refused the claim of `participationId` (the prize was claimed already, say): `error` says why. */
  onClaimRefused: (error: unknown, participationId: string) => void;
}

/**
 * Takes up the reports an earlier run left, and sends the waiting ones again whenever the network
 * comes back or the app returns to the foreground. A claim that gets through late, or is refused
 * late, goes to its listener, so the player hears what became of the prize they were told was saved.
 */
export function startGameReports({ onLateClaim, onClaimRefused }: LateClaimListeners): void {
  const outbox = gameReports;
  outbox.onSettled((settled, outcome, retried) => {
    const report = settled as GameReport;
    if (!retried || report.kind !== 'claim') return;
    if (outcome.state === 'delivered') onLateClaim(outcome.answer as Claim);
    else onClaimRefused(outcome.error, report.participationId);
  });
  platform.connectivity.subscribe((online) => {
    if (online) outbox.retryNow();
  });
  platform.lifecycle.subscribe((state) => {
    if (state === 'resumed') outbox.retryNow();
  });
  void outbox.restore().catch((error: unknown) => log.console('Outbox -> cannot restore: ', String(error)));
}
