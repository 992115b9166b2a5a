/*
 * Drives PvVideoPlayer by firing media events by hand and changing its feed props, then checks the
 * playback calls that result. The prototype methods of the media element are replaced before each
 * test, so no real playback is needed. Log output is captured around the component tests, which
 * lets them assert on failures that are only printed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { captureLog } from '@/utils/log';
import { PvVideoPlayer, shouldPlay, type PvVideoPlayerProps } from './PvVideoPlayer';

/**
 * The defaults describe the current page of a resting feed, so the player starts as soon as
 * loadedData fires; each test overrides only what should prevent that.
 */
const props = (overrides: Partial<PvVideoPlayerProps> = {}): PvVideoPlayerProps => ({
  videoUrl: 'https://media.test/clip.mp4',
  placeholderImage: 'https://media.test/still.png',
  index: 0,
  currentIndex: 0,
  isChanging: false,
  ...overrides,
});

function video(container: HTMLElement): HTMLVideoElement {
  return container.querySelector('video') as HTMLVideoElement;
}

let play: Mock<() => Promise<void>>;
let pause: Mock<() => void>;

beforeEach(() => {
  // New mocks for each test start the call counts at zero. play has to return a promise because
  // the component attaches a catch to it.
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

describe('shouldPlay', () => {
  // The columns are ready, index, currentIndex, isChanging and the expected result. Each row after
  // the first breaks exactly one of the three conditions.
  it.each([
    [true, 2, 2, false, true],
    [false, 2, 2, false, false],
    [true, 1, 2, false, false],
    [true, 2, 2, true, false],
  ])('ready %s, page %s of %s, moving %s: %s', (ready, index, current, changing, expected) => {
    expect(shouldPlay(ready, index, current, changing)).toBe(expected);
  });
});

describe('PvVideoPlayer', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => logged.stop());

  it('shows the still picture until the video is ready, then plays it muted and looping', () => {
    const { container } = render(<PvVideoPlayer {...props()} />);
    expect(screen.getByTestId('video-placeholder').querySelector('img')).toHaveAttribute('src', 'https://media.test/still.png');
    expect(play).not.toHaveBeenCalled();

    fireEvent.loadedData(video(container));
    expect(screen.queryByTestId('video-placeholder')).not.toBeInTheDocument();
    expect(play).toHaveBeenCalledTimes(1);
    expect(video(container).muted).toBe(true);
    expect(video(container).volume).toBe(0);
    expect(video(container).loop).toBe(true);
  });

  it('shows the grey app logo when there is no still picture', () => {
    render(<PvVideoPlayer {...props({ placeholderImage: '' })} />);
    const logo = screen.getByTestId('video-placeholder').querySelector('img');
    expect(logo?.getAttribute('src')).toMatch(/assets\/images\/app_logo_grey\.svg$/);
    expect(logo).toHaveStyle({ width: '72px', height: '72px' });
  });

  it('pauses while the feed moves or another page is shown, and plays again at rest', () => {
    const { container, rerender } = render(<PvVideoPlayer {...props()} />);
    fireEvent.loadedData(video(container));
    // Drops the call made when the video became ready, so the count at the end covers only the
    // resumed playback.
    play.mockClear();

    rerender(<PvVideoPlayer {...props({ isChanging: true })} />);
    expect(pause).toHaveBeenCalledTimes(1);
    // The feed rests again but on another page, so the player stays stopped and its effect does
    // not run a second time. Only the return to page 0 flips the state and calls play.
    rerender(<PvVideoPlayer {...props({ currentIndex: 1 })} />);
    rerender(<PvVideoPlayer {...props({ currentIndex: 0 })} />);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('does not play a page that is not the current one', () => {
    const { container } = render(<PvVideoPlayer {...props({ index: 3, currentIndex: 0 })} />);
    fireEvent.loadedData(video(container));
    expect(play).not.toHaveBeenCalled();
  });

  it('keeps the placeholder and prints the failure when the video cannot load', () => {
    const { container } = render(<PvVideoPlayer {...props()} />);
    fireEvent.error(video(container));
    expect(screen.getByTestId('video-placeholder')).toBeInTheDocument();
    expect(play).not.toHaveBeenCalled();
    expect(logged.lines).toEqual([expect.objectContaining({ channel: 'console', text: expect.stringContaining('PvVideoPlayer -> initialize -> error: ') })]);
  });

  it('prints a refused play request but not one cut short by a pause', async () => {
    // Starting with a moving feed makes the video ready without a play call, which leaves the
    // first queued rejection for the rerender that follows.
    const { container, rerender } = render(<PvVideoPlayer {...props({ isChanging: true })} />);
    fireEvent.loadedData(video(container));
    play.mockImplementationOnce(() => Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' })));
    rerender(<PvVideoPlayer {...props()} />);
    play.mockImplementationOnce(() => Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' })));
    // Moving and resting once more forces a second play call, which uses up the NotAllowedError
    // rejection.
    rerender(<PvVideoPlayer {...props({ isChanging: true })} />);
    rerender(<PvVideoPlayer {...props()} />);
    // Rejection handlers run as microtasks, so the test yields before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(logged.lines.map((line) => line.text)).toEqual([expect.stringContaining('not allowed')]);
  });

  it('releases the video when it goes away', () => {
    const { container, unmount } = render(<PvVideoPlayer {...props()} />);
    // The element is fetched before unmounting because the container no longer holds it
    // afterwards. loadedData never fired, so the pause seen below comes from the cleanup alone.
    const element = video(container);
    unmount();
    expect(pause).toHaveBeenCalled();
    expect(element.hasAttribute('src')).toBe(false);
  });
});
