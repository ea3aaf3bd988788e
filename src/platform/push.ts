export interface PushMessage {
  /** The payload as the messaging service delivered it; its shape is not trusted. */
  data: unknown;
  /** True when the message arrived while the app was in the foreground. */
  foreground: boolean;
}

export interface PushMessaging {
  isAvailable(): boolean;
  requestPermission(): Promise<boolean>;
  /** The device token; stable across restarts until the service gives a new one. */
  getToken(): Promise<string | null>;
  /** Replaces the listener given before. */
  onTokenRefresh(listener: () => void): void;
  /** Replaces the listener given before, so a message is handled once. */
  onMessage(listener: (message: PushMessage) => void): void;
  setBadge(count: number): void;
  vibrate(ms: number): void;
}
