export type ImpactStyle = 'light' | 'medium' | 'heavy';

/** Touch feedback: haptic impacts and the system click sound. */
export interface Haptics {
  /** A haptic impact of the given strength; does nothing where the device cannot vibrate. */
  impact(style: ImpactStyle): Promise<void>;
  /** Plays the short system click sound. */
  click(): void;
}
