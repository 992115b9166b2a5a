/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The platform's device identifier (the Android ID on Android); fails when the platform cannot give it. */
  identifier(): Promise<string>;
  /** The operating-system version text. */
  osVersion(): Promise<string>;
}
