import type { DeviceInfo } from './index';

/** Fixed device facts (tests); set `failure` to make `identifier()` fail like a broken platform call. */
export class MemoryDeviceInfo implements DeviceInfo {
  id = 'memory-device-id';
  version = '14';
  failure: Error | null = null;

  async identifier(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.id;
  }

  async osVersion(): Promise<string> {
    return this.version;
  }
}
