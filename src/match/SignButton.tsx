import '@preact/signals';
import './match.css';

/** A sign button that becomes "Signert" once the server has taken the signature. */
export function SignButton({
  label,
  signed,
  busy,
  primary = false,
  onSign,
}: {
  label: string;
  signed: boolean;
  busy: boolean;
  primary?: boolean;
  onSign: () => void;
}) {
  if (signed)
    return (
      <p class="signed-note" role="status">
        <span aria-hidden="true">✓ </span>Signert
      </p>
    );
  return (
    <button
      type="button"
      class={primary ? 'btn btn-primary' : 'btn'}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onSign();
      }}
    >
      {label}
    </button>
  );
}
