import type { ScreenSize } from './index';

/** The viewport, narrowed to the phone-width column the app is laid out in on wide windows. */
export class ViewportScreenSize implements ScreenSize {
  width(): number {
    const column = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--pv-column-width'));
    return Number.isFinite(column) && column > 0 ? Math.min(window.innerWidth, column) : window.innerWidth;
  }

  height(): number {
    return window.innerHeight;
  }

  prefersReducedMotion(): boolean {
    return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  }
}
