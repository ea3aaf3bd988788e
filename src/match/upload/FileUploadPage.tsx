/*
 * Draws the page where a user sends one picture of a match document, with a modal pop-up that
 * shows the upload's progress and result. Neither component holds upload state: both read the
 * signals of the one view model at `ctx.root.fileupload.vm`, and the inputs write straight back to
 * it. The bare signals import is what redraws a component when a `.value` it has read changes. The
 * main button and the retry in the failure line both end in `uploadFile`, which itself decides
 * whether a tap counts.
 */
import '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import type { ShellContext } from '../../shell/context';
import { FailureLine } from '../../shell/views/FailureLine';
import { Page } from '../../shell/views/Page';
import { UPLOAD_DONE, UPLOAD_FAILED } from './FileUploadViewModel';
import './upload.css';
import '../../shared/pieces.css';

function ProgressPopup({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.fileupload.vm;
  const open = vm.popupOpen.value;
  const box = useRef<HTMLDivElement>(null);
  // A modal takes the focus, so a screen reader is told what is going on.
  useEffect(() => {
    // The box exists only after a render with `open` true, so the focus has to wait for the
    // effect; `tabIndex={-1}` makes the div focusable from script.
    if (open) box.current?.focus();
  }, [open]);
  // Stays below the hooks, which must run in the same order on each render, whether the pop-up is
  // open or not.
  if (!open) return null;
  const value = Math.round(vm.progress.value);
  return (
    <div class="upload-backdrop">
      <div
        ref={box}
        tabIndex={-1}
        class="upload-popup"
        role="dialog"
        aria-modal="true"
        aria-labelledby="upload-popup-title"
      >
        <p id="upload-popup-title">Laster opp bilde...</p>
        <div
          class="upload-bar"
          role="progressbar"
          aria-label="Opplasting"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={value}
        >
          <span style={{ width: value + '%' }} />
        </div>
        <p role="status">
          {vm.uploadSuccessful.value ? UPLOAD_DONE : vm.uploadFailed.value ? UPLOAD_FAILED : ''}
        </p>
      </div>
    </div>
  );
}

/**
 * While an upload runs, the main button is only `aria-disabled`, so it keeps the focus and still
 * takes clicks; the guard in `uploadFile` drops them.
 */
export function FileUploadPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.fileupload.vm;
  const url = vm.fileUrl.value;
  const type = vm.fileType.value;
  return (
    <Page id="FileUploadView" title="Last opp bilde" ctx={ctx} onBack={() => vm.reset()}>
      {url && (
        <figure class="upload-preview">
          <button
            type="button"
            class="upload-picture"
            aria-label="Ta nytt bilde"
            onClick={() => vm.changePicture()}
          >
            <img src={url} alt="Forhåndsvisning" />
          </button>
          <figcaption>Forhåndsvisning</figcaption>
        </figure>
      )}
      <label class="upload-label" for="upload-type">
        Dokumenttype
      </label>
      <select
        id="upload-type"
        class="upload-field"
        value={type ? String(type.id) : ''}
        onChange={(e) => {
          // Option values are text and ids are numbers, so "2" must become 2 to match. The empty
          // choice gives 0, which no entry of `FILE_TYPES` has, so the type becomes null and
          // `uploadReady` turns false.
          const id = Number((e.currentTarget as HTMLSelectElement).value);
          vm.fileType.value = vm.availableFileTypes.value.find((f) => f.id === id) ?? null;
        }}
      >
        <option value="">Velg dokumenttype</option>
        {vm.availableFileTypes.value.map((f) => (
          <option key={f.id} value={String(f.id)}>
            {f.displayText}
          </option>
        ))}
      </select>
      <label class="upload-label" for="upload-description">
        Beskrivelse
      </label>
      <textarea
        id="upload-description"
        class="upload-field"
        rows={16}
        placeholder="Beskrivelse"
        value={vm.fileDescription.value ?? ''}
        onInput={(e) => (vm.fileDescription.value = (e.currentTarget as HTMLTextAreaElement).value)}
      />
      <FailureLine message={vm.failure.value} onRetry={() => vm.uploadFile()} />
      <button
        type="button"
        class="btn btn-primary"
        disabled={!vm.uploadReady.value}
        aria-disabled={vm.uploading.value}
        onClick={() => vm.uploadFile()}
      >
        Last opp
      </button>
      <ProgressPopup ctx={ctx} />
    </Page>
  );
}
