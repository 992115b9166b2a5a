/*
 * Plays whole games through the puzzle screen: intro, play, menu, win, loss, leaving the app and
 * going back. The helpers render the screen with in-memory platform services and a fixture world,
 * then move it past loading and the intro, which most tests need before they can act. Two clocks
 * are in play: fake browser timers drive animations, while the countdown moves only when a test
 * ticks the world's own timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey, type AppNavigator } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import { MemoryBackNavigation } from '@/platform/backNavigation/memory';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { PuzzleScreen, PuzzleScreenView } from './puzzleScreen';
import { campaignFixture, controllerFixture, gameWorld, settingsFixture } from './puzzleScreenFixtures';

/** Runs timers and animation frames for `ms`, letting promises settle between steps. */
async function advance(ms: number): Promise<void> {
  // Whole steps of 50 ms, so other values round up: 100 takes two steps, 120 would take three and
  // run 150 ms.
  for (let step = 0; step < ms; step += 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
  }
}

/**
 * Renders the screen and waits out the set-up; `options` go to the controller fixture, so a test
 * can ask for a held prize or a campaign without a game.
 */
async function renderScreen(options: Parameters<typeof controllerFixture>[0] = {}) {
  const fixture = controllerFixture(options);
  const onOrderOnline = vi.fn();
  const lifecycle = new MemoryLifecycle();
  render(<PuzzleScreenView controller={fixture.controller} lifecycle={lifecycle} haptics={new MemoryHaptics()} onOrderOnline={onOrderOnline} />);
  // Read before time moves on, because the loading text is gone once the set-up has finished.
  const loadingShown = screen.queryByText('LOADING GAME') !== null;
  await advance(100);
  // `view` is a function, so each use looks the screen up afresh.
  return { ...fixture, onOrderOnline, lifecycle, loadingShown, view: () => screen.getByTestId('puzzle-screen') };
}

/** Taps the intro and waits until every piece has faded and the veil has gone. */
async function begin(): Promise<void> {
  fireEvent.click(screen.getByTestId('intro-overlay'));
  await advance(1600);
  // Fails here, near the cause, when the intro has not ended, rather than in a later step of the
  // test.
  expect(screen.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Playing');
}

/**
 * Counts the movable pieces now in the document; it drops to 0 while the game is covered by the
 * menu or the preview.
 */
const movables = () => document.querySelectorAll('[data-movable]').length;


beforeEach(() => {
  vi.useFakeTimers();
  // The test DOM does no layout and would measure every element as 0 by 0; this gives the game an
  // area of 400 by 800.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 400, height: 800 }));
  // The piece bitmaps are painted only where a real canvas exists.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// The fake clock is global to the test file's environment, so it is handed back after each test.
afterEach(() => vi.useRealTimers());

describe('PuzzleScreen', () => {
  // With no stored settings the defaults show. The menu button is used only after the intro has
  // been tapped away, and the vibration row is looked up inside the card.
  it('shows the loading veil, then the intro; a fresh install has the purple background and vibration on', async () => {
    const { view, loadingShown } = await renderScreen();
    expect(loadingShown).toBe(true);
    expect(screen.queryByText('LOADING GAME')).toBeNull();
    expect(view()).toHaveStyle({ backgroundColor: '#6667F6' });
    expect(screen.getByText('GET READY')).toBeInTheDocument();
    expect(screen.getByText('4 PIECES')).toBeInTheDocument();
    expect(screen.queryByText('Puzzles are rotated. Tap to rotate.')).toBeNull();
    await begin();
    fireEvent.click(screen.getByRole('button', { name: 'Main menu' }));
    expect(within(screen.getByTestId('menu-card')).getByRole('button', { name: /Vibrations/ })).toHaveTextContent('YES');
  });

  // The value 0xffff6262 is the colour FF6262 with full alpha in front. No time is advanced after
  // the tap, so the background and the check mark must change in the same update.
  it('stores the colour chosen in the menu and recolours the screen at once', async () => {
    const { view, settings } = await renderScreen();
    await begin();
    fireEvent.click(screen.getByRole('button', { name: 'Main menu' }));
    fireEvent.click(screen.getByRole('button', { name: /Background color/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Color #FF6262' }));
    expect(settings.color?.value).toBe(0xffff6262);
    expect(view()).toHaveStyle({ backgroundColor: '#FF6262' });
    expect(document.querySelector('[data-checked]')).toHaveAttribute('data-swatch', '#FF6262');
  });

  // Each pair holds the pieces on screen and the running countdown timers: 4 and 1 in play, 0 and
  // 0 under the menu. Two ticks leave 28 seconds, and the same 28 must be there after the menu has
  // closed.
  it('hides the pieces and stops the countdown while the menu is open, and goes on from the same time after it', async () => {
    const { world } = await renderScreen();
    await begin();
    world.timers.tick(2);
    expect([movables(), world.timers.activeCount]).toEqual([4, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Main menu' }));
    expect([movables(), world.timers.activeCount]).toEqual([0, 0]);
    fireEvent.click(screen.getByTestId('menu-overlay'));
    // Outlasts the menu's 200 ms exit slide, after which the overlay is removed.
    await advance(300);
    expect(screen.queryByTestId('menu-overlay')).toBeNull();
    expect([movables(), world.timers.activeCount, world.context.gameState.timeLeft]).toEqual([4, 1, 28]);
  });

  // Solving every piece and ending the solved animation wins the game, but the claim stays open
  // until `answerClaim`. In between, the title is shown without the controls.
  it('shows the win controls only once the claim result has arrived', async () => {
    const { world, controller } = await renderScreen();
    await begin();
    await act(async () => {
      world.context.addSolvedPieces(world.context.pieces);
      controller.onSolvedAnimationEnd();
    });
    await advance(500);
    expect(screen.getByText('YOU WIN!')).toBeInTheDocument();
    expect(screen.queryByTestId('win-controls')).toBeNull();
    // Lets the pending claim finish; the prize ticket can be looked for only after this.
    await act(async () => world.answerClaim());
    await advance(500);
    const ticket = screen.getByTestId('prize-ticket');
    expect(ticket).toHaveTextContent('Free fries');
    expect(ticket).toHaveTextContent('Burger Barn');
    expect(ticket).toHaveTextContent('Expires Mar 5, 2027');
    expect(ticket).toHaveTextContent('FREE');
    expect(screen.getByRole('button', { name: 'ORDER ONLINE' })).toBeInTheDocument();
  });

  // The same win as above, but `answerClaim` is never called: the controls must appear by
  // themselves, since no claim is made. The message differs before the game and after the win.
  it('says before the game that the prize is held already, and a win then claims nothing and says why', async () => {
    const { world, controller } = await renderScreen({ prizeHeld: true });
    const intro = screen.getByTestId('intro-overlay');
    expect(within(intro).getByText('This prize is already in your rewards. You can still play for the score.')).toBeInTheDocument();
    await begin();
    await act(async () => {
      world.context.addSolvedPieces(world.context.pieces);
      controller.onSolvedAnimationEnd();
    });
    await advance(500);
    const controls = screen.getByTestId('win-controls');
    expect(within(controls).getByText('ALREADY YOURS')).toBeInTheDocument();
    expect(within(controls).getByText('This prize is already in your rewards, so this win is for the score.')).toBeInTheDocument();
    expect(within(controls).queryByText('SORRY')).toBeNull();
    expect(screen.queryByTestId('prize-ticket')).toBeNull();
    // The point of the test: a prize already held leads to no request at all.
    expect(world.backend.prizes.claimPrize).not.toHaveBeenCalled();
  });

  // One piece is solved before time runs out, so the replay has something of the old game to
  // clear.
  it('after a loss, plays again from the intro with the full time and no score', async () => {
    const { world, onOrderOnline } = await renderScreen({ duration: 30 });
    await begin();
    world.context.addSolvedPieces([world.context.pieces[0]]);
    // One tick more than the 30 seconds of the game, so the time has surely run out.
    await act(async () => world.timers.tick(31));
    await advance(300);
    expect(screen.getByText('SORRY, TRY AGAIN')).toBeInTheDocument();
    expect(screen.getByText('Didn\u2019t make it this time, but you can still make an online order at Burger Barn')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ORDER ONLINE' }));
    expect(onOrderOnline).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'PLAY AGAIN' }));
    await advance(300);
    expect(screen.getByTestId('intro-overlay')).toBeInTheDocument();
    // The full 30 seconds again, shown as minutes and seconds.
    expect(screen.getByTestId('time-left')).toHaveTextContent('00:30');
    expect(screen.getByTestId('score')).toHaveAttribute('aria-label', '00000');
  });

  // Leaving the app covers the game with the preview; coming back removes it without a tap, and
  // all four pieces return.
  it('shows the picture preview when the app leaves during play and resumes when it returns', async () => {
    const { lifecycle, view } = await renderScreen();
    await begin();
    act(() => lifecycle.fire('paused'));
    expect(screen.getByText('GAME PAUSED')).toBeInTheDocument();
    expect(movables()).toBe(0);
    act(() => lifecycle.fire('resumed'));
    expect(view()).toHaveAttribute('data-status', 'Playing');
    expect(movables()).toBe(4);
  });

  // The game can still be played without the backend, so the failure appears as a ticket inside
  // the intro and not as an error in its place.
  it('shows the "SORRY" ticket in the intro when the backend could not be reached during set-up', async () => {
    await renderScreen({ sessionDown: true, campaign: campaignFixture(null) });
    const intro = screen.getByTestId('intro-overlay');
    expect(within(intro).getByText('SORRY')).toBeInTheDocument();
    expect(within(intro).getByText('The server is down')).toBeInTheDocument();
  });

  // Without a game there is nothing to play, so an alert is shown instead of the intro.
  it('shows the set-up error when the campaign has no game', async () => {
    await renderScreen({ withGame: false });
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to setup the game. Please try again later.');
  });

  // Uses the real navigator, so the campaign reaches the screen as a route argument and the back
  // press takes the path it takes in the app.
  it('opens on its route with the campaign, and the back action closes it without a report and forgets the game', async () => {
    const world = gameWorld();
    const savedGames = { save: vi.fn(), clear: vi.fn() };
    const key = new NavigatorKey<AppNavigator>();
    const back = new MemoryBackNavigation();
    render(
      <NavigatorView
        initialRoute="/"
        navigatorKey={key}
        backNavigation={back}
        onGenerateRoute={({ name }) =>
          name === '/games/puzzle' ? <PuzzleScreen factory={world.factory} settings={settingsFixture()} savedGames={savedGames} lifecycle={new MemoryLifecycle()} haptics={new MemoryHaptics()} connectivity={new MemoryConnectivity()} isSignedIn={() => false} reducedMotion={false} /> : <p>Home</p>
        }
      />,
    );
    // `void` makes the callback return nothing, so `act` treats it as synchronous and does not
    // wait for the navigation's result.
    act(() => void key.currentState!.pushNamed('/games/puzzle', { campaign: campaignFixture() }));
    await advance(100);
    await begin();
    act(() => void back.pressBack());
    await advance(100);
    expect(screen.queryByTestId('puzzle-screen')).toBeNull();
    expect(screen.getByText('Home')).toBeVisible();
    // Only the start was reported: leaving by the back action adds no event for a win, a loss or
    // an exit.
    expect(world.calls.filter((call) => call.startsWith('event:'))).toEqual(['event:started']);
    // The stored game is dropped as well, so there is none to resume after leaving on purpose.
    expect(savedGames.clear).toHaveBeenCalled();
  });
});
