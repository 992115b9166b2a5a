export { PvVideoPlayer, shouldPlay, type PvVideoPlayerProps } from './PvVideoPlayer';
