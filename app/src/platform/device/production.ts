import type { DeviceInfo } from './index';

// Loaded on first use. Resolve the module, never the plugin: a Capacitor plugin is a proxy that
// answers every property, `then` included, so a promise resolved with it calls a missing method.
const deviceModule = () => import('@capacitor/device');

/** Device facts from `@capacitor/device` (`getId` is the Android ID on Android). */
export class CapacitorDeviceInfo implements DeviceInfo {
  async identifier(): Promise<string> {
    return (await (await deviceModule()).Device.getId()).identifier;
  }

  async osVersion(): Promise<string> {
    return (await (await deviceModule()).Device.getInfo()).osVersion;
  }
}
