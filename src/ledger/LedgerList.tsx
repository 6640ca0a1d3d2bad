import type { CompanionApp } from "../app/CompanionApp";
import { textOf } from "../model/guards";
import { DeleteButton } from "../ui/DeleteButton";
import { ProgressiveList } from "../ui/ProgressiveList";
import { deleteLedgerItem } from "./commands";

export function LedgerList({ app }: { app: CompanionApp }) {
  const items = app.studioItems.value;
  if (items.length === 0) return null;
  return (
    <ProgressiveList
      items={items}
      noun="entries"
      label={`${app.profile.value.ledgerTabLabel} entries`}
      renderItem={(item) => {
        // Fields are read as text: a restored file or an assistant reply may hold anything in them.
        const quantity = textOf(item.quantity);
        const unit = textOf(item.unit);
        const hazard = textOf(item.safetyLevel);
        return (
          <>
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
            <DeleteButton label="Delete entry" onDelete={() => deleteLedgerItem(app, item)} />
          </>
        );
      }}
    />
  );
}
