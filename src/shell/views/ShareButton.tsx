import type { ShellContext } from '../context';
import { IconShare } from './icons';

/** Shares the address of the record on the page, or copies it where the browser cannot share. */
export function ShareButton({ ctx, title }: { ctx: ShellContext; title: string }) {
  return (
    <button
      type="button"
      class="icon-btn"
      aria-label="Del"
      onClick={() => void ctx.root.addresses.share(title)}
    >
      <IconShare />
    </button>
  );
}
