/*
 * Appends a tagged record per call to one shared list, so impacts and clicks keep their order
 * relative to each other.
 */
import type { Haptics, ImpactStyle } from './index';

export type HapticEvent = { kind: 'impact'; style: ImpactStyle } | { kind: 'click' };

/** Records every impact and click in order (tests). */
export class MemoryHaptics implements Haptics {
  readonly events: HapticEvent[] = [];

  async impact(style: ImpactStyle): Promise<void> {
    this.events.push({ kind: 'impact', style });
  }

  click(): void {
    this.events.push({ kind: 'click' });
  }
}
