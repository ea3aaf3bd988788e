import { computed, effect, signal, type Signal } from '@preact/signals-core';
import { STORE_KEYS } from '../favourites/localStore';
import type { CalOp, FavoriteTeam } from '../favourites/types';
import type { CalendarInfo } from '../platform/deviceCalendar';
import type { ShellContext } from '../shell/context';
import { isPositiveId, messageOf } from './calendarOps';
import { buildCalOp, comingMatches, exportedTeamName, type MatchLike, type SyncTeam } from './events';
import { SettingsOps } from '../service/ops/settingsOps';

export const SETTINGS_FAILED = 'Det har oppstått en feil. Vennligst prøv igjen';
export const NO_COMING_MATCHES = 'Ingen kommende kamper å eksportere';
export const NO_REFEREE_TASKS = 'Du har ingen dommeroppdrag å eksportere';
export const PIN_FAILED = 'Kunne ikke generere PIN, prøv igjen';
/** The screen toast fades in over 400 ms, stays 2000 ms, and fades out over 400 ms. */
export const SCREEN_TOAST_FADE_MS = 400;
export const SCREEN_TOAST_STAY_MS = 2000;

/** One team row of the settings screen. `entry` is the stored record itself. */
export interface TeamEntry {
  entry: FavoriteTeam;
  isExpanded: Signal<boolean>;
  changeNotifOb: Signal<boolean>;
  resultNotifOb: Signal<boolean>;
  matchNotifOb: Signal<boolean>;
  generalNotifOb: Signal<boolean>;
  buttonClass: Signal<string>;
  /** False for a team no longer followed whose export still runs: it can only be ended. */
  followed: boolean;
}

export interface TeamObject {
  familyTeams: TeamEntry[];
  favoriteTeams: TeamEntry[];
  /** Exported teams that are neither family nor followed any more. */
  exportedOnly: TeamEntry[];
}

const EMPTY_TEAMS: TeamObject = { familyTeams: [], favoriteTeams: [], exportedOnly: [] };

type NotifField = 'changeNotif' | 'resultNotif' | 'matchNotif' | 'generalNotif';
/**
 * Maps a stored field to the signal of its row, so `flip` can serve all four switches.
 */
const OBSERVABLE: Record<NotifField, 'changeNotifOb' | 'resultNotifOb' | 'matchNotifOb' | 'generalNotifOb'> =
  {
    changeNotif: 'changeNotifOb',
    resultNotif: 'resultNotifOb',
    matchNotif: 'matchNotifOb',
    generalNotif: 'generalNotifOb',
  };

/** The switch rows of a team, in screen order. */
export const TEAM_SWITCHES = [
  { text: 'Varsler for kampendringer:', field: 'changeNotif', op: 'notifyMatchChanges' },
  { text: 'Varsler for kampresultater:', field: 'resultNotif', op: 'notifyMatchResults' },
  { text: 'Varsler for kamper i dag:', field: 'matchNotif', op: 'notifyMatchToday' },
  { text: 'Generelle varsler:', field: 'generalNotif', op: 'notifyGeneral' },
] as const;

/** The settings tab and its "Velg kalender" page. */
export class SettingsViewModel {
  readonly successMessage = signal('');
  /** The toast is (fading) in; its text stays in `toastText` until the fade-out has ended. */
  readonly toastVisible = signal(false);
  readonly toastText = signal('');
  readonly teamObject = signal<TeamObject>(EMPTY_TEAMS);
  readonly newsSubscription = signal(true);
  readonly viewArrOrgIdMatches = signal(false);
  readonly areRefereeTasksInCalendar = signal(false);
  readonly exportRefereeTasksButtonText = computed(() =>
    this.areRefereeTasksInCalendar.value ? 'Fjern fra telefonkalender' : 'Eksporter til telefonkalender',
  );
  /** True from a calendar tap, or a tap that ends an export, until that export has ended. */
  readonly isAddingCalendarEvents = signal(false);
  addCount = 0;
  matchAddList: CalOp[] = [];
  readonly teamEntrySelected = signal<TeamEntry | null>(null);
  readonly nativeCalendars = signal<CalendarInfo[]>([]);
  private toastTimer: number | null = null;

  private readonly rest: SettingsOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new SettingsOps(ctx.zelrest);
    this.newsSubscription.value = ctx.store.newsSubscription();
    this.viewArrOrgIdMatches.value = ctx.store.viewArrOrgIdMatches();
    this.areRefereeTasksInCalendar.value = ctx.store.getRefereeTasksCalendarProperties() !== null;
    effect(() => this.computeTeams());
  }

  // ---- Team rows ----

  private newEntry(team: FavoriteTeam, before: Map<number, TeamEntry>, followed = true): TeamEntry {
    const old = before.get(team.Id);
    return {
      entry: team,
      followed,
      isExpanded: signal(old?.isExpanded.peek() ?? false),
      changeNotifOb: signal(team.changeNotif === true),
      resultNotifOb: signal(team.resultNotif === true),
      matchNotifOb: signal(team.matchNotif === true),
      generalNotifOb: signal(team.generalNotif === true),
      buttonClass: signal(old?.buttonClass.peek() ?? this.ctx.root.imgCollapsed),
    };
  }

  /** Rebuilds the rows whenever the family or followed teams change, keeping which rows are open. */
  computeTeams(): void {
    const family = this.ctx.root.familyTeams.value;
    const followed = this.ctx.root.favoriteTeams.value;
    const prev = this.teamObject.peek();
    const before = new Map<number, TeamEntry>();
    for (const e of [...prev.familyTeams, ...prev.favoriteTeams, ...prev.exportedOnly])
      before.set(e.entry.Id, e);
    const listed = new Set<unknown>([...family, ...followed].map((t) => t.Id));
    const exportedOnly: TeamEntry[] = [];
    for (const t of this.ctx.store.getExportedTeams()) {
      if (!isPositiveId(t.teamId) || listed.has(t.teamId)) continue;
      listed.add(t.teamId);
      exportedOnly.push(this.newEntry(unfollowedRecord(t.teamId, t.calOps), before, false));
    }
    const next: TeamObject = {
      familyTeams: family.map((t) => this.newEntry(t, before)),
      favoriteTeams: followed.map((t) => this.newEntry(t, before)),
      exportedOnly,
    };
    this.teamObject.value = EMPTY_TEAMS;
    this.teamObject.value = next;
  }

  toggleExpanded(te: TeamEntry): void {
    te.isExpanded.value = !te.isExpanded.value;
    te.buttonClass.value = te.isExpanded.value ? this.ctx.root.imgExpanded : this.ctx.root.imgCollapsed;
  }

  toggleExportButtonText(te: TeamEntry): string {
    return te.entry.incalendar ? 'Fjern lag fra telefonkalender' : 'Eksporter lag til telefonkalender';
  }

  private flip(te: TeamEntry, field: NotifField): void {
    const ob = te[OBSERVABLE[field]];
    ob.value = !ob.value;
    // A copy with the new value goes to `updateTeam`, while the row's own record is changed in
    // place, so the two agree even if this row stays in use.
    const record = { ...te.entry, [field]: ob.value };
    te.entry[field] = ob.value;
    this.ctx.root.main.updateTeam(record);
    this.ctx.app.registerNotifSubscription();
  }
  notifyMatchChanges = (te: TeamEntry) => this.flip(te, 'changeNotif');
  notifyMatchResults = (te: TeamEntry) => this.flip(te, 'resultNotif');
  notifyMatchToday = (te: TeamEntry) => this.flip(te, 'matchNotif');
  notifyGeneral = (te: TeamEntry) => this.flip(te, 'generalNotif');

  // ---- Switches and PIN ----

  toggleNewsSubscription(): void {
    this.newsSubscription.value = !this.newsSubscription.value;
    this.ctx.store.setSwitch(STORE_KEYS.newsSubscription, this.newsSubscription.value);
    this.ctx.app.registerNotifSubscription();
  }

  toggleViewArrOrgIdMatches(): void {
    this.viewArrOrgIdMatches.value = !this.viewArrOrgIdMatches.value;
    this.ctx.store.setSwitch(STORE_KEYS.viewArrOrgIdMatches, this.viewArrOrgIdMatches.value);
  }

  updatePin(): void {
    const { platform } = this.ctx;
    const release = this.ctx.loading.hold();
    this.rest.putPin(
      (pin: unknown) => {
        release();
        if (typeof pin !== 'string' && typeof pin !== 'number') {
          void platform.dialogs.alert(PIN_FAILED, 'Feil', 'Ok');
          return;
        }
        void platform.dialogs.alert(
          String(pin) + ' er nå din nye PIN! Gammel PIN er deaktivert, og vil ikke lenger fungere.',
          'Din nye PIN',
          'Ok',
        );
      },
      () => {
        release();
        void platform.dialogs.alert(PIN_FAILED, 'Feil', 'Ok');
      },
    );
  }

  // ---- Screen toast ----

  showToast(message: string): void {
    const { clock } = this.ctx.platform;
    this.successMessage.value = message;
    this.toastText.value = message;
    this.toastVisible.value = true;
    if (this.toastTimer !== null) clock.clearTimeout(this.toastTimer);
    this.toastTimer = clock.setTimeout(() => {
      this.toastVisible.value = false;
      // The text stays while the toast fades out.
      this.toastTimer = clock.setTimeout(() => {
        this.toastTimer = null;
        this.toastText.value = '';
      }, SCREEN_TOAST_FADE_MS);
    }, SCREEN_TOAST_FADE_MS + SCREEN_TOAST_STAY_MS);
  }

  /**
   * Tells the outcome of an export where the user is: the screen toast on the
   * settings tab and on "Velg kalender", else the main view's toast.
   */
  tell(message: string): void {
    const page = this.ctx.nav.activePageId.value;
    const here =
      page === 'SettingsSelectCalendarView' ||
      (page === 'MainView' && this.ctx.root.main.chosenTab.value === 'settings');
    if (here) this.showToast(message);
    else this.ctx.toast.showToast(message);
  }

  onError(): void {
    this.releaseLoading();
    this.tell(SETTINGS_FAILED);
  }

  private log(...parts: unknown[]): void {
    this.ctx.app.syncs.vm.ops.log(...parts);
  }

  // ---- Team export ----

  /** The event of one match for one team, as the sync builds it. */
  getCalendarOptionsForMatch(team: SyncTeam, match: MatchLike): CalOp | null {
    return buildCalOp(
      team,
      match,
      this.ctx.platform.calendar.defaultEventOptions(),
      this.ctx.helper.getTargetAppName(),
    );
  }

  private listCalendarsAndChoose(): void {
    this.ctx.platform.calendar.listCalendars().then(
      (calendars) => {
        this.nativeCalendars.value = Array.isArray(calendars) ? calendars : [];
        this.ctx.nav.changePage('SettingsSelectCalendarView', 'slide');
      },
      (e: unknown) => {
        this.log('listing calendars failed:', messageOf(e));
        this.onError();
      },
    );
  }

  /**
   * One button serves both ways: a team not in the calendar goes on to the calendar choice, one
   * that is there has its export ended.
   */
  exportButtonClicked(te: TeamEntry): void {
    if (this.isAddingCalendarEvents.value) return;
    this.teamEntrySelected.value = te;
    if (!te.entry.incalendar) this.listCalendarsAndChoose();
    else this.endTeamExport(te.entry);
  }

  chooseNativeCalendar(calendar: CalendarInfo): void {
    if (this.isAddingCalendarEvents.value) return;
    // What is exported is what was chosen at this tap.
    const chosen = this.teamEntrySelected.value;
    // Set before any asynchronous work, so a second tap finds it and returns.
    this.isAddingCalendarEvents.value = true;
    if (chosen) this.startTeamExport(chosen.entry, calendar);
    else this.chooseRefereeCalendar(calendar);
  }

  private release: (() => void) | null = null;

  /** The indicator stays up from a calendar tap (or the tap that ends an export) until that export ends. */
  private holdLoading(): void {
    // A hold left from before is let go first; overwriting it would lose the only way to end it.
    this.releaseLoading();
    this.release = this.ctx.loading.hold();
  }

  /**
   * After the first call there is nothing left to release, so `done` followed by `onError`
   * releases only once.
   */
  private releaseLoading(): void {
    this.release?.();
    this.release = null;
  }

  /**
   * The common end of an export, whether it worked or not. It empties `matchAddList`, so undoing
   * must be finished before it is called.
   */
  private done(): void {
    this.releaseLoading();
    this.isAddingCalendarEvents.value = false;
    this.addCount = 0;
    this.matchAddList = [];
  }

  private startTeamExport(record: FavoriteTeam, calendar: CalendarInfo): void {
    this.holdLoading();
    if (!isPositiveId(record.Id)) {
      this.done();
      this.onError();
      return;
    }
    this.ctx.app.syncs.vm.ops.teamDetails(record.Id).then(
      (details) => {
        const team: FavoriteTeam = {
          ...record,
          nativeCalendarId: calendar.id,
          nativeCalendarName: calendar.name,
        };
        this.ctx.app.syncs.vm.runExclusive(() => this.addMatches(team, details.Matches));
        this.ctx.nav.back();
      },
      (e: unknown) => {
        this.log('team details failed:', messageOf(e));
        this.done();
        this.onError();
      },
    );
  }

  /** The first export of a team, event by event; undone when one creation fails. */
  async addMatches(record: FavoriteTeam, matches: MatchLike[]): Promise<void> {
    const { store } = this.ctx;
    try {
      const coming = comingMatches(matches, this.ctx.platform.clock.now());
      if (coming.length === 0) {
        this.tell(NO_COMING_MATCHES);
        this.done();
        return;
      }
      this.addCount = 0;
      this.matchAddList = [];
      const seen = new Set<unknown>();
      const ops: CalOp[] = [];
      for (const m of coming) {
        if (seen.has(m.MatchId)) continue;
        seen.add(m.MatchId);
        ops.push(this.getCalendarOptionsForMatch({ ...record }, m)!);
      }
      const syncOps = this.ctx.app.syncs.vm.ops;
      // Events an earlier export of this team left (unfollowed and followed again) move to the calendar
      // chosen now: removed first, as a deletion by fields would also take the new ones.
      if (!(await this.removeEarlierEvents(record.Id))) {
        this.tell(SETTINGS_FAILED);
        this.done();
        return;
      }
      for (const op of ops) {
        try {
          await syncOps.createMatchEvent(record.Id, op);
        } catch (e) {
          this.log('create event failed:', messageOf(e));
          for (const made of this.matchAddList) await syncOps.deleteMatchEvent(made).catch(() => undefined);
          this.tell(SETTINGS_FAILED);
          this.done();
          return;
        }
        this.addCount++;
        this.matchAddList.push(op);
      }
      this.ctx.root.main.updateTeam({
        ...this.currentRecord(record),
        incalendar: true,
        nativeCalendarId: record.nativeCalendarId,
        nativeCalendarName: record.nativeCalendarName,
      });
      const teams = store.getExportedTeams();
      store.setExportedTeams([
        ...teams.filter((t) => t.teamId !== record.Id),
        { teamId: record.Id, calOps: ops },
      ]);
      this.tell(record.DisplayName + "'s kamper eksportert til telefonkalender");
      this.done();
    } catch (e) {
      this.log('export failed:', messageOf(e));
      this.done();
      this.onError();
    }
  }

  /**
   * Deletes the events an earlier export of the team recorded, dropping each
   * record as its event goes; false when one could not be deleted (the rest stay recorded).
   */
  private async removeEarlierEvents(teamId: number): Promise<boolean> {
    const { store } = this.ctx;
    const ops = this.ctx.app.syncs.vm.ops;
    const earlier = store.getExportedTeams().filter((t) => t.teamId === teamId);
    for (const op of earlier.flatMap((t) => t.calOps)) {
      try {
        await ops.deleteMatchEvent(op);
      } catch (e) {
        this.log('moving an earlier event failed:', messageOf(e));
        return false;
      }
      const teams = store.getExportedTeams();
      for (const t of teams) {
        if (t.teamId !== teamId) continue;
        const at = t.calOps.findIndex((x) => x.matchId === op.matchId);
        if (at >= 0) t.calOps.splice(at, 1);
      }
      store.setExportedTeams(teams);
    }
    if (earlier.length) store.setExportedTeams(store.getExportedTeams().filter((t) => t.teamId !== teamId));
    return true;
  }

  /** The team's record as stored now: a switch flipped while an export ran is kept. */
  private currentRecord(record: FavoriteTeam): FavoriteTeam {
    // A team no longer in the list falls back to the record the export began with.
    return this.ctx.root.allFavoriteTeams.value.find((t) => t.Id === record.Id) ?? record;
  }

  private endTeamExport(record: FavoriteTeam): void {
    this.isAddingCalendarEvents.value = true;
    this.holdLoading();
    this.ctx.app.syncs.vm.runExclusive(() => this.removeTeamEvents(record));
  }

  /** Ends a team's export: its recorded events, then every event its current matches would have. */
  async removeTeamEvents(record: FavoriteTeam): Promise<void> {
    const { store } = this.ctx;
    const ops = this.ctx.app.syncs.vm.ops;
    try {
      const mine = store.getExportedTeams().filter((t) => t.teamId === record.Id);
      const calOps = mine.length ? mine[mine.length - 1].calOps : [];
      for (const op of calOps) await ops.deleteMatchEvent(op).catch(() => undefined);
      // A team no longer followed has no record to change, and none is sent for it.
      const listed = this.ctx.root.allFavoriteTeams.value.some((t) => t.Id === record.Id);
      if (listed) this.ctx.root.main.updateTeam({ ...this.currentRecord(record), incalendar: false });
      store.setExportedTeams(store.getExportedTeams().filter((t) => t.teamId !== record.Id));
      if (!listed) this.computeTeams();
      this.tell(record.DisplayName + "'s kamper fjernet fra telefonkalender");
    } catch (e) {
      this.log('ending the export failed:', messageOf(e));
      this.tell(SETTINGS_FAILED);
    } finally {
      this.done();
    }
    // Also the events that older exports made without recording them; a failure changes nothing.
    if (!isPositiveId(record.Id)) return;
    try {
      const details = await ops.teamDetails(record.Id);
      const team: SyncTeam = { ...record, ...details.BasicInfo };
      for (const m of details.Matches) {
        const op = this.getCalendarOptionsForMatch(team, m);
        if (op) await ops.deleteMatchEvent(op).catch(() => undefined);
      }
    } catch (e) {
      this.log('sweep after ending the export failed:', messageOf(e));
    }
  }

  // ---- Referee tasks ----

  handleRefereeTasksExport(): void {
    if (this.isAddingCalendarEvents.value) return;
    if (this.areRefereeTasksInCalendar.value) {
      const cal = this.ctx.platform.calendar;
      cal
        .hasPermission()
        .then((ok) => (ok ? true : cal.requestPermission()))
        .then(
          () => this.endRefereeExport(),
          (e: unknown) => {
            this.log('permission check failed:', messageOf(e));
            this.tell(SETTINGS_FAILED);
          },
        );
      return;
    }
    this.teamEntrySelected.value = null;
    this.listCalendarsAndChoose();
  }

  private chooseRefereeCalendar(calendar: CalendarInfo): void {
    const cal = this.ctx.platform.calendar;
    cal.hasPermission().then(
      (granted) => {
        if (granted) return this.startRefereeExport(calendar);
        // Started also when the request is refused; the sync then finds no permission and says so.
        const start = () => this.startRefereeExport(calendar);
        cal.requestPermission().then(start, start);
      },
      (e: unknown) => {
        this.log('permission check failed:', messageOf(e));
        this.done();
        this.tell(SETTINGS_FAILED);
        this.ctx.nav.back();
      },
    );
  }

  /** The choice is stored, and the button turns, only once the tasks are in the calendar. */
  private startRefereeExport(calendar: CalendarInfo): void {
    this.ctx.app.syncs.vm.refereeTaskSync.exportTo(
      calendar,
      (counts) => {
        this.done();
        this.areRefereeTasksInCalendar.value = this.ctx.store.getRefereeTasksCalendarProperties() !== null;
        this.tell(
          this.areRefereeTasksInCalendar.value
            ? 'Dommeroppdrager (' + counts[0] + ') eksportert til telefonkalender.'
            : NO_REFEREE_TASKS,
        );
        this.backFromChoice();
      },
      () => {
        this.done();
        this.tell(SETTINGS_FAILED);
        this.backFromChoice();
      },
    );
  }

  private backFromChoice(): void {
    if (this.ctx.nav.activePageId.value === 'SettingsSelectCalendarView') this.ctx.nav.back();
  }

  private endRefereeExport(): void {
    this.isAddingCalendarEvents.value = true;
    this.ctx.app.syncs.vm.refereeTaskSync.sync(
      [],
      (counts) => {
        this.done();
        this.tell('Dommeroppdrager (' + counts[1] + ') fjernet fra telefonkalender');
      },
      () => {
        this.done();
        this.tell(SETTINGS_FAILED);
      },
    );
    // The sync has already seen that the export is on.
    this.ctx.store.removeRefereeTasksCalendarProperties();
    this.areRefereeTasksInCalendar.value = false;
  }
}

/** The row of a team that is exported but no longer followed, named from its events. */
function unfollowedRecord(teamId: number, calOps: CalOp[]): FavoriteTeam {
  const named = exportedTeamName(calOps);
  const name = named?.name ?? 'Lag ' + teamId;
  return {
    OrgName: name,
    ShortName: name,
    ParentOrgId: 0,
    ParentOrgName: '',
    TeamClassCode: named?.classCode ?? '',
    ConnectionType: null,
    TeamConnectionId: null,
    DisplayName: name,
    ConnectionName: null,
    Id: teamId,
    matchNotif: false,
    changeNotif: false,
    resultNotif: false,
    generalNotif: false,
    incalendar: true,
    relation: 2,
    hasBeenFavorite: false,
  };
}
