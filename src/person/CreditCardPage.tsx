/*
 * Draws the receipt held by the credit card view model, with its product, its amounts and a button
 * that starts the payment. The button carries only `aria-disabled`, which does not stop clicks, so
 * a tap during a payment still reaches `triggerPayment` and has to be ignored there.
 */
import '@preact/signals';
import type { ShellContext } from '../shell/context';
import { Page } from '../shell/views/Page';
import { formatAmount } from './licenseRules';
import './person.css';

export function CreditCardPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.main.creditCard.vm;
  // Null until a buyer has handed over a receipt; the page then shows the title 'Betaling' and an
  // empty body. Reading it once per render keeps title, lines and currency from the same receipt.
  const receipt = vm.receipt.value;
  return (
    <Page id="CreditCardView" title={receipt?.title ?? 'Betaling'} ctx={ctx}>
      {receipt && (
        <>
          <p class="receipt-product">
            <span>{receipt.productName.line1}</span>
            <span>{receipt.productName.line2}</span>
          </p>
          <table class="receipt">
            <tbody>
              {receipt.lines.map((l, i) => (
                <tr key={i} class={l.isTotal ? 'receipt-total' : undefined}>
                  <th scope="row">{l.name}</th>
                  <td>
                    {formatAmount(l.amount)} {receipt.currency}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <button
            type="button"
            class="btn btn-primary pay-btn"
            aria-disabled={vm.paying.value}
            onClick={() => void vm.triggerPayment()}
          >
            <span class="bp-logo" aria-hidden="true">
              BP
            </span>
            Betal
          </button>
          <p class="pay-note">
            Merk at du også i tilknytning til betalingen, kan måtte logge på med ditt brukernavn og passord,
            selvom du er logget på i app'en fra før!
          </p>
        </>
      )}
    </Page>
  );
}
