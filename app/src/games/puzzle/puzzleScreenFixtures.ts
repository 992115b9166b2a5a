import { vi } from 'vitest';
import { Campaign } from '@/models/campaign/campaign';
import type { Brand } from '@/models/campaign/brand';
import { NetworkExceptionServerError } from '@/models/errors';
import { Game } from '@/models/game/game';
import { Claim } from '@/models/prize/claim';
import { Prize } from '@/models/prize/prize';
import { MemoryBitmap, MemoryImagePipeline, encodePpm } from '@/platform/image/memoryImagePipeline';
import { MemoryOutboxStore } from '@/platform/outboxStore/memory';
import { sendGameReport, type GameReport } from '@/services/gameReports';
import { Outbox } from '@/services/outbox';
import type { Color } from '@/resources/Color';
import type { FrameClock } from './widgets/frameClock';
import { PApiNotifier, type PApiNotifierServices } from './helpers/pApiNotifier';
import { PGameContext } from './helpers/pGameContext';
import { PManualTimers } from './helpers/pManualTimers';
import type { PMovableData } from './puzzles/PMovableData';
import { campaignJson, claimJson, prizeJson } from '../../../test/recordFixtures';
import {
  PuzzleScreenController,
  type PuzzleGameFactory,
  type PuzzleScreenControllerOptions,
  type PuzzleSettings,
} from './puzzleScreenController';

const PICTURE_URL = 'memory://burger.ppm';

/** A campaign of the brand "Burger Barn" unless `brand` is null. */
export function campaignFixture(brand: Brand | null = { id: 'b1', name: 'Burger Barn', logo: '' }): Campaign {
  // The default brand replaces only an omitted argument, so an explicit null gives both a null
  // brand id and no brand.
  return Campaign.fromJson(
    campaignJson({ description: '', endsAt: '2027-03-05T12:00:00Z', finePrint: [], brandId: brand?.id ?? null }),
    brand,
  );
}

export const claimFixture = Claim.fromJson(claimJson());

/** Settings as a fresh install has them. */
export function settingsFixture(): PuzzleSettings {
  // A new object per call, so a colour set by one test does not leak into the next.
  return { color: null as Color | null, vibrations: true };
}

/** Frames that run only when the test steps them. */
export class ManualFrames implements FrameClock {
  private _callbacks = new Map<number, () => void>();
  private _next = 1;
  /**
   * Time stands at 0, so stepping frames makes no time pass on this clock.
   */
  now = () => 0;
  requestFrame(callback: () => void): number {
    this._callbacks.set(this._next, callback);
    // Returns the handle before the increment: the first is 1, so a handle is never 0 and can be
    // tested for truth.
    return this._next++;
  }
  cancelFrame(handle: number): void {
    this._callbacks.delete(handle);
  }
  /** Runs the frames asked for so far. */
  step(): void {
    // The due callbacks are copied and the map emptied before they run, so a callback that asks
    // for another frame gets it on the next step. Without this, its request would be wiped by a
    // later clear.
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    due.forEach((callback) => callback());
  }
}

export interface GameFixtureOptions {
  duration?: number;
  pieces?: number;
  rotation?: boolean;
  /** False for a campaign without a game. */
  withGame?: boolean;
  /** The backend is unreachable when the session is opened. */
  sessionDown?: boolean;
  /** The player already holds the campaign's prize. */
  prizeHeld?: boolean;
}

/**
 * A game screen's world: a reporter over recorded backend calls whose claim the test answers
 * with `answerClaim`, and a game context over a 64 × 64 picture in memory with hand-stepped timers.
 */
export function gameWorld({
  duration = 30,
  pieces = 4,
  rotation = false,
  withGame = true,
  sessionDown = false,
  prizeHeld = false,
}: GameFixtureOptions = {}) {
  const calls: string[] = [];
  // Does nothing until claimPrize is called, so answering a claim too early is silently lost.
  let answerClaim: (claim: Claim) => void = () => {};
  let failClaim: (error: Error) => void = () => {};
  // Each call is written down as its name, or as the label `label` makes of its arguments.
  const record = <T>(name: string, answer: () => Promise<T>, label: (args: unknown[]) => string = () => name) =>
    vi.fn(async (...args: unknown[]) => {
      // Recorded before the answer is awaited, so calls that fail or stay pending are listed too,
      // in the order they were made.
      calls.push(label(args));
      return answer();
    });
  const game = Game.fromJson({
    id: 'g1',
    campaignId: 'c1',
    settings: { duration, pieces, rotation, image: PICTURE_URL },
  });
  const backend = {
    prizes: {
      claimPrize: record(
        'claimPrize',
        () =>
          new Promise<Claim>((resolve, reject) => {
            // The promise hands its resolvers out as soon as claimPrize is called. A second call
            // replaces them, so only the latest claim can still be answered.
            answerClaim = resolve;
            failClaim = reject;
          }),
      ),
    },
    campaigns: {
      postActivity: record(
        'postActivity',
        async () => undefined,
        (a) => `activity:${String(a[2])}`,
      ),
    },
    players: {
      postEvent: record(
        'postEvent',
        async () => undefined,
        (a) => `event:${String(a[1])}`,
      ),
      postResults: record(
        'postResults',
        async () => undefined,
        (a) => `result:${String(a[1])}:${String(a[2])}`,
      ),
    },
  };
  // The held prize takes its id from the same JSON as the campaign's prize, so the two ids match
  // when prizeHeld is on.
  const services: PApiNotifierServices = {
    games: {
      getGame: record('getGame', async () => (withGame ? game : Promise.reject(new Error('No game for the campaign')))),
    },
    prizes: {
      getPrizesForCampaign: record('getPrizesForCampaign', async () => Prize.fromJson(prizeJson())),
      createParticipation: record('createParticipation', async () => ({ id: 'pa1' })),
      getHeldPrizes: record('getHeldPrizes', async () => (prizeHeld ? [{ campaignId: 'c1', prizeId: Prize.fromJson(prizeJson()).id }] : [])),
    },
    campaigns: {
      postImpression: record('postImpression', async () => undefined),
    },
    players: {
      startSession: record('startSession', async () =>
        sessionDown
          ? Promise.reject(new NetworkExceptionServerError('The server is down'))
          : { id: 's1', gameId: 'g1', campaignId: 'c1', userId: null, deviceIdentifier: 'dev', createdAt: 'now' },
      ),
    },
    reports: new Outbox({ store: new MemoryOutboxStore(), send: (report) => sendGameReport(backend, report as GameReport) }),
    deviceIdentifier: async () => 'dev',
  };
  const pipeline = new MemoryImagePipeline();
  // Served under the URL in the game's image setting; the two must agree for the picture to be
  // found.
  pipeline.serve(PICTURE_URL, encodePpm(new MemoryBitmap(64, 64)));
  const timers = new PManualTimers();
  // A holder, because the context is made only when the factory is asked for it; the getter below
  // reads it then, and a second request replaces the first.
  const made: { context: PGameContext<PMovableData> | null } = { context: null };
  const factory: PuzzleGameFactory = {
    reporter: (campaign, onClaimResult) => new PApiNotifier(campaign, onClaimResult, services),
    gameContext: (constraints, g, onSolved, onExpired) =>
      (made.context = new PGameContext<PMovableData>(constraints, g, onSolved, onExpired, {
        imagePipeline: pipeline,
        timers,
      })),
  };
  return {
    calls,
    services,
    backend,
    timers,
    factory,
    /** The game context, once set-up has made it. */
    get context(): PGameContext<PMovableData> {
      if (!made.context) throw new Error('The game context has not been made yet');
      return made.context;
    },
    // Wrapped in a function so that it looks up the current resolver at each call; passing the
    // variable itself would freeze the empty initial one.
    answerClaim: (claim: Claim = claimFixture) => answerClaim(claim),
    failClaim: (error: Error) => failClaim(error),
  };
}

/** A controller over a fresh game world, with its settings, frames and close spy. */
export function controllerFixture(
  options: GameFixtureOptions & { campaign?: Campaign; storedColor?: Color } & Pick<PuzzleScreenControllerOptions, 'savedGames' | 'resume'> = {},
) {
  const world = gameWorld(options);
  const settings = settingsFixture();
  // Set before the controller is built, so it starts with the stored colour already in its
  // settings.
  settings.color = options.storedColor ?? null;
  const frames = new ManualFrames();
  const close = vi.fn();
  const controller = new PuzzleScreenController({
    campaign: options.campaign ?? campaignFixture(),
    factory: world.factory,
    settings,
    close,
    frameClock: frames,
    savedGames: options.savedGames,
    resume: options.resume,
  });
  return { world, settings, frames, close, controller };
}
