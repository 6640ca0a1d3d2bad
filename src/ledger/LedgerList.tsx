import { computed } from "@preact/signals";
import { Pencil } from "lucide-preact";
import { useMemo, useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { type CheckedLedgerItem, storedLedgerItem } from "../model/ledger/ledgerItem";
import type { ListEntry } from "../model/rules/placeBack";
import { DeleteButton } from "../ui/DeleteButton";
import { HeldHeights } from "../ui/heldHeights";
import { entryKeys, ProgressiveList, recordCount, sameEntry } from "../ui/ProgressiveList";
import { RecordTime } from "../ui/RecordTime";
import { dayOf } from "../ui/recordDate";
import { SearchField } from "../ui/SearchField";
import { UndoRow } from "../ui/UndoRow";
import { deleteLedgerItem, editLedgerItem, undoDeleteLedgerItem } from "./commands";
import { editedItemAt } from "./items";
import { LEDGER_NAME_ID } from "./LedgerForm";
import * as css from "./ledger.module.css";
import type { LedgerState } from "./state";
import { BEING_EDITED, EDIT_ENTRY } from "./texts";

/** The search field with its count: a keystroke draws it anew, and the cards only if they change. */
function LedgerSearch({ app, ledger }: { app: CompanionApp; ledger: LedgerState }) {
  return (
    <SearchField
      value={ledger.itemQuery}
      label="Search entries"
      shown={recordCount(ledger.shownItemEntries.value)}
      total={app.vault.studioItems.value.length}
      onFocus={ledger.prepareSearch}
    />
  );
}

export function LedgerList({ app, ledger }: { app: CompanionApp; ledger: LedgerState }) {
  const entries = ledger.shownItemEntries.value;
  // Read through computeds, so a keystroke that leaves the same cards draws none of them again;
  // the day is looked at again with each keystroke, and a day turned draws the cards again.
  const { listed, day } = useMemo(
    () => ({
      listed: computed(() => ledger.itemEntries.value.length > 0 || ledger.itemQuery.value !== ""),
      day: computed(() => {
        ledger.itemQuery.value;
        return dayOf(app.time.now());
      }),
    }),
    [],
  );
  if (!listed.value) return null;
  const now = app.time.now();
  return (
    <div class="list-section">
      <LedgerSearch app={app} ledger={ledger} />
      {entries.length === 0 ? (
        <p class="empty-box">No entries match.</p>
      ) : (
        <LedgerCards app={app} ledger={ledger} entries={entries} now={now} day={day.value} />
      )}
    </div>
  );
}

/** The safety-sign colours of the three levels; a level the assistant made up wears the plain warning style. */
const HAZARD_BADGES: Readonly<Record<string, string>> = {
  CAUTION: css.hazardCaution,
  WARNING: css.hazardWarning,
  DANGER: css.hazardDanger,
};

interface CardsProps {
  app: CompanionApp;
  ledger: LedgerState;
  entries: readonly ListEntry<CheckedLedgerItem>[];
  now: number;
  /** The day `now` falls on (`dayOf`). */
  day: string;
}

function LedgerCards({ app, ledger, entries, now, day }: CardsProps) {
  const heights = useRef(new HeldHeights<CheckedLedgerItem>()).current;
  const edit = ledger.editing.value?.mark;
  // The card of the entry the form edits; one at a time, and never deleted from under the form.
  // The stored list is read only during an edit, so a keystroke in the title draws no card anew.
  const stored = edit ? app.vault.value.ledgerItems : [];
  const edited = edit ? stored[editedItemAt(stored, edit)] : undefined;
  return (
    <ProgressiveList
      items={entries}
      noun="entries"
      label={`${app.vault.profile.value.ledgerTabLabel} entries`}
      keys={entryKeys}
      sameItem={sameEntry}
      // A card is drawn again when its entry changes, an edit starts or ends, or the day turns.
      shared={[app, ledger, day, edit, edited]}
      itemClass={(entry: ListEntry<CheckedLedgerItem>) =>
        entry.kind === "removed" ? "undo-item" : undefined
      }
      renderItem={(entry) => {
        if (entry.kind === "removed") {
          const { key, record } = entry.removed;
          return (
            <UndoRow
              text={`Deleted entry “${record.nameOrTitle ?? ""}”.`}
              label="Undo delete entry"
              onUndo={() => undoDeleteLedgerItem(app, ledger, key)}
              height={heights.of(record)}
            />
          );
        }
        const item = entry.record;
        const beingEdited = edited !== undefined && storedLedgerItem(item) === edited;
        // A restored entry may lack any field; the assistant's kinds and levels are any text.
        const quantity = item.quantity ?? "";
        const unit = item.unit ?? "";
        const hazard = item.safetyLevel ?? "";
        return (
          <>
            <div class="card-body">
              <h3 class="card-title">{item.nameOrTitle}</h3>
              {(quantity !== "" || (hazard !== "" && hazard !== "NONE")) && (
                <p class={css.ledgerBadges}>
                  {quantity !== "" && (
                    <span class={css.ledgerBadge} data-badge="">
                      {unit === "" ? quantity : `${quantity} ${unit}`}
                    </span>
                  )}
                  {hazard !== "" && hazard !== "NONE" && (
                    <span
                      class={`${css.ledgerBadge} ${HAZARD_BADGES[hazard] ?? css.ledgerBadgeHazard}`}
                      data-badge=""
                    >
                      {hazard}
                    </span>
                  )}
                </p>
              )}
              <p class={`preserve-lines ${css.ledgerDetail}`}>{item.specOrDetail}</p>
              <RecordTime createdAt={item.createdAt} now={now} />
              {beingEdited && <p class={css.beingEdited}>{BEING_EDITED}</p>}
            </div>
            <div class="card-actions">
              <button
                type="button"
                class="icon-button"
                aria-label={EDIT_ENTRY}
                disabled={edit !== undefined}
                onClick={() => {
                  editLedgerItem(app, ledger, item);
                  // A frame later the form holds the entry's values.
                  requestAnimationFrame(() => document.getElementById(LEDGER_NAME_ID)?.focus());
                }}
              >
                <Pencil size={18} aria-hidden="true" />
              </button>
              <DeleteButton
                label="Delete entry"
                disabled={beingEdited}
                onDelete={(pressed) => {
                  heights.hold(item, pressed);
                  deleteLedgerItem(app, ledger, item);
                }}
              />
            </div>
          </>
        );
      }}
    />
  );
}
