import type { Haptics, ImpactStyle } from './index';

const CLICK_SECONDS = 0.03;

/** Impacts through `@capacitor/haptics` (the vibration API on the web) and a short synthesised click. */
export class DeviceHaptics implements Haptics {
  private audio: AudioContext | null = null;

  async impact(style: ImpactStyle): Promise<void> {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    const styles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };
    try {
      await Haptics.impact({ style: styles[style] });
    } catch {
      // Devices and browsers without a vibrator have nothing to do.
    }
  }

  click(): void {
    if (typeof AudioContext === 'undefined') return;
    this.audio ??= new AudioContext();
    const audio = this.audio;
    if (audio.state === 'suspended') void audio.resume();
    // A short burst of decaying noise sounds like the system's key click.
    const length = Math.floor(audio.sampleRate * CLICK_SECONDS);
    const buffer = audio.createBuffer(1, length, audio.sampleRate);
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < length; i += 1) samples[i] = (Math.random() * 2 - 1) * (1 - i / length) ** 4;
    const source = audio.createBufferSource();
    const gain = audio.createGain();
    gain.gain.value = 0.3;
    source.buffer = buffer;
    source.connect(gain).connect(audio.destination);
    source.start();
  }
}
