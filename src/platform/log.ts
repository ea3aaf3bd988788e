/**
 * One call takes any number of values of any type.
 */
export interface Log {
  write(...parts: unknown[]): void;
}
