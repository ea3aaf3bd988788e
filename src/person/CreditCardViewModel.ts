import type { ShellContext } from '../shell/context';

/** The card payment page; it arrives with the licence payment work. */
export class CreditCardViewModel {
  constructor(readonly ctx: ShellContext) {}
}
