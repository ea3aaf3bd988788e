/** Whether the device has a connection; screens in error load again when it comes back. */
export interface Network {
  onOnline(listener: () => void): void;
  /** False while the device knows it has no connection; a failed load is then told as such. */
  isOnline(): boolean;
  onOffline(listener: () => void): void;
}
