/** Mutual exclusion across every tab of the app in one browser. */
export interface LockService {
  runExclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}
