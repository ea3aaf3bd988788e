/*
 * Draws the settings tab and re-exports the screen factory and the calendar choice page that load
 * with it. SettingsTab takes the sign-in state and the referee subscription from the shell context
 * and passes them, with the view model, to SettingsScreen, which lays out the sections and team
 * rows. Taps go to view-model methods or to the profile's toggle. The components keep no state of
 * their own; they redraw when a signal they have read changes, which the bare signals import makes
 * possible.
 */
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { ShellContext } from '../../shell/context';
import { Disclosure } from '../../shell/views/Disclosure';
import { TEAM_SWITCHES, type SettingsViewModel, type TeamEntry } from '../SettingsViewModel';
import { SettingsToast } from './SettingsToast';
import './settings.css';

export { createSettingsScreens as createScreens } from '../settingsScreens';
// The calendar choice page opens from this tab and comes with its chunk.
export { SelectCalendarPage } from './SelectCalendarPage';

/** A row that flips with a tap anywhere on it; the row text names the switch. */
function SwitchRow({ text, on, onFlip }: { text: string; on: boolean; onFlip: () => void }) {
  // The switch role and aria-checked tell a screen reader the state, so the drawn tick is hidden
  // from it and not read twice.
  return (
    <button type="button" role="switch" aria-checked={on} class="switch-row" onClick={onFlip}>
      <span class="switch-text">{text}</span>
      <span class={`tick-box${on ? ' on' : ''}`} aria-hidden="true">
        {on ? '✓' : ''}
      </span>
    </button>
  );
}

function TeamRow({ vm, te }: { vm: SettingsViewModel; te: TeamEntry }) {
  const open = te.isExpanded.value;
  // Compared with true, so a missing or null value counts as not exported.
  const exported = te.entry.incalendar === true;
  // Decides the look only. An exported team gets the muted style too, but its button is marked
  // disabled only while an export is running.
  const muted = exported || vm.isAddingCalendarEvents.value;
  // Keyed by the field names in TEAM_SWITCHES, so a switch added there without a value here does
  // not compile.
  const values: Record<(typeof TEAM_SWITCHES)[number]['field'], boolean> = {
    changeNotif: te.changeNotifOb.value,
    resultNotif: te.resultNotifOb.value,
    matchNotif: te.matchNotifOb.value,
    generalNotif: te.generalNotifOb.value,
  };
  // A team that is no longer followed loses its notification switches but keeps the export button,
  // so its calendar export can still be reached.
  return (
    <li class="settings-team">
      <h3 class="team-row-heading">
        <Disclosure open={open} onToggle={() => vm.toggleExpanded(te)} class="team-row-head">
          <span class="team-row-names">
            <span class="team-row-name">{te.entry.OrgName}</span>
            <span class="team-row-class">{te.entry.TeamClassCode}</span>
            {!te.followed && <span class="team-row-class">Følges ikke lenger</span>}
          </span>
        </Disclosure>
      </h3>
      {open && (
        <div class="team-row-body">
          {te.followed &&
            TEAM_SWITCHES.map((s) => (
              <SwitchRow key={s.field} text={s.text} on={values[s.field]} onFlip={() => vm[s.op](te)} />
            ))}
          <button
            type="button"
            class={`btn export-btn ${muted ? 'export-off' : 'export-on'}`}
            aria-disabled={vm.isAddingCalendarEvents.value}
            onClick={() => vm.exportButtonClicked(te)}
          >
            {vm.toggleExportButtonText(te)}
          </button>
        </div>
      )}
    </li>
  );
}

function Section({ title, children }: { title: string; children: ComponentChildren }) {
  // The label repeats the heading, which makes the section a named region for screen readers.
  return (
    <section class="settings-section" aria-label={title}>
      <h2 class="settings-heading">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Works from its props alone, without the shell context. Signed out, a user sees just the general
 * notifications and the followed teams; referee tasks, own teams and PIN need a sign-in.
 */
export function SettingsScreen({
  vm,
  signedIn,
  refereeSubscription,
  toggleRefereeSubscription,
}: {
  vm: SettingsViewModel;
  signedIn: boolean;
  refereeSubscription: boolean;
  toggleRefereeSubscription: () => void;
}) {
  // exportedOnly teams are listed after the favourites, yet the empty text looks at the favourites
  // alone. With no favourites and one exportedOnly team, both the text and a list of one row
  // appear.
  const { familyTeams, favoriteTeams, exportedOnly } = vm.teamObject.value;
  // Picks the button's style only; its text comes from the view model.
  const exported = vm.areRefereeTasksInCalendar.value;
  return (
    <section class="tab settings">
      <h2>Innstillinger</h2>
      {signedIn && (
        <Section title="Dommeroppdrag">
          <SwitchRow
            text="Varsler for dommeroppdrag:"
            on={refereeSubscription}
            onFlip={toggleRefereeSubscription}
          />
          <button
            type="button"
            class={`btn export-btn ${exported ? 'export-off' : 'export-on'}`}
            aria-disabled={vm.isAddingCalendarEvents.value}
            onClick={() => vm.handleRefereeTasksExport()}
          >
            {vm.exportRefereeTasksButtonText.value}
          </button>
        </Section>
      )}
      <Section title="Varslinger">
        <SwitchRow
          text="Varsler for kampanjer:"
          on={vm.newsSubscription.value}
          onFlip={() => vm.toggleNewsSubscription()}
        />
        <SwitchRow
          text="Vis Arrangør-kamper i kalender:"
          on={vm.viewArrOrgIdMatches.value}
          onFlip={() => vm.toggleViewArrOrgIdMatches()}
        />
      </Section>
      {signedIn && (
        <Section title="Dine lag">
          {familyTeams.length === 0 ? (
            <p class="settings-empty">Du har ingen lag tilknyttet din profil</p>
          ) : (
            <ul class="team-rows">
              {familyTeams.map((te) => (
                <TeamRow key={te.entry.Id} vm={vm} te={te} />
              ))}
            </ul>
          )}
        </Section>
      )}
      <Section title="Lag du følger">
        {favoriteTeams.length === 0 && <p class="settings-empty">Du følger ingen lag</p>}
        {favoriteTeams.length + exportedOnly.length > 0 && (
          <ul class="team-rows">
            {[...favoriteTeams, ...exportedOnly].map((te) => (
              <TeamRow key={te.entry.Id} vm={vm} te={te} />
            ))}
          </ul>
        )}
      </Section>
      {signedIn && (
        <Section title="PIN">
          <ul class="pin-help">
            <li>Klikk på knappen "Få ny PIN" for å få tildelt ny pinkode til signering.</li>
            <li>For å se kode igjen, går du til Profil-siden og klikker den grønne knappen "Hent PIN".</li>
          </ul>
          <button type="button" class="btn btn-primary" onClick={() => vm.updatePin()}>
            Få ny PIN
          </button>
        </Section>
      )}
      <SettingsToast vm={vm} />
    </section>
  );
}

/** The fifth tab of the main view. */
export function SettingsTab({ ctx }: { ctx: ShellContext }) {
  const main = ctx.root.main;
  // The sign-in value must be exactly true, so an undecided state is drawn as signed out. The
  // referee subscription belongs to the profile, not to the settings view model, and is therefore
  // passed separately.
  return (
    <SettingsScreen
      vm={main.settings.vm}
      signedIn={ctx.root.isAuthorized.value === true}
      refereeSubscription={main.profile.refereeSubscription.value}
      toggleRefereeSubscription={() => main.profile.toggleRefereeSubscription()}
    />
  );
}
