/** Whether the device has a connection; screens in error load again when it comes back. */
export interface Network {
  onOnline(listener: () => void): void;
}
