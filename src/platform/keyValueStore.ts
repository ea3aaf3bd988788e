export interface KeyValueStore {
  /** False when the device's storage cannot be used (for example a locked-down private window). */
  isAvailable(): boolean;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
