export interface DeviceInfo {
  platform: string;
  version: string;
  manufacturer: string;
  model: string;
}

export interface DeviceFacts {
  device(): DeviceInfo;
  appVersion(): Promise<string>;
  hideSplash(): void;
  /** Device ready, the page becoming visible again, and the device's back button. */
  onReady(listener: () => void): void;
  onResume(listener: () => void): void;
  onBackButton(listener: () => void): void;
}
