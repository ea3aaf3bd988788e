/**
 * Contract for reporting the current screen and named events with flat parameters.
 */
export interface Analytics {
  setScreen(name: string): void;
  logEvent(name: string, params?: Record<string, string | number>): void;
}
