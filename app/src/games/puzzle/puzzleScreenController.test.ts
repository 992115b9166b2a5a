// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PSavedGame } from './helpers/pSavedGame';
import { NetworkExceptionBadRequest } from '@/models/errors';
import { PuzzleBackgroundColors } from './theme/puzzleBackgroundColors';
import { campaignFixture, controllerFixture } from './puzzleScreenFixtures';
import { PuzzleScreenStatus, puzzleScreenStatusText } from './puzzleScreenStatus';

const AREA = { maxWidth: 400, maxHeight: 800 };
/** Lets the reporter's fire-and-forget calls settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Set-up has to come first: onGameBegin reaches the game context and the reporter through optional
 * calls, so without them it would show Playing with no countdown running. The final settle lets
 * the start report arrive, so tests can count on event:started being the first event in
 * world.calls.
 */
async function playing(options: Parameters<typeof controllerFixture>[0] = {}) {
  const fixture = controllerFixture(options);
  expect(await fixture.controller.setupGame(AREA)).toBe(true);
  fixture.controller.showPiecesNow();
  fixture.controller.onGameBegin();
  await settle();
  return fixture;
}

describe('PuzzleScreenController set-up', () => {
  it('starts in the intro with the default colour and vibration on, and sets up once', async () => {
    const { controller, world } = controllerFixture();
    expect([controller.status, controller.showPieces, controller.backgroundColor.value, controller.vibrate]).toEqual([PuzzleScreenStatus.Intro, false, 0xff6667f6, true]);
    expect(controller.setupState).toBe('pending');
    // Both calls are made before the first has finished. setupGame stores its promise and hands
    // the same one to the second caller, so the game is fetched once and both get the same answer.
    const [first, second] = await Promise.all([controller.setupGame(AREA), controller.setupGame(AREA)]);
    expect([first, second, controller.setupState]).toEqual([true, true, 'ready']);
    expect(world.calls.filter((call) => call === 'getGame')).toHaveLength(1);
    expect(world.context.gameState.totalPieces).toBe(4);
    expect(puzzleScreenStatusText(controller.status)).toBe('PuzzleScreenStatus.Intro');
  });

  // The missing game makes _runSetup throw; setupGame turns that into an answer of false, so
  // callers get a failed state instead of a rejected promise.
  it('fails set-up for a campaign without a game', async () => {
    const { controller } = controllerFixture({ withGame: false });
    expect(await controller.setupGame(AREA)).toBe(false);
    expect(controller.setupState).toBe('failed');
  });

  // The reporter keeps the failure as its errorMessage and does not reject, so set-up goes on to
  // build the game context and answers true. Play then begins, but no start event reaches the
  // backend.
  it('stays playable when the backend is unreachable during set-up, with the message for the intro', async () => {
    const { controller, world } = controllerFixture({ sessionDown: true });
    expect(await controller.setupGame(AREA)).toBe(true);
    expect(controller.apiNotifier?.errorMessage).toBe('The server is down');
    controller.onGameBegin();
    await settle();
    expect(controller.status).toBe(PuzzleScreenStatus.Playing);
    expect(world.calls).not.toContain('event:started');
  });
});

describe('PuzzleScreenController flow', () => {
  it('begins the countdown and reports the start', async () => {
    const { controller, world } = await playing();
    expect([controller.status, controller.showPieces]).toEqual([PuzzleScreenStatus.Playing, true]);
    expect(world.context.isPaused).toBe(false);
    expect(world.calls).toContain('event:started');
  });

  it.each([
    ['menu', 'onOpenMainMenu', PuzzleScreenStatus.Menu, ['event:paused', 'event:resumed']],
    ['preview', 'onPreviewImage', PuzzleScreenStatus.Preview, ['event:paused', 'event:hint_viewed', 'event:resumed']],
  ] as const)('the %s pauses the countdown and hides the pieces; closing it goes on from the same time', async (_name, open, status, events) => {
    const { controller, world } = await playing();
    // The countdown starts at 30, so three ticks leave 27. The five ticks during the pause must
    // leave it at 27, and the single tick after closing brings it to 26.
    world.timers.tick(3);
    controller[open]();
    expect([controller.status, controller.showPieces, world.context.isPaused]).toEqual([status, false, true]);
    world.timers.tick(5);
    expect(world.context.gameState.timeLeft).toBe(27);
    // onCloseMainMenu changes the status and resumes the countdown but leaves showPieces alone, so
    // the pieces have to be brought back by this separate call.
    controller.showPiecesNow();
    controller.onCloseMainMenu();
    await settle();
    expect([controller.status, controller.showPieces, world.context.isPaused]).toEqual([PuzzleScreenStatus.Playing, true, false]);
    world.timers.tick();
    expect(world.context.gameState.timeLeft).toBe(26);
    // The first event is the event:started from playing(), which slice(1) drops to leave the
    // events of this pause.
    expect(world.calls.filter((call) => call.startsWith('event:')).slice(1)).toEqual(events);
  });

  it('stores the colour and the vibration setting the player chooses', async () => {
    const { controller, settings } = await playing();
    // Each setting goes two ways: into the settings store for the next start, and into the
    // controller's own field, which the view renders from.
    controller.onSettingColorChanged(PuzzleBackgroundColors[3]);
    controller.onSettingVibrateChanged(false);
    expect([settings.color?.value, settings.vibrations]).toEqual([0xff676767, false]);
    expect([controller.backgroundColor.value, controller.vibrate]).toEqual([0xff676767, false]);
  });

  it('starts with the stored colour', () => {
    const { controller } = controllerFixture({ storedColor: PuzzleBackgroundColors[5] });
    expect(controller.backgroundColor).toBe(PuzzleBackgroundColors[5]);
  });

  it('reports the loss and the time played when the countdown runs out, and shows the loss', async () => {
    const { controller, world } = await playing({ duration: 10 });
    // Eleven ticks go one past the ten-second countdown, yet the reported activity is 10 and the
    // time left is 0: the time played stops at the duration.
    world.timers.tick(11);
    await settle();
    expect([controller.status, controller.showPieces]).toEqual([PuzzleScreenStatus.Lost, false]);
    expect(world.calls.slice(-2)).toEqual(['result:lose:0', 'activity:10']);
  });

  it('reports a win, shows the win controls only once the claim is known, then bursts after a frame', async () => {
    const { controller, world, frames } = await playing();
    // Four ticks of a 30-second game leave 26. The win is reported with those 26 seconds, and the
    // activity is the duration less the time left, 30 - 26 = 4.
    world.timers.tick(4);
    world.context.addSolvedPieces(world.context.pieces);
    await settle();
    // The activity waits for the device identifier, so it reaches the backend after the result.
    expect(world.calls.slice(-3).sort()).toEqual(['activity:4', 'claimPrize', 'result:win:26']);
    // Solving the puzzle only sends the reports; the status becomes Won here, when the canvas says
    // its zoom has ended. The claim is still unanswered, so the win controls stay hidden.
    controller.onSolvedAnimationEnd();
    expect([controller.status, controller.showPieces, controller.showWinControls]).toEqual([PuzzleScreenStatus.Won, false, false]);
    expect(controller.burstController.isPlaying).toBe(false);
    // The burst is requested for the next frame, so it is not playing until the frame clock steps.
    frames.step();
    expect(controller.burstController.isPlaying).toBe(true);
    world.answerClaim();
    await settle();
    expect(controller.showWinControls).toBe(true);
    expect(controller.apiNotifier?.claim?.id).toBe('cl1');
  });

  it('shows the win controls with the message of a refused claim', async () => {
    const { controller, world } = await playing();
    world.context.addSolvedPieces(world.context.pieces);
    controller.onSolvedAnimationEnd();
    await settle();
    // The preceding settle lets the win report get as far as the claim, so there is a request to
    // refuse. An error message is enough for showWinControls, so the player is not left without
    // controls.
    world.failClaim(new NetworkExceptionBadRequest('The prize has run out'));
    await settle();
    expect([controller.showWinControls, controller.apiNotifier?.claimErrorMessage]).toEqual([true, 'The prize has run out']);
  });

  it('plays again from the intro with a new canvas, full time and no score', async () => {
    const { controller, world } = await playing({ duration: 10 });
    // One of the four pieces is not enough to solve the puzzle, so the countdown can still run out
    // and the replay starts from a lost game.
    world.context.addSolvedPieces([world.context.pieces[0]]);
    world.timers.tick(11);
    const key = controller.canvasKey;
    // The key is raised only after the context's reset has finished, so the new canvas is made for
    // a game that is already back at its start.
    await controller.onPlayAgain();
    expect([controller.status, controller.showPieces, controller.pausedByLifecycle]).toEqual([PuzzleScreenStatus.Intro, false, false]);
    expect(controller.canvasKey).not.toBe(key);
    expect([world.context.gameState.timeLeft, world.context.gameState.score]).toEqual([10, 0]);
  });

  it('closes the screen on exit and reports it with the time played', async () => {
    const { controller, world, close } = await playing();
    world.timers.tick(7);
    controller.onOpenMainMenu();
    controller.onUserExitedGame();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(world.calls.slice(-2)).toEqual(['event:closed', 'activity:7']);
  });

  it('still reports a loss after the screen closed, without touching its status', async () => {
    const { controller, world } = await playing({ duration: 5 });
    // Hiding the screen does not stop the countdown. When it runs out, the loss and the activity
    // are still reported, but the status update is skipped and stays at Playing.
    controller.setShown(false);
    world.timers.tick(6);
    await settle();
    expect(controller.status).toBe(PuzzleScreenStatus.Playing);
    expect(world.calls.slice(-2)).toEqual(['result:lose:0', 'activity:5']);
  });
});

describe('PuzzleScreenController and the app lifecycle', () => {
  it('pauses into the preview when the app leaves during play and resumes by itself when it returns', async () => {
    const { controller, world } = await playing();
    // Only the first state pauses: hidden is ignored, and by the time paused arrives the status is
    // already Preview. That is why a single event:paused is expected, and no hint_viewed, since
    // this preview was not asked for by the player.
    for (const state of ['inactive', 'hidden', 'paused'] as const) controller.onAppLifecycleChanged(state);
    expect([controller.status, controller.pausedByLifecycle, world.context.isPaused]).toEqual([PuzzleScreenStatus.Preview, true, true]);
    controller.onAppLifecycleChanged('resumed');
    await settle();
    expect([controller.status, controller.pausedByLifecycle, controller.showPieces, world.context.isPaused]).toEqual([PuzzleScreenStatus.Playing, false, true, false]);
    expect(world.calls.filter((call) => call.startsWith('event:'))).toEqual(['event:started', 'event:paused', 'event:resumed']);
  });

  it('leaves a menu the player opened open and paused across a trip away', async () => {
    const { controller, world } = await playing();
    controller.onOpenMainMenu();
    // The status is Menu, not Playing, so leaving the app sets no lifecycle pause, and the return
    // finds nothing of its own to resume.
    controller.onAppLifecycleChanged('paused');
    controller.onAppLifecycleChanged('resumed');
    expect([controller.status, world.context.isPaused]).toEqual([PuzzleScreenStatus.Menu, true]);
  });

  it('does not close a later menu after the player ended the lifecycle pause themselves', async () => {
    const { controller } = await playing();
    controller.onAppLifecycleChanged('inactive');
    // Closing the preview by hand clears pausedByLifecycle. If it stayed set, the later resumed
    // state would find a paused game and close the menu opened in between.
    controller.onCloseMainMenu();
    controller.onOpenMainMenu();
    controller.onAppLifecycleChanged('resumed');
    expect(controller.status).toBe(PuzzleScreenStatus.Menu);
  });

  // Without set-up there is no game context, and the lifecycle handler returns before it touches
  // the status.
  it('ignores the lifecycle before the game is set up', () => {
    const { controller } = controllerFixture({ campaign: campaignFixture(null) });
    controller.onAppLifecycleChanged('paused');
    controller.onAppLifecycleChanged('resumed');
    expect(controller.status).toBe(PuzzleScreenStatus.Intro);
  });
});

describe('PuzzleScreenController saving the running game', () => {
  afterEach(() => vi.useRealTimers());

  const BOARD = { placed: ['0x0'], loose: [{ pieces: ['1x0'], x: 5, y: 6, rotation: 0 }] };

  async function savingGame(resume: PSavedGame | null = null) {
    // Only the interval functions are faked. Set-up waits on a zero-delay setTimeout, which would
    // not fire under a fake clock that nobody advances, and setupGame would hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const saves: PSavedGame[] = [];
    const savedGames = { save: vi.fn((game: PSavedGame) => void saves.push(game)), clear: vi.fn() };
    const fixture = controllerFixture({ savedGames, resume });
    expect(await fixture.controller.setupGame(AREA)).toBe(true);
    // The canvas registers its model as the board; this test has no canvas.
    fixture.world.context.board = { snapshot: () => BOARD, isMoving: false };
    return { ...fixture, saves, savedGames };
  }

  it('saves once a second while playing and on each pause, never while paused, and clears when the game is left', async () => {
    const { controller, saves, savedGames } = await savingGame();
    controller.onGameBegin();
    // Saves fall at 1000 and 2000 ms, making two. Opening the menu saves once more at once, five
    // paused seconds add none, and one second after closing it comes the fourth. Leaving the game
    // clears the store and stops the timer without another save.
    vi.advanceTimersByTime(2000);
    expect(saves).toHaveLength(2);
    expect(saves[1]).toMatchObject({ version: 1, gameId: 'g1', gameSession: { id: 's1' }, participation: { id: 'pa1' }, board: BOARD });
    controller.onOpenMainMenu();
    expect(saves).toHaveLength(3);
    vi.advanceTimersByTime(5000);
    expect(saves).toHaveLength(3);
    controller.onCloseMainMenu();
    vi.advanceTimersByTime(1000);
    expect(saves).toHaveLength(4);
    controller.onUserExitedGame();
    expect(savedGames.clear).toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(saves).toHaveLength(4);
  });

  it.each([
    ['won', (world: ReturnType<typeof controllerFixture>['world']) => world.context.addSolvedPieces(world.context.pieces)],
    ['closed by the back action', (_world: unknown, controller: ReturnType<typeof controllerFixture>['controller']) => controller.setShown(false)],
  ])('forgets the game once it is %s, and saves no more', async (_case, end) => {
    const { controller, world, saves, savedGames } = await savingGame();
    controller.onGameBegin();
    vi.advanceTimersByTime(1000);
    // Both endings go through _endSaving, which stops the timer without a last save and then
    // clears the store. A save after the clear would bring a finished game back at the next start.
    end(world, controller);
    expect(savedGames.clear).toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect(saves).toHaveLength(1);
  });

  it('takes up a saved game in its own session, paused on the preview with its time and score', async () => {
    const first = await savingGame();
    first.controller.onGameBegin();
    vi.advanceTimersByTime(1000);
    // The time and score are replaced with values a new game would not have, so the check below
    // shows they came from the save and not from a fresh start at 30 seconds and no score.
    const saved = { ...first.saves[0]!, timeLeft: 25, score: 60 };
    vi.useRealTimers();

    const { controller, world } = await savingGame(saved);
    expect([controller.status, controller.showPieces]).toEqual([PuzzleScreenStatus.Preview, false]);
    // A resumed game takes its session and participation from the save through the reporter's
    // resume, in place of initialize, so neither may be created a second time.
    expect(world.calls).not.toContain('startSession');
    expect(world.calls).not.toContain('createParticipation');
    expect(world.context.isPaused).toBe(true);
    expect([world.context.gameState.timeLeft, world.context.gameState.score]).toEqual([25, 60]);
    expect(world.context.savedBoard).toEqual(saved.board);
    // A resumed game goes on through the same close action as a preview opened during play;
    // onGameBegin is not called, so the countdown is resumed and not started anew.
    controller.onCloseMainMenu();
    expect(world.context.isPaused).toBe(false);
  });
});
