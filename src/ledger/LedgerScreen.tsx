/*
 * Draws the entry form above the entry list in one labelled section, handing both the same app and
 * the same ledger state.
 */
import type { CompanionApp } from "../app/CompanionApp";
import { LedgerForm } from "./LedgerForm";
import { LedgerList } from "./LedgerList";
import type { LedgerState } from "./state";

export function LedgerScreen({ app, ledger }: { app: CompanionApp; ledger: LedgerState }) {
  return (
    <section class="screen" aria-labelledby="ledger-heading">
      <LedgerForm app={app} ledger={ledger} />
      <LedgerList app={app} ledger={ledger} />
    </section>
  );
}
