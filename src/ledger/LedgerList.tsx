import { Trash2 } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { textOf } from "../model/guards";
import { deleteLedgerItem } from "./ledger";

export function LedgerList({ app }: { app: CompanionApp }) {
  const items = app.studioItems.value;
  if (items.length === 0) return null;
  return (
    <ul class="card-list" aria-label={`${app.profile.value.ledgerTabLabel} entries`}>
      {items.map((item, index) => {
        // Fields are read as text: a restored file or an assistant reply may hold anything in them.
        const quantity = textOf(item.quantity);
        const unit = textOf(item.unit);
        const hazard = textOf(item.safetyLevel);
        return (
          <li key={`${textOf(item.id)}:${index}`} class="card">
            <div class="card-body">
              <h3 class="card-title">{textOf(item.nameOrTitle)}</h3>
              {(quantity !== "" || (hazard !== "" && hazard !== "NONE")) && (
                <p class="ledger-badges">
                  {quantity !== "" && (
                    <span class="ledger-badge">
                      {unit === "" ? quantity : `${quantity} ${unit}`}
                    </span>
                  )}
                  {hazard !== "" && hazard !== "NONE" && (
                    <span class="ledger-badge ledger-badge-hazard">{hazard}</span>
                  )}
                </p>
              )}
              <p class="preserve-lines ledger-detail">{textOf(item.specOrDetail)}</p>
            </div>
            <button
              type="button"
              class="icon-button danger"
              aria-label="Delete entry"
              onClick={() => deleteLedgerItem(app, item.id)}
            >
              <Trash2 size={16} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
