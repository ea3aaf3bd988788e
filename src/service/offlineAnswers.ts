import type { Clock } from '../platform/clock';
import type { Log } from '../platform/log';
import type { OfflineStore } from '../platform/offlineStore';

/** The answers worth reading without a network: the calendar week, my teams, team, tournament and match pages. */
export const OFFLINE_REQUEST_TYPES = new Set([
  'getWeekMatchesForTeam',
  'getPersonalTeams',
  'getPersonalClubs',
  'getTeamDetails',
  'getMatchDetails',
  'getTournamentDetails',
  'getTournamentTable',
  'getTournamentPublication',
  'TournamentsDetailsWithMatches',
]);

/** Keys of answers to requests that carried a sign-in start with this. */
export const PERSONAL = 'p ';

export const OFFLINE_NOTICE = 'Du er frakoblet – viser sist lagrede data';

const pad = (n: number) => String(n).padStart(2, '0');

/** The notice with the time of the data shown, e.g. "… (fra 23.12 kl. 20:14)". */
export function offlineNotice(savedAt: number): string {
  const d = new Date(savedAt);
  return `${OFFLINE_NOTICE} (fra ${pad(d.getDate())}.${pad(d.getMonth() + 1)} kl. ${pad(d.getHours())}:${pad(d.getMinutes())})`;
}

/**
 * Keeps the last good answer of each offline-readable request and hands it back when the same
 * request fails for want of a network. Writes are never kept: only the request types above.
 */
export class OfflineAnswers {
  constructor(
    private readonly store: OfflineStore,
    private readonly clock: Clock,
    private readonly log: Log,
    private readonly onShown: (savedAt: number) => void,
  ) {}

  keeps(requestType: string | undefined): boolean {
    return requestType !== undefined && OFFLINE_REQUEST_TYPES.has(requestType);
  }

  save(key: string, value: unknown): void {
    this.store
      .put(key, { value, savedAt: this.clock.now() })
      .catch(() => this.log.write('offline: answer not kept'));
  }

  load(key: string, found: (value: unknown) => void, missing: () => void): void {
    this.store.get(key).then(
      (saved) => {
        if (!saved) return missing();
        found(saved.value);
        this.onShown(saved.savedAt);
      },
      () => missing(),
    );
  }

  /** Forgets the answers of requests sent with a sign-in: nothing personal stays after sign-out. */
  clearPersonal(): void {
    this.store.clear(PERSONAL).catch(() => this.log.write('offline: store not cleared'));
  }
}
