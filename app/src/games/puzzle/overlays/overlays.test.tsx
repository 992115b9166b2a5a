/*
 * Checks the overlays one at a time, outside the puzzle screen, together with the pure helpers
 * that size the picture, outline the ticket and word the loss. Callbacks are spies, and piece
 * bitmaps come from a fake painter, so the tests can see which game a sheet belongs to and whether
 * it was freed. Most overlay tests load a game on the real clock and then switch to fake timers,
 * so slides and fades pass only when a test advances them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PSize } from '../models/pSize';
import { PuzzleBackgroundColors } from '../theme/puzzleBackgroundColors';
import { PIntroOverlay } from './PIntroOverlay';
import { PMenuOverlay } from './PMenuOverlay';
import { prizeTicketPath } from '@/widgets/prize/PGamePrizeTileClipper';
import { loseMessage } from './PLoseOverlay';
import { pictureBox } from './pictureBox';
import { campaignFixture } from '../puzzleScreenFixtures';
import { initializedGame } from '../puzzles/testing/gameFixtures';
import { PPieceBitmapsProvider } from '../puzzles/PPieceBitmapsProvider';
import type { PSheetPainter } from '../puzzles/pieceSheetPainter';
import type { PGameContext } from '../helpers/pGameContext';

// Runs before each test, so the drawing context that one test installs below is replaced by null
// again for the next.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// `fourPieceGame` needs the real clock to load its picture, so a fake one must not carry over into
// the next test.
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets promises settle between timers, and `act` applies the React updates
 * they cause before the test goes on.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/** A game of four pieces; the clock is faked only once the picture has been read, which takes real timers. */
async function fourPieceGame() {
  const gameContext = await initializedGame({ pieces: 4 });
  vi.useFakeTimers();
  return gameContext;
}

// In an area of 400 by 800, 85 % of the width is 340. The square picture is then 340 high, below
// the limit of 400, and stays so. The 100 by 500 picture would be 1700 high, so both sides shrink
// by 400/1700, giving 80 by 400.
describe('pictureBox', () => {
  it.each([
    ['a square picture fills 85 % of the width', new PSize(100, 100), { width: 340, height: 340 }],
    ['a very tall picture is exactly half the game area high', new PSize(100, 500), { width: 80, height: 400 }],
  ])('%s', (_case, picture, expected) => {
    // Compared to nine decimals, because the shrink factor 400/1700 has no exact binary form.
    const box = pictureBox({ maxWidth: 400, maxHeight: 800 }, picture);
    expect(box.width).toBeCloseTo(expected.width, 9);
    expect(box.height).toBeCloseTo(expected.height, 9);
  });
});

describe('the prize ticket outline', () => {
  // A box of 1 by 1 makes the coordinates plain fractions of the width and height.
  it('runs through the rounded corners and the two notches and closes', () => {
    const path = prizeTicketPath(1, 1);
    expect(path.startsWith('M0 0.1481481 C0 0.06632815 0.01875246 0 0.04188482 0 L0.9581152 0')).toBe(true);
    // The right notch reaches in to 97 % of the width at mid-height; the left one to 2.9 %.
    expect(path).toContain('C0.9832775 0.3778315 0.9712042 0.4317694 0.9712042 0.4953704');
    expect(path).toContain('C0.01672215 0.6129093 0.02879581 0.5589713 0.02879581 0.4953704');
    expect(path.endsWith('L0 0.1481481 Z')).toBe(true);
  });

  // The first four numbers are two points at x = 0, whose heights 0.1481481 and 0.06632815 become
  // 14.81481 and 6.632815 in a box 100 high.
  it('scales each point with the box', () => {
    const numbers = prizeTicketPath(200, 100).match(/[\d.]+/g)!.map(Number);
    expect(numbers.slice(0, 4)).toEqual([0, expect.closeTo(14.81481, 9), 0, expect.closeTo(6.632815, 9)]);
  });
});

describe('loseMessage', () => {
  it.each([
    ['with a brand', campaignFixture(), 'Didn\u2019t make it this time, but you can still make an online order at Burger Barn'],
    ['without a brand', campaignFixture(null), 'Didn\u2019t make it this time, but you can still make an online order'],
  ])('%s', (_case, campaign, text) => expect(loseMessage(campaign)).toBe(text));
});

/** A sheet that names the game it was painted for and knows whether it was freed. */
interface LabelledSheet {
  game: string;
  kind: string;
  /**
   * Turned true by the sheet's own `close`, which is how a test sees that the bitmap was freed.
   */
  closed: boolean;
}

/** Paints nothing: answers each job with sheets labelled by its game's number of pieces, kept in `made`. */
function labellingPainter(): PSheetPainter & { made: LabelledSheet[] } {
  const made: LabelledSheet[] = [];
  return {
    made,
    lanes: 1,
    // Ignores the picture and answers with one sheet for each kind asked for, labelled for example
    // "4 pieces".
    async paint(_picture, pieces, kinds) {
      const sheets: Partial<Record<string, LabelledSheet & { close: () => void }>> = {};
      for (const kind of kinds) {
        // `close` changes the very object that goes into `made`, so a test holding that list sees
        // the flag change later.
        const sheet = { game: `${pieces.length} pieces`, kind, closed: false, close: () => (sheet.closed = true) };
        made.push(sheet);
        sheets[kind] = sheet;
      }
      // The labelled objects are no real bitmaps; the cast lets them pass for the painter's result
      // type.
      return sheets as never;
    },
  };
}

/**
 * Supplies the bitmaps the intro draws its pieces from. A test that must look at the sheets passes
 * its own painter, otherwise each call gets a new one.
 */
const inGame = (gameContext: PGameContext, children: ReactNode, painter: PSheetPainter = labellingPainter()) => (
  <PPieceBitmapsProvider gameContext={gameContext} painter={painter}>
    {children}
  </PPieceBitmapsProvider>
);

describe('PIntroOverlay', () => {
  // The second tap lands 600 ms into the exit. It calls `onShowPieces` again, hence two calls, but
  // must not start a second exit or begin the game early.
  it('begins the game once, after every piece has faded and the veil has shrunk, however often it is tapped', async () => {
    const gameContext = await fourPieceGame();
    const onGameBegin = vi.fn();
    const onShowPieces = vi.fn();
    render(inGame(gameContext, <PIntroOverlay gameContext={gameContext} prizeErrorMessage={null} onGameBegin={onGameBegin} onShowPieces={onShowPieces} />));
    // The bitmaps are made, and the views under them shown, in the task after the render.
    await advance(0);
    expect(document.querySelectorAll('[data-testid="intro-picture"] [data-piece]')).toHaveLength(4);
    fireEvent.click(screen.getByTestId('intro-overlay'));
    await advance(600);
    fireEvent.click(screen.getByTestId('intro-overlay'));
    expect(onShowPieces).toHaveBeenCalledTimes(2);
    expect(onGameBegin).not.toHaveBeenCalled();
    // Two seconds in short steps rather than one leap: React renders after each step, so a timer
    // set by an effect in one step can fire in a later one.
    for (let step = 0; step < 20; step++) await advance(100);
    expect(onGameBegin).toHaveBeenCalledTimes(1);
  });

  // Stays on the real clock, since `waitFor` polls until the expected number of pieces has been
  // drawn.
  it("paints a second game's pieces from that game's own bitmaps, after freeing the first game's", async () => {
    // Filled by the fake context below: one entry for each `drawImage` call, with the sheet it
    // drew from and the target position.
    const drawn: { sheet: { game: string; kind: string }; at: [number, number] }[] = [];
    const context2d = {
      globalAlpha: 1,
      // In the nine-argument form of `drawImage` the target x and y come after the image and four
      // source values, so they are `args[4]` and `args[5]`.
      drawImage: (sheet: { game: string; kind: string }, ...args: number[]) =>
        drawn.push({ sheet, at: [args[4], args[5]] }),
      ...Object.fromEntries(
        ['save', 'restore', 'setTransform', 'clearRect', 'beginPath', 'rect', 'clip'].map((name) => [name, () => {}]),
      ),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context2d as never);
    const painter = labellingPainter();
    const intro = (gameContext: PGameContext<never>) =>
      inGame(
        gameContext,
        <PIntroOverlay
          gameContext={gameContext}
          prizeErrorMessage={null}
          onGameBegin={vi.fn()}
          onShowPieces={vi.fn()}
        />,
        painter,
      );
    const [first, second] = [await initializedGame({ pieces: 4 }), await initializedGame({ pieces: 9 })];
    // A piece's corner is its composition position plus the offset of its bounds. The default sort
    // compares the pairs as text, which is enough here because both sides are sorted alike and
    // drawing order does not matter.
    const shownAt = (game: PGameContext) =>
      game.pieces.map((p) => [p.compositionPosition.x + p.bounds.left, p.compositionPosition.y + p.bounds.top]).sort();

    const view = render(intro(first as never));
    await waitFor(() => expect(drawn).toHaveLength(4));
    // Unmounting is what should free the sheets, so the `closed` flags are read only after it.
    view.unmount();
    const firstSheets = painter.made.filter((sheet) => sheet.game === '4 pieces');
    expect(firstSheets.map((sheet) => [sheet.kind, sheet.closed]).sort()).toEqual([['loose', true], ['picture', true], ['shadows', true]]);
    // Emptied in place, because the fake context keeps pushing to this same array; what follows
    // then counts the second game alone.
    drawn.length = 0;

    render(intro(second as never));
    await waitFor(() => expect(drawn).toHaveLength(9));
    // The whole picture: every piece of the second game, from its own sheet, where its cell lies.
    expect(new Set(drawn.map(({ sheet }) => `${sheet.game}/${sheet.kind}`))).toEqual(new Set(['9 pieces/picture']));
    expect(drawn.map(({ at }) => at).sort()).toEqual(shownAt(second));
  });

  it('shows the "SORRY" ticket below the picture and no rotation hint for an unturned game', async () => {
    const gameContext = await fourPieceGame();
    render(inGame(gameContext, <PIntroOverlay gameContext={gameContext} prizeErrorMessage="No connection" onGameBegin={vi.fn()} onShowPieces={vi.fn()} />));
    await advance(0);
    expect(screen.getByText('SORRY')).toBeInTheDocument();
    expect(screen.getByText('No connection')).toBeInTheDocument();
    expect(screen.queryByText('Puzzles are rotated. Tap to rotate.')).toBeNull();
    expect(screen.getByText('4 PIECES')).toBeInTheDocument();
  });
});

describe('PMenuOverlay', () => {
  // Renders the menu with a spy for each callback and returns the spies. The first background
  // colour is the current one.
  async function renderMenu(vibrate = true) {
    const gameContext = await fourPieceGame();
    const props = {
      onShowPieces: vi.fn(),
      onCloseMainMenu: vi.fn(),
      onSettingColorChanged: vi.fn(),
      onSettingVibrateChanged: vi.fn(),
      onUserExitedGame: vi.fn(),
    };
    render(<PMenuOverlay gameContext={gameContext} backgroundColor={PuzzleBackgroundColors[0]} vibrate={vibrate} {...props} />);
    return props;
  }

  // The first swatch is the colour the menu was opened with, so tapping it shows that an unchanged
  // choice is reported too.
  it('offers the eight colours in order and calls again for the colour already chosen', async () => {
    const props = await renderMenu();
    fireEvent.click(screen.getByRole('button', { name: /Background color/ }));
    expect(screen.getByText('BACKGROUND COLOR')).toBeInTheDocument();
    // The capital letter and the space pick out the swatches, whose names look like "Color
    // #FF6262".
    const swatches = screen.getAllByRole('button', { name: /^Color / });
    expect(swatches.map((swatch) => swatch.getAttribute('aria-label'))).toEqual(PuzzleBackgroundColors.map((color) => `Color ${color.css}`));
    fireEvent.click(swatches[0]);
    expect(props.onSettingColorChanged).toHaveBeenCalledWith(PuzzleBackgroundColors[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: /Vibrations/ })).toBeInTheDocument();
  });

  // Vibration starts as true, so one tap must report false. CANCEL leads back to the menu page,
  // which is why the "End game" row can be found a second time.
  it('switches vibration to its opposite, and ends the game only after confirming', async () => {
    const props = await renderMenu(true);
    fireEvent.click(screen.getByRole('button', { name: /Vibrations/ }));
    expect(props.onSettingVibrateChanged).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole('button', { name: /End game/ }));
    expect(screen.getByText('Are you sure you want to exit the game? All progress will be lost.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(props.onUserExitedGame).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /End game/ }));
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
    expect(props.onUserExitedGame).toHaveBeenCalledTimes(1);
  });

  // The presses are functions because this table is built before any test has rendered a menu. The
  // Escape key is fired on a row inside the dialog and reaches the dialog's handler by bubbling.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('button', { name: /Vibrations/ }), { key: 'Escape' })],
    ['its "Tap to continue" button', () => fireEvent.click(screen.getByRole('button', { name: 'Tap to continue' }))],
  ])('closes from the keyboard with %s, once it has faded', async (_case, press) => {
    const props = await renderMenu();
    press();
    // Exactly one call: the button's click must not also count as a tap on the veil around it.
    expect(props.onShowPieces).toHaveBeenCalledTimes(1);
    // Longer than the 200 ms slide, so its end has surely been reported.
    await advance(300);
    expect(props.onCloseMainMenu).toHaveBeenCalledTimes(1);
  });

  // The card lies inside the veil, so a click on it would close the menu if the card let it
  // bubble. The owner's close call is checked on both sides of the slide: not yet right after the
  // tap, once after it.
  it('closes on a tap on the veil, not on the card, once it has faded', async () => {
    const props = await renderMenu();
    fireEvent.click(screen.getByTestId('menu-card'));
    expect(props.onShowPieces).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('menu-overlay'));
    expect(props.onShowPieces).toHaveBeenCalledTimes(1);
    expect(props.onCloseMainMenu).not.toHaveBeenCalled();
    await advance(300);
    expect(props.onCloseMainMenu).toHaveBeenCalledTimes(1);
  });
});
