// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import { FORM_NOT_SAVED } from "../app/texts";
import { checkedLedgerItems } from "../model/ledger/ledgerItem";
import { withVaultFields } from "../model/vault";
import type { KeyValueStore } from "../platform/platform";
import { prefetchScreens } from "../shell/Screens";
import { Shell } from "../shell/Shell";
import { startedTestApp } from "../testing/app";
import { deviceWithVault, extractedItem, manualItem } from "../testing/records";

// The ledger screen loads on first use; here it is drawn at once.
beforeAll(() => prefetchScreens());

/**
 * The tests address these by position: card 0 is the gasket, 1 the flange bolt, 2 the flux. Only
 * the bolt is given a quantity, unit, hazard and section here, so an edit of it has something to
 * carry through each field.
 */
const STORED = [
  manualItem("TECHNICAL", "led-1", { kind: "BOM_OR_INGREDIENT", nameOrTitle: "Gasket" }),
  manualItem("TECHNICAL", "led-2", {
    kind: "BOM_OR_INGREDIENT",
    nameOrTitle: "Flange bolt",
    quantity: "8",
    unit: "pcs",
    safetyLevel: "CAUTION",
    specOrDetail: "M8 × 40",
    chapterOrSection: 2,
  }),
  extractedItem("TECHNICAL", "item-3", { kind: "BOM_OR_INGREDIENT", nameOrTitle: "Flux" }),
];

/**
 * Waits for exactly three cards, so a store passed in must hold three entries of the studio it
 * opens on. Passing the same store twice stands for a reload, since the second app starts from
 * what the first one wrote.
 */
async function ledgerApp(kv: KeyValueStore = deviceWithVault({ ledgerItems: STORED })) {
  const started = await startedTestApp({ startTab: "LEDGER", kv });
  render(<Shell app={started.app} features={started} />);
  await waitFor(() => expect(cards()).toHaveLength(3));
  return started;
}

/**
 * Sets the whole value in one input event, so it replaces what was there; an empty string clears
 * the field.
 */
function type(label: string, value: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
}

const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * Works only while the form is the technical studio's: the other studios draw no quantity, unit or
 * hazard field, and a label that is not found throws. The expected arrays below follow this order.
 */
const form = () => ["Entry name", "Sec:", "Quantity", "Unit", "Hazard level", "Detail"].map(field);

/** The entry cards, without the rows that stand in for entries just deleted. */
function cards() {
  // A list not yet drawn counts as no cards, so the wait in ledgerApp sees a length of 0 and looks
  // again.
  const list = screen.queryByRole("list", { name: /entries$/ });
  const items = list ? within(list).queryAllByRole("listitem") : [];
  return items.filter((item) => item.classList.contains("card"));
}

/**
 * Looks inside one card, because each card has buttons of the same names.
 */
function pressOn(card: number, button: string) {
  fireEvent.click(within(cards()[card] as HTMLElement).getByRole("button", { name: button }));
}

/** What the user had typed into the form before pressing "Edit entry". */
function typeHalfAnEntry() {
  type("Entry name", "Half typed");
  type("Sec:", "5");
  type("Detail", "to finish");
}
/**
 * The three fields typeHalfAnEntry leaves alone stay at the blank form's values: no quantity, no
 * unit, hazard NONE.
 */
const HALF_TYPED = ["Half typed", "5", "", "", "NONE", "to finish"];

describe("editing a ledger entry", () => {
  it("takes the entry's values into the form, saves them into the same record in its place, and gives the form back", async () => {
    const { app } = await ledgerApp();
    typeHalfAnEntry();
    pressOn(1, "Edit entry");

    expect(screen.getByRole("heading", { name: "Edit Bill of Materials Entry" })).toBeTruthy();
    expect(form()).toEqual(["Flange bolt", "2", "8", "pcs", "CAUTION", "M8 × 40"]);
    expect(screen.queryByRole("button", { name: "Add to Bill of Materials" })).toBeNull();
    expect(within(cards()[1] as HTMLElement).getByText("Being edited")).toBeTruthy();
    // One edit at a time, and the entry being edited is not deleted from under it.
    for (const card of cards())
      expect(within(card).getByRole("button", { name: "Edit entry" })).toHaveProperty(
        "disabled",
        true,
      );
    // Edit is off on all the cards, but Delete is checked only on the card whose entry is in the
    // form.
    expect(
      within(cards()[1] as HTMLElement).getByRole("button", { name: "Delete entry" }),
    ).toHaveProperty("disabled", true);

    // The spaces around 12 and the emptied unit are deliberate: the record below holds "12" and
    // has no unit member at all.
    type("Quantity", " 12 ");
    type("Unit", "");
    type("Detail", "M10 × 40");
    fireEvent.change(screen.getByLabelText("Hazard level"), { target: { value: "DANGER" } });
    // Another studio shown meanwhile: the form stays the entry's own.
    app.vault.switchStudio("BIOGRAPHY");
    // The heading still names the Bill of Materials although Biography is now shown, and the save
    // that follows must go to the technical entry.
    await screen.findByRole("heading", { name: "Edit Bill of Materials Entry" });
    fireEvent.click(screen.getByRole("button", { name: "Save Changes to Entry" }));

    expect(app.banner.message.value).toBe("Saved changes to Bill of Materials.");
    const [first, edited, third] = app.vault.value.ledgerItems;
    expect(first).toEqual(STORED[0]);
    expect(third).toEqual(STORED[2]);
    // Compared as lists of pairs, because toEqual on plain objects ignores both the order of
    // members and members that are undefined. This way a leftover undefined unit or a moved member
    // fails the test.
    expect(Object.entries(edited ?? {})).toEqual(
      Object.entries({
        id: "led-2",
        studio: "TECHNICAL",
        kind: "BOM_OR_INGREDIENT",
        nameOrTitle: "Flange bolt",
        quantity: "12",
        specOrDetail: "M10 × 40",
        safetyLevel: "DANGER",
        chapterOrSection: 2,
        createdAt: STORED[1]?.createdAt,
      }),
    );
    expect(app.vault.value.updatedAt).toBe(app.time.stamp());

    // With the edit over, the form follows the shown studio again, so the technical one must be
    // back before form() can find its fields.
    app.vault.switchStudio("TECHNICAL");
    await screen.findByRole("heading", { name: "Add Bill of Materials Entry" });
    expect(form()).toEqual(HALF_TYPED);
    // The text must match whole, so a badge still reading "12 pcs" would not be found.
    expect(within(cards()[1] as HTMLElement).getByText("12")).toBeTruthy();
    expect(screen.queryByText("Being edited")).toBeNull();
  });

  it("Cancel edit leaves the entry as stored and gives the form back", async () => {
    const { app } = await ledgerApp();
    typeHalfAnEntry();
    // Taken before the edit opens, so the identity check at the end covers opening, typing and
    // cancelling: none of them may put a new vault in place.
    const stored = app.vault.value;
    pressOn(0, "Edit entry");
    type("Entry name", "Not kept");
    fireEvent.click(screen.getByRole("button", { name: "Cancel edit" }));
    expect(app.vault.value).toBe(stored);
    expect(form()).toEqual(HALF_TYPED);
    expect(screen.getByRole("button", { name: "Add to Bill of Materials" })).toBeTruthy();
  });

  it("edits an extracted entry without a role field, keeping its own order of members", async () => {
    const kv = deviceWithVault({
      activeStudio: "BIOGRAPHY",
      ledgerItems: [
        extractedItem("BIOGRAPHY", "item-1", { kind: "FACT_OR_LORE" }),
        manualItem("BIOGRAPHY", "led-2", { kind: "FACT_OR_LORE" }),
        manualItem("BIOGRAPHY", "led-3", { kind: "FACT_OR_LORE" }),
      ],
    });
    const { app } = await ledgerApp(kv);
    pressOn(0, "Edit entry");
    // The studio has a role field, but the form leaves it out while the edited entry is an
    // extracted one.
    expect(screen.queryByLabelText("Pseudonym")).toBeNull();
    type("Entry name", "Mara's mill");
    fireEvent.click(screen.getByRole("button", { name: "Save Changes to Entry" }));
    // An extracted entry starts with its studio and ends with id and createdAt, where a manual one
    // starts with its id. The save must keep that order and add no role member.
    expect(Object.keys(app.vault.value.ledgerItems[0] ?? {})).toEqual([
      "studio",
      "kind",
      "nameOrTitle",
      "specOrDetail",
      "safetyLevel",
      "chapterOrSection",
      "id",
      "createdAt",
    ]);

    pressOn(1, "Edit entry");
    type("Pseudonym", "M.");
    fireEvent.click(screen.getByRole("button", { name: "Save Changes to Entry" }));
    // Filling in the pseudonym also turns the entry from FACT_OR_LORE into CAST_OR_CHARACTER,
    // while its id stays.
    expect(app.vault.value.ledgerItems[1]).toMatchObject({
      id: "led-2",
      kind: "CAST_OR_CHARACTER",
      pseudonymOrRole: "M.",
    });
    expect(app.banner.message.value).toBe("Saved changes to Life Ledger.");
  });

  it("changes nothing, keeps the form and the edit, and says so when the device refuses the change", async () => {
    const kv = deviceWithVault({ ledgerItems: STORED });
    const { app } = await ledgerApp(kv);
    pressOn(1, "Edit entry");
    type("Detail", "M10");
    // Replaced only once the app has started and the edit is open, so that it is the save that
    // meets the full storage.
    kv.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const stored = app.vault.value;
    fireEvent.click(screen.getByRole("button", { name: "Save Changes to Entry" }));
    // The very same object: a change the device refuses is not kept in memory either.
    expect(app.vault.value).toBe(stored);
    expect(screen.getByRole("alert").textContent).toContain(FORM_NOT_SAVED);
    expect(app.banner.message.value).toBe("");
    expect(field("Detail")).toBe("M10");
    expect(screen.getByRole("button", { name: "Save Changes to Entry" })).toBeTruthy();
  });

  it("goes on after a reload, where the entry is", async () => {
    const kv = deviceWithVault({ ledgerItems: STORED });
    const before = await ledgerApp(kv);
    typeHalfAnEntry();
    pressOn(2, "Edit entry");
    type("Detail", "rosin core");
    // The draft has to be in the store before this app goes, since the next one knows only what
    // the store holds.
    before.app.drafts.flush();
    // Takes the first Shell off the page; with two of them drawn, each label would match twice and
    // the lookups would throw.
    cleanup();

    const { app } = await ledgerApp(kv);
    expect(field("Entry name")).toBe("Flux");
    expect(field("Detail")).toBe("rosin core");
    fireEvent.click(screen.getByRole("button", { name: "Save Changes to Entry" }));
    expect(app.vault.value.ledgerItems[2]).toMatchObject({
      id: "item-3",
      specOrDetail: "rosin core",
    });
    expect(app.vault.value.ledgerItems.slice(0, 2)).toEqual(STORED.slice(0, 2));
    // The half-typed entry set aside when the edit began came through the reload as well.
    expect(form()).toEqual(HALF_TYPED);
  });

  it("does not write over an entry changed meanwhile: the edit becomes a new entry beside it", async () => {
    const { app } = await ledgerApp();
    pressOn(1, "Edit entry");
    type("Detail", "mine");
    // As a restore, or another open copy of the app, leaves it.
    const theirs = { ...STORED[1], specOrDetail: "theirs" };
    // The id stays led-2 and only the detail differs, so finding the entry by its id alone would
    // overwrite their text.
    app.vault.update((vault) =>
      withVaultFields(vault, { ledgerItems: [STORED[0], theirs, STORED[2]] }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Save Changes to Entry" }));
    expect(app.banner.message.value).toBe(
      "The entry had changed meanwhile: added as a new entry to Bill of Materials.",
    );
    const items = checkedLedgerItems(app.vault.value.ledgerItems);
    // Four entries now, the new one first: the edit, the gasket, the changed bolt, the flux.
    expect(items.map((item) => item.specOrDetail)).toEqual([
      "mine",
      "Verified field entry",
      "theirs",
      "",
    ]);
    // The fields not touched during the edit come along too, so the new entry is complete and not
    // just the changed detail.
    expect(items[0]).toMatchObject({ nameOrTitle: "Flange bolt", quantity: "8", unit: "pcs" });
    // A fresh id keeps the two bolts apart; led-2 stays with the changed one.
    expect(items[0]?.id).not.toBe("led-2");
  });
});
