// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import { prefetchScreens } from "../shell/Screens";
import { Shell } from "../shell/Shell";
import { startedTestApp } from "../testing/app";
import { deviceWithVault, manualItem } from "../testing/records";

// The ledger screen loads on first use; here it is drawn at once.
beforeAll(() => prefetchScreens());

/**
 * Two entries belong to TECHNICAL and one to BIOGRAPHY, so the total in "1 of 2" also shows that
 * entries of the other studio are not counted.
 */
const ITEMS = [
  manualItem("TECHNICAL", "i-3", {
    nameOrTitle: "Flange bolt",
    quantity: "8",
    unit: "pcs",
    specOrDetail: "Grade 8.8",
  }),
  manualItem("TECHNICAL", "i-2", {
    nameOrTitle: "Solvent",
    specOrDetail: "Keep away from flame",
    safetyLevel: "DANGER",
  }),
  manualItem("BIOGRAPHY", "i-1", {
    nameOrTitle: "Mara Lindqvist",
    pseudonymOrRole: "Aunt Mára",
    kind: "CAST_OR_CHARACTER",
  }),
];

/**
 * The vault is put on the device before the app starts, so the entries arrive by way of loading
 * and not by a later change of state.
 */
async function shownLedger(studio: "TECHNICAL" | "BIOGRAPHY") {
  const kv = deviceWithVault({ activeStudio: studio, ledgerItems: ITEMS });
  const started = await startedTestApp({ kv, startTab: "LEDGER" });
  render(<Shell app={started.app} features={started} />);
  return started;
}

/**
 * Reads the card names in page order. The query variant gives an empty list when there are no
 * cards, where the get variant would throw and break the test without matches.
 */
const names = () =>
  screen.queryAllByRole("heading", { level: 3 }).map((heading) => heading.textContent);
const search = () => screen.getByRole("searchbox", { name: "Search entries" });

describe("searching the ledger", () => {
  it.each([
    ["the unit of the badge", "PCS", ["Flange bolt"]],
    ["the hazard level", "danger", ["Solvent"]],
    ["the detail", "flame", ["Solvent"]],
    ["two words across fields", "bolt 8.8", ["Flange bolt"]],
  ])("finds an entry by %s", async (_, query, expected) => {
    await shownLedger("TECHNICAL");
    // The queries differ from the stored text on purpose: "PCS" is stored as "pcs", and in "bolt
    // 8.8" one word is in the name and the other in the detail, so no single field holds the
    // phrase.
    fireEvent.input(search(), { target: { value: query } });
    expect(names()).toEqual(expected);
    expect(screen.getByText(`${expected.length} of 2`)).toBeTruthy();
  });

  it("finds a person by the pseudonym the card does not show, without its accent", async () => {
    await shownLedger("BIOGRAPHY");
    // The stored pseudonym is "Aunt Mára", so both case and accent have to be ignored for a match.
    fireEvent.input(search(), { target: { value: "aunt mara" } });
    expect(names()).toEqual(["Mara Lindqvist"]);
  });

  it("says so when nothing matches, and keeps the field to change the query", async () => {
    await shownLedger("TECHNICAL");
    fireEvent.input(search(), { target: { value: "gasket" } });
    expect(names()).toEqual([]);
    expect(screen.getByText("No entries match.")).toBeTruthy();
    // Works only if the field is still there after a search without matches; emptying it brings
    // back both entries in their former order.
    fireEvent.input(search(), { target: { value: "" } });
    expect(names()).toEqual(["Flange bolt", "Solvent"]);
  });

  it("dates each entry card", async () => {
    await shownLedger("TECHNICAL");
    // The selector keeps to list entries in the main area, so a time shown elsewhere on the page
    // does not count.
    const times = [...document.querySelectorAll("main li time")];
    expect(times.map((time) => time.getAttribute("datetime"))).toEqual([
      "2026-03-04T05:06:07.089Z",
      "2026-03-04T05:06:07.089Z",
    ]);
  });
});
