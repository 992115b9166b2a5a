import type { DeviceInfo } from './index';

const device = async () => (await import('@capacitor/device')).Device;

/** Device facts from `@capacitor/device` (`getId` is the Android ID on Android). */
export class CapacitorDeviceInfo implements DeviceInfo {
  async identifier(): Promise<string> {
    return (await (await device()).getId()).identifier;
  }

  async osVersion(): Promise<string> {
    return (await (await device()).getInfo()).osVersion;
  }
}
