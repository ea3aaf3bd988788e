export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
  /** True when the message arrived while the app was in the foreground. */
  foreground: boolean;
}

export interface PushMessaging {
  isAvailable(): boolean;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  onMessage(listener: (message: PushMessage) => void): void;
  setBadge(count: number): void;
  vibrate(ms: number): void;
}
