/*
 * Draws the one form that both adds a ledger entry and edits a saved one. Its fields write
 * straight into the signals of the ledger state, and submitting hands that state to the add or the
 * save command, depending on whether an edit is open. The studio decides which extra fields
 * appear: quantity, unit and hazard for the technical one, a single role field for the others.
 * Text kept from another open copy is offered below the buttons, to be put into the form or
 * discarded.
 */
import { useId } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { keptTextWords } from "../app/keptTextWords";
import { HAZARD_LEVELS, type HazardLevel } from "../model/ledger/ledgerItem";
import { profileOf } from "../model/profiles";
import { isHazardChoice } from "../model/rules/rules";
import type { StudioId } from "../model/studios";
// The ledger's part is fetched after start-up: the notice comes with it, not on its own.
import { KeptTextNotice } from "../ui/KeptTextNotice";
import { SectionField } from "../ui/SectionField";
import { TextInput } from "../ui/TextInput";
import { addLedgerItem, cancelLedgerEdit, saveLedgerEdit } from "./commands";
import * as css from "./ledger.module.css";
import { ScanCodeButton } from "./ScanCodeButton";
import { LEDGER_FORM, type LedgerState } from "./state";
import { CANCEL_EDIT, editHeading, SAVE_EDIT } from "./texts";

/** The entry name field's id: an edit goes on there. */
export const LEDGER_NAME_ID = "ledger-entry-name";

/**
 * For a screenplay the entry name is a scene heading, hence the different kind of example.
 */
const NAME_HINTS: Record<StudioId, string> = {
  TECHNICAL: "Part, tool, or ingredient name...",
  BIOGRAPHY: "Fact, lore rule, or person name...",
  FICTION: "Fact, lore rule, or person name...",
  SCREENPLAY: "INT. MACHINE SHOP - NIGHT",
};

/**
 * Leaves out TECHNICAL because the role field is drawn only in the branch for the other studios;
 * there the compiler has already narrowed the studio, so the lookup needs no fallback.
 */
const ROLE_HINTS: Record<Exclude<StudioId, "TECHNICAL">, string> = {
  BIOGRAPHY: "Optional Pseudonym (if person requires legal shield)...",
  FICTION: "Optional POV / Clue Payoff Chapter...",
  SCREENPLAY: "Lead Character / Camera Setup...",
};

/**
 * The visible names of the same field. Tests find it by these words, "Pseudonym" for instance.
 */
const ROLE_LABELS: Record<Exclude<StudioId, "TECHNICAL">, string> = {
  BIOGRAPHY: "Pseudonym",
  FICTION: "Point of view or clue payoff",
  SCREENPLAY: "Lead character or camera setup",
};

/**
 * Only what the choices read as; the level itself is what the form holds. A level added to the
 * type without a name here does not compile.
 */
const HAZARD_NAMES: Record<HazardLevel, string> = {
  NONE: "No Hazard",
  CAUTION: "CAUTION",
  WARNING: "WARNING",
  DANGER: "DANGER",
};

export function LedgerForm({ app, ledger }: { app: CompanionApp; ledger: LedgerState }) {
  // While it edits a saved entry, the form is that entry's studio's, whichever studio is shown.
  const edit = ledger.editing.value?.mark;
  // Profile and studio must come from the same source, or headings and fields would disagree. With
  // a technical entry in the form and Biography shown, both stay technical: the quantity fields
  // remain, and the heading still names the Bill of Materials.
  const profile = edit ? profileOf(edit.studio) : app.vault.profile.value;
  const studio = edit ? edit.studio : app.vault.activeStudio.value;
  // Ties the hazard label to its select; the lookup by label depends on it.
  const hazardId = useId();
  // Unsaved text another open copy had in this form, kept beside it.
  const kept = app.drafts.keptText(LEDGER_FORM).value;
  return (
    <form
      class="panel"
      noValidate
      aria-labelledby="ledger-heading"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew. Enter in a
        // field and the main button both arrive here, while Cancel is a plain button and does not.
        event.preventDefault();
        if (edit) saveLedgerEdit(app, ledger);
        else addLedgerItem(app, ledger);
      }}
    >
      <h2 id="ledger-heading" class={profile.accentText}>
        {edit ? editHeading(profile.ledgerTabLabel) : `Add ${profile.ledgerTabLabel} Entry`}
      </h2>
      <div class="field-row">
        <TextInput
          id={LEDGER_NAME_ID}
          class="grow-2"
          value={ledger.ledgerNameInput}
          label="Entry name"
          hint={NAME_HINTS[studio]}
        />
        <SectionField value={ledger.ledgerSection} profile={profile} />
      </div>
      {studio === "TECHNICAL" ? (
        <div class={`field-row ${css.ledgerExtras}`}>
          <TextInput value={ledger.ledgerQtyInput} label="Quantity" hint="Qty (e.g., 250)" />
          <TextInput value={ledger.ledgerUnitInput} label="Unit" hint="Unit (g, Nm, mm)" />
          <div class="field">
            <label for={hazardId}>Hazard level</label>
            <select
              id={hazardId}
              value={ledger.ledgerHazard.value}
              onChange={(event) => {
                // The select gives back a plain string, so it is checked before it goes into the
                // signal; a value that is no hazard level leaves the previous choice standing.
                const choice = event.currentTarget.value;
                if (isHazardChoice(choice)) ledger.ledgerHazard.value = choice;
              }}
            >
              {HAZARD_LEVELS.map((level) => (
                <option key={level} value={level}>
                  {HAZARD_NAMES[level]}
                </option>
              ))}
            </select>
          </div>
        </div>
      ) : (
        // An entry the assistant extracted has no role, and takes none.
        !edit?.extracted && (
          <TextInput
            value={ledger.ledgerRoleInput}
            label={ROLE_LABELS[studio]}
            hint={ROLE_HINTS[studio]}
          />
        )
      )}
      <div class={`field-row ${css.detailRow}`}>
        <TextInput
          class="grow-2"
          value={ledger.ledgerDetailInput}
          label="Detail"
          hint="Tolerance, prep note, verified detail, or scene beat..."
        />
        <ScanCodeButton app={app} ledger={ledger} />
      </div>
      {edit ? (
        <div class="button-pair">
          <button type="submit" class={`primary-button ${profile.accentBtn}`}>
            {SAVE_EDIT}
          </button>
          <button
            type="button"
            class="secondary-button"
            onClick={() => cancelLedgerEdit(app, ledger)}
          >
            {CANCEL_EDIT}
          </button>
        </div>
      ) : (
        <button type="submit" class={`primary-button ${profile.accentBtn}`}>
          Add to {profile.ledgerTabLabel}
        </button>
      )}
      {kept && (
        <KeptTextNotice
          {...keptTextWords(kept.from)}
          preview={kept.preview}
          onPut={() => app.drafts.putKeptInForm(LEDGER_FORM)}
          onDiscard={() => app.drafts.discardKept(LEDGER_FORM)}
        />
      )}
    </form>
  );
}
