/*
 * Draws the result form over the signals of the match's result object. Typing in a partial row
 * writes straight into that row's signals, from which the end result, the result type and the
 * counting points are computed; these are therefore shown as outputs and disabled radios with no
 * way to edit them. Optional rows and the extra settings appear only in advanced mode. Registering
 * reads the same signals, so the page gathers no values of its own.
 */
import '@preact/signals';
import type { Signal } from '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import type { PartialEntry } from './ResultRegistrationViewModel';
import { asText } from '../../lib/records';
import '../../shared/pieces.css';
import '../match.css';

/**
 * Edits the signal it is given in place, so the caller must pass the live signal and not a copy of
 * its value.
 */
function NumberField({
  value,
  label,
  onEdit,
}: {
  value: Signal<unknown>;
  label: string;
  onEdit: () => void;
}) {
  return (
    <input
      type="number"
      inputMode="numeric"
      min={0}
      step={1}
      aria-label={label}
      value={asText(value.value)}
      onInput={(e) => {
        // Stored as the text of the box, not as a number: typing 3 stores "3", and an emptied box
        // or one without a valid number stores ''. The signal is set before onEdit runs, so code
        // called from there sees the new value.
        value.value = (e.currentTarget as HTMLInputElement).value;
        onEdit();
      }}
    />
  );
}

/**
 * Used for the not-met and walkover flags. One ticked flag is enough for registerResult to treat
 * the result as excused when it checks that the goals are filled in.
 */
function Check({ value, label, onEdit }: { value: Signal<boolean>; label: string; onEdit: () => void }) {
  return (
    <input
      type="checkbox"
      aria-label={label}
      checked={value.value}
      onChange={(e) => {
        // Takes the box's own new state instead of negating the signal, so the two cannot drift
        // apart.
        value.value = (e.currentTarget as HTMLInputElement).checked;
        onEdit();
      }}
    />
  );
}

/**
 * The type name goes into both labels because the boxes have no visible label of their own: a row
 * named "Pause" gives "Pause hjemmelag" and "Pause bortelag".
 */
function PartialRow({ p, onEdit }: { p: PartialEntry; onEdit: () => void }) {
  return (
    <div class="row result-row">
      <NumberField
        value={p.CountingHomeGoals}
        label={`${p.PartialResultTypeName} hjemmelag`}
        onEdit={onEdit}
      />
      <span class="row-mid">{p.PartialResultTypeName}</span>
      <NumberField
        value={p.CountingAwayGoals}
        label={`${p.PartialResultTypeName} bortelag`}
        onEdit={onEdit}
      />
    </div>
  );
}

export function RegisterResultPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.match.vm;
  // Null while there is no match record; no partial rows are drawn then, and registerResult
  // returns without sending. A changed record rebuilds the object with new signals, so they have
  // to be taken from here on each render and not held on to.
  const ro = vm.resultObject.value;
  // Hides optional rows without dropping them: their values are still checked and sent. The view
  // model turns this off once a request has been started, while a result stopped by the fill-in
  // check leaves it as it was.
  const advanced = vm.showAdvanced.value;
  // Null also when the match has no points system; advanced mode then opens only the optional
  // rows.
  const rest = ro?.ResultRest ?? null;
  // Shared by all the editable fields, so any edit removes the failure line of the last attempt.
  const edited = () => vm.result.resultEdited();
  return (
    <Page id="RegisterResultView" title="Resultat" ctx={ctx}>
      <div class="row result-row result-heads">
        <span class="result-team">
          <strong>Hjemmelag</strong>
          <span>{vm.homeTeamName.value}</span>
        </span>
        <span />
        <span class="result-team">
          <strong>Bortelag</strong>
          <span>{vm.awayTeamName.value}</span>
        </span>
      </div>
      {ro?.PartialResults.map((p, i) =>
        !p.IsOptional || advanced ? <PartialRow key={i} p={p} onEdit={edited} /> : null,
      )}
      <div class="row result-row" role="group" aria-label="Sluttresultat">
        <output aria-label="Sluttresultat hjemmelag">{asText(ro?.EndResult.HomeTeamGoals.value)}</output>
        <span class="row-mid">Sluttresultat</span>
        <output aria-label="Sluttresultat bortelag">{asText(ro?.EndResult.AwayTeamGoals.value)}</output>
      </div>
      {advanced && rest && (
        <div class="result-advanced">
          <div class="row result-row">
            <Check value={rest.HomeTeamNotMet} label="Ikke møtt hjemmelag" onEdit={edited} />
            <span class="row-mid">Ikke møtt</span>
            <Check value={rest.AwayTeamNotMet} label="Ikke møtt bortelag" onEdit={edited} />
          </div>
          <div class="row result-row">
            <Check value={rest.HomeTeamWalkover} label="Walkover hjemmelag" onEdit={edited} />
            <span class="row-mid">Walkover</span>
            <Check value={rest.AwayTeamWalkover} label="Walkover bortelag" onEdit={edited} />
          </div>
          <fieldset class="result-types" disabled>
            {(
              [
                ['fulltid', 'Fulltid'],
                ['overtid', 'Overtid'],
                ['straffe', 'Straffe'],
              ] as const
            ).map(([value, label]) => (
              <label key={value}>
                <input
                  type="radio"
                  name="resulttype"
                  value={value}
                  checked={rest.ResultTypeRadio.value === value}
                  disabled
                />
                {label}
              </label>
            ))}
          </fieldset>
          {vm.canRegisterBonusPoints.value && (
            <div class="row result-row">
              <NumberField
                value={rest.CountingBonusHomePoints}
                label="Bonuspoeng hjemmelag"
                onEdit={edited}
              />
              <span class="row-mid">Bonuspoeng</span>
              <NumberField value={rest.CountingBonusAwayPoints} label="Bonuspoeng bortelag" onEdit={edited} />
            </div>
          )}
          <div class="row result-row">
            <output aria-label="Tellende poeng hjemmelag">{rest.TotalHomePoints.value}</output>
            <span class="row-mid">Tellende poeng</span>
            <output aria-label="Tellende poeng bortelag">{rest.TotalAwayPoints.value}</output>
          </div>
        </div>
      )}
      <button type="button" class="link-btn" onClick={() => vm.advancedClick()}>
        {vm.advancedText.value}
      </button>
      {vm.registerResultErrorText.value && (
        <p class="error" role="alert">
          {vm.registerResultErrorText.value}
        </p>
      )}
      <button
        type="button"
        class="btn btn-primary"
        aria-disabled={vm.result.registering.value}
        onClick={() => vm.registerResult()}
      >
        Registrer resultat
      </button>
    </Page>
  );
}
