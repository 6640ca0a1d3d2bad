import type { CompanionApp } from "../app/CompanionApp";
import { LedgerForm } from "./LedgerForm";
import { LedgerList } from "./LedgerList";
import "./ledger.css";

export function LedgerScreen({ app }: { app: CompanionApp }) {
  return (
    <section class="screen" aria-labelledby="ledger-heading">
      <LedgerForm app={app} />
      <LedgerList app={app} />
    </section>
  );
}
