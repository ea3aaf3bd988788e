import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Navigator } from './navigation';

/** The members of T that are operations answering nothing, the only kind a call can wait for. */
export type Calls<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => infer R ? ([R] extends [void] ? K : never) : never;
}[keyof T];

/** What others may use of a screen before its code has arrived. */
export interface FaceMembers<
  T,
  C extends Calls<T>,
  I extends Calls<T>,
  V extends keyof T,
  W extends Calls<T> = never,
  K extends Calls<T> = never,
> {
  /** Opening calls: before the code arrives they wait, bound to the visit that asked. */
  calls?: readonly C[];
  /** Calls not bound to a visit (start-up steps, the tab's own loads): they run once the code arrives. */
  waits?: readonly W[];
  /** Calls that hand the screen what it will show: kept until its code comes, without asking for it. */
  keeps?: readonly K[];
  /** Calls that find nothing to do before the code arrives (nothing is shown or cached yet). */
  idle?: readonly I[];
  /** Values read before the code arrives, each with the screen's initial value. */
  values?: { [K in V]: () => T[K] };
}

/**
 * A screen's member of the root state. Before the screen's code arrives it answers for the
 * screen with the members others use; once it has arrived, every member is the view model's.
 */
export type Face<
  T,
  C extends Calls<T>,
  I extends Calls<T>,
  V extends keyof T,
  W extends Calls<T> = never,
  K extends Calls<T> = never,
> = Pick<T, C | I | V | W | K> & ScreenFace<T>;

interface Waiting<T> {
  run: (vm: T) => void;
  /** The visit the call belongs to; null for calls that run whatever the user did meanwhile. */
  visit: number | null;
}

export class ScreenFace<T> {
  /** True once the view model exists. */
  readonly arrived: ReadonlySignal<boolean>;
  private readonly here = signal(false);
  private made: T | null = null;
  private waiting: Array<Waiting<T>> = [];

  /** fetch asks for the screen's code; whoever brings it hands the view model to arrive(). */
  constructor(
    private readonly nav: Navigator,
    private readonly fetch: () => Promise<void>,
  ) {
    this.arrived = this.here;
  }

  /** The view model; only the screen's own views and tests read it, after its code has arrived. */
  get vm(): T {
    if (this.made === null) throw new Error('The screen is not there yet');
    return this.made;
  }

  /** Fetches the screen's code; resolves once the view model exists. A failed fetch may be tried again. */
  async load(): Promise<T> {
    if (this.made === null) await this.fetch();
    return this.vm;
  }

  /** Calls wait for code that did not come: asks for it again (the network is back, the app in front). */
  retryIfWaiting(): void {
    if (this.made === null && this.waiting.length > 0) this.load().catch(() => undefined);
  }

  /** Runs the call now, or once the code has arrived while the visit that asked is still open. */
  protected forVisit(run: (vm: T) => void): void {
    if (this.made !== null) return run(this.made);
    const entry: Waiting<T> = { run, visit: null };
    this.waiting.push(entry);
    // The visit is the page in front once the tap that asked is handled: screens open the page
    // just before or just after the call.
    void Promise.resolve().then(() => {
      if (entry.visit === null) entry.visit = this.nav.activeVisit();
    });
    this.load().catch(() => undefined);
  }

  /** Runs the call now, or once the code has arrived, whatever the user did meanwhile. */
  protected always(run: (vm: T) => void): void {
    if (this.made !== null) return run(this.made);
    this.waiting.push({ run, visit: -1 });
    this.load().catch(() => undefined);
  }

  /** Runs the call now, or once the code has come by other means; it does not ask for the code. */
  protected whenHere(run: (vm: T) => void): void {
    if (this.made !== null) return run(this.made);
    this.waiting.push({ run, visit: -1 });
  }

  /** Runs the call only when the code is there; before that there is nothing for it to do. */
  protected ifHere(run: (vm: T) => void): void {
    if (this.made !== null) run(this.made);
  }

  /** Runs now, or, while calls wait for the code, after them: what it reads is then as they leave it. */
  afterWaiting(run: () => void): void {
    if (this.made !== null || this.waiting.length === 0) return run();
    this.waiting.push({ run, visit: -1 });
  }

  /** Reads a value of the view model, or the initial value while its code has not arrived. */
  protected read<R>(pick: (vm: T) => R, initial: R): R {
    // Reading the flag lets a computed that read the initial value follow the screen's own.
    return this.here.value && this.made !== null ? pick(this.made) : initial;
  }

  /** The view model has been made: the calls still owed to an open visit run now, in order. */
  arrive(vm: T): void {
    if (this.made !== null) return;
    this.made = vm;
    const waiting = this.waiting;
    this.waiting = [];
    this.here.value = true;
    for (const w of waiting) {
      const visit = w.visit ?? this.nav.activeVisit();
      if (visit === -1 || this.nav.holdsVisit(visit)) w.run(vm);
    }
  }
}

/**
 * The face of a screen: its opening calls, the calls with nothing to do before it arrives, and
 * the values others read, all typed by the view model, so a rename there fails the type check.
 */
export function screenFace<
  T,
  C extends Calls<T>,
  I extends Calls<T>,
  V extends keyof T,
  W extends Calls<T> = never,
  K extends Calls<T> = never,
>(
  nav: Navigator,
  fetch: () => Promise<void>,
  members: FaceMembers<T, C, I, V, W, K>,
): Face<T, C, I, V, W, K> {
  const face = new (class extends ScreenFace<T> {
    call(name: C, args: unknown[]): void {
      this.forVisit((vm) => (vm[name] as (...a: unknown[]) => void)(...args));
    }
    waited(name: W, args: unknown[]): void {
      this.always((vm) => (vm[name] as (...a: unknown[]) => void)(...args));
    }
    kept(name: K, args: unknown[]): void {
      this.whenHere((vm) => (vm[name] as (...a: unknown[]) => void)(...args));
    }
    quiet(name: I, args: unknown[]): void {
      this.ifHere((vm) => (vm[name] as (...a: unknown[]) => void)(...args));
    }
    value<K extends V>(name: K, initial: T[K]): T[K] {
      return this.read((vm) => vm[name], initial);
    }
  })(nav, fetch);
  const own = (name: PropertyKey, value: unknown) =>
    Object.defineProperty(face, name, { value, writable: true, configurable: true, enumerable: true });
  for (const name of members.calls ?? []) own(name, (...args: unknown[]) => face.call(name, args));
  for (const name of members.waits ?? []) own(name, (...args: unknown[]) => face.waited(name, args));
  for (const name of members.keeps ?? []) own(name, (...args: unknown[]) => face.kept(name, args));
  for (const name of members.idle ?? []) own(name, (...args: unknown[]) => face.quiet(name, args));
  const values = members.values;
  if (values)
    for (const name of Object.keys(values) as V[]) {
      let initial: { v: T[V] } | null = null;
      Object.defineProperty(face, name, {
        configurable: true,
        enumerable: true,
        get: () => {
          initial ??= { v: values[name]() };
          return face.value(name, initial.v);
        },
      });
    }
  // The members were defined above from names the type checker holds against T.
  const built: object = face;
  return built as Face<T, C, I, V, W, K>;
}
