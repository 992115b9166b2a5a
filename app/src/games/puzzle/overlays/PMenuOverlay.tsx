/*
 * Draws the card shown while the game is paused and turns taps on it into calls to the owner's
 * callbacks. One page value in local state picks which of three small stateless components fills
 * the card, and each of them reports back through the functions it is handed. Leaving is a
 * two-step affair: closing shows the pieces and starts the exit slide, and the owner hears that
 * the menu is gone only when that slide ends. Confirming the end of the game skips the slide and
 * calls the owner directly.
 */
import { mdiCheckCircle, mdiChevronLeft } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { Icon } from '@/widgets/common/Icon';
import type { PGameContext } from '../helpers/pGameContext';
import type { PMovableData } from '../puzzles/PMovableData';
import { PuzzleBackgroundColors } from '../theme/puzzleBackgroundColors';
import { HALF_BLACK } from './PGameActions';
import { POverlayDialog } from './POverlayDialog';
import { POverlayExit } from './POverlayExit';
import { PGameButton } from './PGameButton';
import { PGameText } from './PGameText';
import { centredVeil } from './veil';

export interface PMenuOverlayProps {
  gameContext: PGameContext<PMovableData>;
  /**
   * Called at the start of closing, while the veil is still sliding away, so the pieces are back
   * before the menu has left.
   */
  onShowPieces: () => void;
  /**
   * Called when the exit slide has ended, 200 ms after closing began; the owner can then unmount
   * the menu.
   */
  onCloseMainMenu: () => void;
  /**
   * Called on every tap on a swatch, also on the one already chosen.
   */
  onSettingColorChanged: (color: Color) => void;
  onSettingVibrateChanged: (value: boolean) => void;
  /**
   * Called straight from CONFIRM, with no exit slide before it and no `onCloseMainMenu` after it
   * from here.
   */
  onUserExitedGame: () => void;
  /**
   * Read only as the starting value of the local colour; a later change of this prop does not move
   * the check mark.
   */
  backgroundColor: Color;
  vibrate: boolean;
}

/** The menu's three pages, switched only by its controls. */
export type PMenuPage = 'menu' | 'colors' | 'exit';

const INK = ColorManager.darkGray;
/**
 * Fixed, so the card keeps its size when the page changes. With `border-box` the 3 px border
 * counts in it, which leaves 394 px for a page.
 */
const CARD_HEIGHT = 400;

/** The paused game's main menu: background colour, vibrations and ending the game; a tap on the veil, "Tap to continue" or Escape closes it. */
export function PMenuOverlay(props: PMenuOverlayProps) {
  const {
    gameContext,
    onShowPieces,
    onCloseMainMenu,
    onSettingColorChanged,
    onSettingVibrateChanged,
    onUserExitedGame,
    backgroundColor,
    vibrate,
  } = props;
  // Goes from false to true and never back. The overlay must stay mounted while this is true,
  // because the slide and the call that ends it run inside `POverlayExit`.
  const [userTappedClose, setUserTappedClose] = useState(false);
  // A local copy, so the swatch and the check mark follow a tap at once, whether or not the owner
  // passes the new colour back down.
  const [color, setColor] = useState(backgroundColor);
  const [ownVibrate, setOwnVibrate] = useState(vibrate);
  // Lives as long as the overlay is mounted, so a newly opened menu starts on its first page.
  const [page, setPage] = useState<PMenuPage>('menu');

  // Shared by the veil, the "Tap to continue" button and Escape. A second call during the slide
  // calls `onShowPieces` again, but the exit flag is already set, so the slide neither restarts
  // nor reports its end twice.
  const close = () => {
    onShowPieces();
    setUserTappedClose(true);
  };
  // Stays on the colour page, so several colours can be tried one after another; only the Back
  // button returns to the menu.
  const chooseColor = (chosen: Color) => {
    setColor(chosen);
    onSettingColorChanged(chosen);
  };
  const toggleVibrate = () => {
    const next = !ownVibrate;
    setOwnVibrate(next);
    onSettingVibrateChanged(next);
  };

  return (
    <POverlayExit exit={userTappedClose} onExited={onCloseMainMenu} fade>
      <POverlayDialog title="Main menu" onEscape={close}>
        <div data-testid="menu-overlay" onClick={close} style={{ ...centredVeil, gap: 16 }}>
          <PGameText text="MAIN MENU" size={24} />
          <div
            data-testid="menu-card"
            onClick={(event) => event.stopPropagation()}
            style={{
              width: 0.9 * gameContext.constraints.maxWidth,
              height: CARD_HEIGHT,
              boxSizing: 'border-box',
              backgroundColor: ColorManager.white.withOpacity(0.8).css,
              border: '3px solid #000000',
              borderRadius: 20,
              boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {page === 'menu' && (
              <MenuPage
                color={color}
                vibrate={vibrate}
                onColors={() => setPage('colors')}
                onVibrate={toggleVibrate}
                onEnd={() => setPage('exit')}
              />
            )}
            {page === 'colors' && <ColorPage color={color} onBack={() => setPage('menu')} onChoose={chooseColor} />}
            {page === 'exit' && <ExitPage onBack={() => setPage('menu')} onConfirm={onUserExitedGame} />}
          </div>
          <button
            type="button"
            style={{ padding: '4px 12px', border: 'none', background: 'none', cursor: 'pointer' }}
            onClick={(event) => {
              // The button lies inside the veil, which closes on a click too. Without this the
              // click would bubble up and run `close` a second time, calling `onShowPieces` twice.
              event.stopPropagation();
              close();
            }}
          >
            <PGameText text="Tap to continue" size={20} />
          </button>
        </div>
      </POverlayDialog>
    </POverlayExit>
  );
}

/**
 * Holds no state: its rows only ask the overlay to change page or to switch the setting.
 */
function MenuPage({
  color,
  vibrate,
  onColors,
  onVibrate,
  onEnd,
}: {
  color: Color;
  vibrate: boolean;
  onColors: () => void;
  onVibrate: () => void;
  onEnd: () => void;
}) {
  return (
    <div>
      <MenuRow label="Background color" onTap={onColors}>
        <Swatch color={color} />
      </MenuRow>
      <MenuRow label="Vibrations" onTap={onVibrate}>
        <PGameText text={vibrate ? 'YES' : 'NO'} size={18} color={INK} />
      </MenuRow>
      <MenuRow label="End game" onTap={onEnd} last />
    </div>
  );
}

/**
 * The whole row is one button, so its accessible name joins the label with the text of its
 * children, as in "Vibrations YES". The children sit at the right edge, and `last` drops the
 * dividing line below the final row.
 */
function MenuRow({
  label,
  onTap,
  children,
  last = false,
}: {
  label: string;
  onTap: () => void;
  children?: ReactNode;
  last?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 20px',
        border: 'none',
        borderBottom: last ? 'none' : '1px solid rgba(0, 0, 0, 0.12)',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <PGameText text={label} size={18} color={INK} />
      {children}
    </button>
  );
}

/**
 * `checked || undefined` leaves the attribute out when false, so the selector `[data-checked]`
 * matches chosen swatches alone. The badge hangs 4 px over the corner, which needs the relative
 * position on the outer span.
 */
function Swatch({ color, checked = false }: { color: Color; checked?: boolean }) {
  return (
    <span
      data-swatch={color.css}
      data-checked={checked || undefined}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: 30,
        height: 30,
        borderRadius: 5,
        backgroundColor: color.css,
        border: '1px solid rgba(0, 0, 0, 0.2)',
        boxSizing: 'border-box',
      }}
    >
      {checked && (
        <Icon
          path={mdiCheckCircle}
          size={14}
          color={ColorManager.white}
          label="Selected"
          style={{ position: 'absolute', right: -4, bottom: -4, backgroundColor: INK.css, borderRadius: '50%' }}
        />
      )}
    </span>
  );
}

/**
 * The button holds just an icon, so `aria-label` supplies its name.
 */
function PageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 8px' }}>
      <button
        type="button"
        aria-label="Back"
        onClick={onBack}
        style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
      >
        <Icon path={mdiChevronLeft} size={28} color={INK} />
      </button>
      <PGameText text={title} size={16} color={INK} />
    </div>
  );
}

/**
 * Four columns of 30 px with three gaps of 8 px make a grid 144 px wide, aligned to the left. The
 * chosen option is found with `equals`, not by identity, so a colour object made elsewhere can
 * still match its swatch.
 */
function ColorPage({
  color,
  onBack,
  onChoose,
}: {
  color: Color;
  onBack: () => void;
  onChoose: (color: Color) => void;
}) {
  return (
    <div>
      <PageHeader title="BACKGROUND COLOR" onBack={onBack} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 30px)',
          gap: 8,
          padding: '8px 20px',
          justifyContent: 'start',
        }}
      >
        {PuzzleBackgroundColors.map((option) => (
          <button
            key={option.value}
            type="button"
            aria-label={`Color ${option.css}`}
            onClick={() => onChoose(option)}
            style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
          >
            <Swatch color={option} checked={option.equals(color)} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Takes the height left in the card, so the question is centred and the two buttons rest at the
 * bottom. CANCEL and the Back button do the same thing: return to the menu page with the game
 * untouched.
 */
function ExitPage({ onBack, onConfirm }: { onBack: () => void; onConfirm: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <PageHeader title="EXIT GAME" onBack={onBack} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 20px',
          textAlign: 'center',
        }}
      >
        <PGameText
          text="Are you sure you want to exit the game? All progress will be lost."
          size={18}
          color={INK}
          textAlign="center"
        />
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 16 }}>
        <div style={{ flex: 1 }}>
          <PGameButton text="CANCEL" color={HALF_BLACK} size={18} padding={{ x: 16, y: 12 }} onTap={onBack} expand />
        </div>
        <div style={{ flex: 1 }}>
          <PGameButton
            text="CONFIRM"
            color={ColorManager.purple}
            size={18}
            padding={{ x: 16, y: 12 }}
            onTap={onConfirm}
            expand
          />
        </div>
      </div>
    </div>
  );
}
