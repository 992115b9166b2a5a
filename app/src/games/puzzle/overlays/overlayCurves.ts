import { cubicCurve } from '../widgets/curves';

/** Pulls back a little before it runs: the intro's texts swell, then shrink away. */
export const easeInBack = cubicCurve(0.6, -0.28, 0.735, 0.045);
/** Fast, then a long soft end: the veils of the overlays. */
export const easeOutExpo = cubicCurve(0.19, 1.0, 0.22, 1.0);
