// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import { FORM_NOT_SAVED } from "../app/texts";
import { memoryKeyValueStore } from "../platform/fakes";
import { prefetchScreens } from "../shell/Screens";
import { Shell } from "../shell/Shell";
import { startedTestApp } from "../testing/app";
import { deviceWithVault } from "../testing/records";

// The ledger screen loads on first use; here it is drawn at once.
beforeAll(() => prefetchScreens());

async function ledgerApp(overrides: Parameters<typeof startedTestApp>[0] = {}) {
  const started = await startedTestApp({ startTab: "LEDGER", ...overrides });
  render(<Shell app={started.app} features={started} />);
  return started;
}

function type(label: string, value: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
}

/** The entry cards, without the rows that stand in for entries just deleted. */
function entries() {
  const list = screen.queryByRole("list", { name: /entries$/ });
  const items = list ? within(list).queryAllByRole("listitem") : [];
  return items.filter((item) => item.classList.contains("card"));
}

describe("ledger screen", () => {
  it("adds a technical entry with its badges and resets the form but not the number", async () => {
    const { app, ledger } = await ledgerApp();
    expect(screen.getByRole("heading", { name: "Add Bill of Materials Entry" })).toBeTruthy();
    expect(entries()).toHaveLength(0);
    type("Entry name", " Flange bolt ");
    type("Sec:", "3");
    type("Quantity", "12");
    type("Unit", "pcs");
    fireEvent.change(screen.getByLabelText("Hazard level"), { target: { value: "DANGER" } });
    fireEvent.click(screen.getByRole("button", { name: "Add to Bill of Materials" }));

    const [card] = entries();
    expect(card?.textContent).toContain("Flange bolt");
    expect(within(card as HTMLElement).getByText("12 pcs")).toBeTruthy();
    expect(within(card as HTMLElement).getByText("DANGER")).toBeTruthy();
    expect(within(card as HTMLElement).getByText("Verified field entry")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toContain("Added to Bill of Materials.");
    expect(screen.getByRole("button", { name: "Ledger (1)" })).toBeTruthy();

    expect(app.vault.value.ledgerItems[0]).toMatchObject({
      kind: "BOM_OR_INGREDIENT",
      nameOrTitle: "Flange bolt",
      safetyLevel: "DANGER",
      chapterOrSection: 3,
    });
    expect((screen.getByLabelText("Entry name") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Quantity") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Hazard level") as HTMLSelectElement).value).toBe("NONE");
    expect(ledger.ledgerSection.value).toBe(3);
  });

  it.each([
    [
      "BIOGRAPHY",
      "Fact, lore rule, or person name...",
      "Pseudonym",
      "Optional Pseudonym (if person requires legal shield)...",
    ],
    [
      "FICTION",
      "Fact, lore rule, or person name...",
      "Point of view or clue payoff",
      "Optional POV / Clue Payoff Chapter...",
    ],
    [
      "SCREENPLAY",
      "INT. MACHINE SHOP - NIGHT",
      "Lead character or camera setup",
      "Lead Character / Camera Setup...",
    ],
  ] as const)(
    "%s shows its own name and role hints instead of quantity and hazard",
    async (studio, nameHint, roleLabel, roleHint) => {
      const { app } = await ledgerApp();
      app.vault.switchStudio(studio);
      expect(await screen.findByLabelText(roleLabel)).toHaveProperty("placeholder", roleHint);
      expect(screen.getByLabelText("Entry name")).toHaveProperty("placeholder", nameHint);
      expect(screen.queryByLabelText("Quantity")).toBeNull();
      expect(screen.queryByLabelText("Hazard level")).toBeNull();
    },
  );

  it("keeps values typed under another studio: they go into the next entry", async () => {
    const { app } = await ledgerApp();
    app.vault.switchStudio("BIOGRAPHY");
    await screen.findByLabelText("Pseudonym");
    type("Pseudonym", "Mr. K");
    app.vault.switchStudio("TECHNICAL");
    await screen.findByLabelText("Quantity");
    type("Entry name", "Wrench");
    fireEvent.click(screen.getByRole("button", { name: "Add to Bill of Materials" }));
    expect(app.vault.value.ledgerItems[0]).toMatchObject({
      studio: "TECHNICAL",
      kind: "BOM_OR_INGREDIENT",
      pseudonymOrRole: "Mr. K",
    });
  });

  it("refuses to add with a blank name or while the number is out of range", async () => {
    const { app } = await ledgerApp();
    type("Entry name", "   ");
    fireEvent.click(screen.getByRole("button", { name: "Add to Bill of Materials" }));
    expect(app.vault.value.ledgerItems).toHaveLength(0);
    expect(app.banner.message.value).toBe("");

    type("Entry name", "Bolt");
    type("Sec:", "2.5");
    expect(await screen.findByText("Enter a whole number from 1 to 99.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add to Bill of Materials" }));
    expect(app.vault.value.ledgerItems).toHaveLength(0);
    expect((screen.getByLabelText("Entry name") as HTMLInputElement).value).toBe("Bolt");
  });

  it("deletes an entry at once, without a message and without a new updatedAt", async () => {
    const { app } = await ledgerApp();
    for (const name of ["First", "Second"]) {
      type("Entry name", name);
      fireEvent.click(screen.getByRole("button", { name: "Add to Bill of Materials" }));
    }
    const stamped = app.vault.value.updatedAt;
    app.banner.withdraw(app.banner.message.peek());
    expect(entries().map((card) => card.querySelector("h3")?.textContent)).toEqual([
      "Second",
      "First",
    ]);
    fireEvent.click(
      within(entries()[0] as HTMLElement).getByRole("button", { name: "Delete entry" }),
    );
    expect(entries().map((card) => card.querySelector("h3")?.textContent)).toEqual(["First"]);
    expect(app.vault.value.updatedAt).toBe(stamped);
    expect(app.banner.message.value).toBe("");

    // The row in its place puts the very same entry back, in front again.
    const deleted = screen.getByText("Deleted entry “Second”.");
    expect(deleted.closest("li")).toBe(screen.getAllByRole("listitem")[0]);
    fireEvent.click(screen.getByRole("button", { name: "Undo delete entry" }));
    expect(entries().map((card) => card.querySelector("h3")?.textContent)).toEqual([
      "Second",
      "First",
    ]);
    expect(screen.queryByRole("button", { name: "Undo delete entry" })).toBeNull();
  });

  it("deletes only the pressed card where restored entries have no id or share one", async () => {
    const entry = (nameOrTitle: string, id?: string) => ({
      ...(id === undefined ? {} : { id }),
      studio: "TECHNICAL",
      kind: "BOM_OR_INGREDIENT",
      nameOrTitle,
      specOrDetail: "",
      safetyLevel: "NONE",
      chapterOrSection: 1,
      createdAt: "2026-01-01T00:00:00.000Z",
    });
    const kv = deviceWithVault({
      ledgerItems: [
        entry("No id one"),
        entry("No id two"),
        { ...entry("Elsewhere"), studio: "BIOGRAPHY" },
        entry("Twin one", "led-1-a"),
        entry("Twin two", "led-1-a"),
      ],
    });
    const { app } = await ledgerApp({ kv });
    const names = () => entries().map((card) => card.querySelector("h3")?.textContent);
    const remove = (name: string) => {
      const card = entries().find((each) => each.querySelector("h3")?.textContent === name);
      fireEvent.click(within(card as HTMLElement).getByRole("button", { name: "Delete entry" }));
    };
    // The first frame draws a few cards; the rest of the page follows on the next.
    await waitFor(() => expect(names()).toHaveLength(4));
    remove("No id two");
    expect(names()).toEqual(["No id one", "Twin one", "Twin two"]);
    remove("Twin one");
    expect(names()).toEqual(["No id one", "Twin two"]);
    expect(app.vault.allItems.value.map((item) => item.nameOrTitle)).toEqual([
      "No id one",
      "Elsewhere",
      "Twin two",
    ]);
  });

  it("lists nothing, keeps the form and stands an alert until closed when the device refuses the entry", async () => {
    const kv = memoryKeyValueStore();
    const { app } = await ledgerApp({ kv });
    kv.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    type("Entry name", "Bolt");
    fireEvent.click(screen.getByRole("button", { name: "Add to Bill of Materials" }));
    expect(entries()).toHaveLength(0);
    expect(screen.getByLabelText("Entry name")).toHaveProperty("value", "Bolt");
    expect(screen.getByRole("alert").textContent).toContain(FORM_NOT_SAVED);
    expect(app.banner.message.value).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Close message" }));
    expect(screen.getByRole("alert").textContent).toBe("");
  });

  it("lists extracted and malformed restored entries as text, with their badges", async () => {
    const kv = deviceWithVault({
      ledgerItems: [
        {
          studio: "TECHNICAL",
          kind: "ODD",
          nameOrTitle: "Flux",
          quantity: "",
          unit: "g",
          specOrDetail: "",
          safetyLevel: "EXTREME",
          chapterOrSection: 1,
          id: "item-1-a",
          createdAt: "2026-01-01T00:00:00.000Z",
        },
        {
          studio: "TECHNICAL",
          nameOrTitle: { bad: true },
          quantity: 250,
          specOrDetail: ["x"],
          safetyLevel: "NONE",
        },
        { studio: "BIOGRAPHY", nameOrTitle: "Elsewhere", specOrDetail: "", safetyLevel: "NONE" },
      ],
    });
    await ledgerApp({ kv });
    const cards = entries();
    expect(cards).toHaveLength(2);
    expect(within(cards[0] as HTMLElement).getByText("EXTREME")).toBeTruthy();
    expect(within(cards[0] as HTMLElement).queryByText(/g$/)).toBeNull();
    expect(within(cards[1] as HTMLElement).getByText("250")).toBeTruthy();
    expect(cards[1]?.textContent).not.toContain("NONE");
  });
});
