import type { MainViewModel } from '../MainViewModel';

export function ToastView({ main }: { main: MainViewModel }) {
  const phase = main.toast.phase.value;
  if (phase === 'hidden') return null;
  return (
    <div
      id="MainToast"
      class={`toast toast-${phase}`}
      role="status"
      aria-live="polite"
      onClick={() => main.toastClick()}
    >
      {main.toastString.value}
    </div>
  );
}
