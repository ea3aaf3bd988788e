/**
 * Screens whose load failed register how to load again; when the connection
 * comes back or the app returns to the foreground every screen still in error
 * tries once more.
 */
export class Reloads {
  private readonly screens: Array<() => void> = [];

  /** `retryIfFailed` repeats the screen's last load only while that load is in error. */
  register(retryIfFailed: () => void): void {
    this.screens.push(retryIfFailed);
  }

  run(): void {
    for (const retry of this.screens) {
      try {
        retry();
      } catch {
        // One screen's fault must not keep the others from loading.
      }
    }
  }
}
