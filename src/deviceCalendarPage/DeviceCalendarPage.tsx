import '@preact/signals';
import { FailureLine } from '../shell/views/FailureLine';
import type { DeviceCalendarViewModel } from './DeviceCalendarViewModel';
import './deviceCalendar.css';

/**
 * Formats in the viewer's own time zone because no `timeZone` is given, so a start of 17:30 UTC on
 * 28 March 2026 reads 18:30 in Oslo.
 */
const when = (iso: string) =>
  new Date(iso).toLocaleString('nb-NO', {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });

/** The phone's calendar app, as far as a tester of the web build needs one. */
export function DeviceCalendarPage({ vm }: { vm: DeviceCalendarViewModel }) {
  const groups = vm.byCalendar.value;
  return (
    <div class="page device-calendar">
      <header class="page-header">
        <h1 class="page-title">Telefonkalender</h1>
      </header>
      <main class="page-content">
        <p class="muted">Stedfortreder for telefonens kalender i nettleserversjonen av Quabo.</p>
        <button
          type="button"
          role="switch"
          aria-checked={vm.permission.value}
          class="switch-row"
          onClick={() => void vm.togglePermission()}
        >
          <span>Quabo har tilgang til kalenderen</span>
          <span class={`tick-box${vm.permission.value ? ' on' : ''}`} aria-hidden="true">
            {vm.permission.value ? '✓' : ''}
          </span>
        </button>
        <FailureLine message={vm.error.value} onRetry={() => void vm.load()} />
        {vm.calendars.value.map((c) => {
          // A calendar without events has no entry in the map, so the empty list stands in and
          // gives a count of 0 and the empty text. The id goes through `String` because the map's
          // keys are text: a numeric 1 would miss '1'.
          const events = groups.get(String(c.id)) ?? [];
          return (
            <section class="dc-calendar" key={String(c.id)} aria-label={String(c.name)}>
              <h2 class="dc-heading">
                {String(c.name)} ({events.length})
              </h2>
              <button
                type="button"
                class="btn btn-primary dc-download"
                onClick={() => vm.downloadCalendar(c)}
              >
                Last ned {String(c.name)} (.ics)
              </button>
              {events.length === 0 ? (
                <p class="muted dc-empty">Ingen hendelser</p>
              ) : (
                <ul class="list dc-events">
                  {events.map((e) => (
                    <li key={e.id} class="dc-event">
                      <div class="dc-event-text">
                        <strong>{e.title || '(uten tittel)'}</strong>
                        <span>
                          {when(e.start)} – {when(e.end)}
                        </span>
                        {e.location && <span>{e.location}</span>}
                        {e.notes && <span class="dc-notes">{e.notes}</span>}
                      </div>
                      <button
                        type="button"
                        class="btn dc-delete"
                        aria-label={`Slett ${e.title || 'hendelse'} ${when(e.start)}`}
                        onClick={() => void vm.deleteEvent(e.id)}
                      >
                        Slett
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </section>
          );
        })}
      </main>
    </div>
  );
}
