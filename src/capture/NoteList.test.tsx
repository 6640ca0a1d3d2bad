// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import type { FieldNote } from "../model/notes/note";
import { prefetchScreens } from "../shell/Screens";
import { Shell } from "../shell/Shell";
import { startedTestApp } from "../testing/app";
import { deviceWithVault, note } from "../testing/records";

const NOTES: FieldNote[] = [
  note("TECHNICAL", "n-3", { title: "Flange bolts", content: "M8, torque 25 Nm" }),
  note("TECHNICAL", "n-2", { title: "Café boiler", tagOrContext: "Kitchen", content: "Descale" }),
  note("TECHNICAL", "n-1", { title: "Pump seal", content: "Worn on the left side" }),
  note("FICTION", "n-0", { title: "Harbour at dawn", content: "Fog" }),
];

beforeAll(() => prefetchScreens());

async function shown(notes: readonly unknown[] = NOTES) {
  const kv = deviceWithVault({ notes });
  const started = await startedTestApp({ kv });
  render(<Shell app={started.app} features={started} />);
  return started;
}

const titles = () =>
  screen.queryAllByRole("heading", { level: 3 }).map((heading) => heading.textContent);
const search = () => screen.getByRole("searchbox", { name: "Search notes" });

describe("searching the note list", () => {
  it("filters as the user types, counts the matches, and shows the whole list again when cleared", async () => {
    await shown();
    expect(titles()).toEqual(["Flange bolts", "Café boiler", "Pump seal"]);
    fireEvent.input(search(), { target: { value: "KITCHEN" } });
    expect(titles()).toEqual(["Café boiler"]);
    expect(screen.getByText("1 of 3")).toBeTruthy();
    fireEvent.input(search(), { target: { value: "cafe" } });
    expect(titles()).toEqual(["Café boiler"]);
    fireEvent.input(search(), { target: { value: "harbour" } });
    expect(titles()).toEqual([]);
    expect(screen.getByText("No notes match.")).toBeTruthy();
    expect(screen.getByText("0 of 3")).toBeTruthy();
    // The heading still counts every note of the studio.
    expect(screen.getByText("Saved Technical Notes (3)")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(titles()).toEqual(["Flange bolts", "Café boiler", "Pump seal"]);
    expect(screen.queryByText(/ of 3$/)).toBeNull();
  });

  it("counts the notes a search leaves, not the row of one just deleted", async () => {
    await shown();
    fireEvent.input(search(), { target: { value: "seal" } });
    expect(screen.getByText("1 of 3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Delete note" }));
    await screen.findByRole("button", { name: "Undo delete note" });
    expect(screen.getByText("0 of 2")).toBeTruthy();
  });

  it("shows the whole list of the other studio after a switch", async () => {
    await shown();
    fireEvent.input(search(), { target: { value: "pump" } });
    fireEvent.click(screen.getByRole("button", { name: "Fiction" }));
    expect(titles()).toEqual(["Harbour at dawn"]);
    expect((search() as HTMLInputElement).value).toBe("");
  });
});

describe("note cards", () => {
  it("date a card in a time element carrying the stored createdAt, and skip a broken one", async () => {
    await shown([
      note("TECHNICAL", "ok", { title: "Dated" }),
      { ...note("TECHNICAL", "bad", { title: "Undated" }), createdAt: "last Tuesday" },
    ]);
    const [dated, undated] = screen.getAllByRole("listitem");
    const time = dated?.querySelector("time");
    expect(time?.getAttribute("datetime")).toBe("2026-03-04T05:06:07.089Z");
    expect(time?.textContent).toBe(
      new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" }).format(
        Date.parse("2026-03-04T05:06:07.089Z"),
      ),
    );
    expect(undated?.querySelector("time")).toBeNull();
    expect(undated?.textContent).toContain("Undated");
  });

  it("asks in the card before replacing the form's text, and Keep leaves everything as it was", async () => {
    const { capture } = await shown();
    fireEvent.input(screen.getByLabelText("Field note text"), { target: { value: "half done" } });
    const [first] = screen.getAllByRole("listitem");
    fireEvent.click(within(first as HTMLElement).getByRole("button", { name: "Reopen note" }));
    const question = within(first as HTMLElement).getByRole("group", {
      name: "Replace the text in the form?",
    });
    expect(capture.draftText.value).toBe("half done");
    fireEvent.click(within(question).getByRole("button", { name: "Keep" }));
    expect(screen.queryByRole("group", { name: "Replace the text in the form?" })).toBeNull();
    expect(titles()).toEqual(["Flange bolts", "Café boiler", "Pump seal"]);

    fireEvent.click(within(first as HTMLElement).getByRole("button", { name: "Reopen note" }));
    fireEvent.click(screen.getByRole("button", { name: "Replace" }));
    expect((screen.getByLabelText("Note title") as HTMLInputElement).value).toBe("Flange bolts");
    expect((screen.getByLabelText("Field note text") as HTMLTextAreaElement).value).toBe(
      "M8, torque 25 Nm",
    );
    // The card stays in its place, marked, and the form says what it edits.
    expect(titles()).toEqual(["Flange bolts", "Café boiler", "Pump seal"]);
    expect(within(first as HTMLElement).getByText("Being edited")).toBeTruthy();
    expect(screen.getAllByText("Being edited")).toHaveLength(1);
    expect(screen.getByText("Editing the saved note “Flange bolts”.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel editing" }));
    expect(screen.queryByText("Being edited")).toBeNull();
    expect(screen.queryByRole("button", { name: "Cancel editing" })).toBeNull();
    expect((screen.getByLabelText("Field note text") as HTMLTextAreaElement).value).toBe(
      "half done",
    );
  });

  it("says when the note being edited was changed elsewhere, and marks no card", async () => {
    const { app } = await shown();
    fireEvent.click(screen.getAllByRole("button", { name: "Reopen note" })[0] as HTMLElement);
    app.vault.update((vault) => ({
      ...vault,
      notes: [
        { ...(vault.notes[0] as FieldNote), content: "M8, torque 30 Nm" },
        ...vault.notes.slice(1),
      ],
    }));
    await screen.findByText(
      "The reopened note was changed or deleted since: saving keeps this text as a new note.",
    );
    expect(screen.queryByText("Being edited")).toBeNull();
  });

  it("shows the reopened note's number in the number field", async () => {
    await shown([note("TECHNICAL", "n", { chapterOrSection: 12 })]);
    fireEvent.click(screen.getByRole("button", { name: "Reopen note" }));
    expect((screen.getByLabelText("Sec:") as HTMLInputElement).value).toBe("12");
  });

  it("a card a search keeps shows the time alone today, and its date once the day has turned", async () => {
    const at = Date.UTC(2026, 11, 22, 14, 5, 9, 123);
    const { platform } = await shown([
      note("TECHNICAL", "n-today", { title: "Gauge", createdAt: new Date(at).toISOString() }),
      note("TECHNICAL", "n-other", { title: "Valve" }),
    ]);
    platform.clock.set(at + 60_000);
    const time = () =>
      screen.getByRole("heading", { name: "Gauge" }).parentElement?.querySelector("time");
    fireEvent.input(search(), { target: { value: "g" } });
    const today = time()?.textContent ?? "";
    expect(today).not.toMatch(/2026/);
    platform.clock.set(at + 24 * 60 * 60_000);
    // The next keystroke keeps the same card: it is drawn again, now for another day.
    fireEvent.input(search(), { target: { value: "ga" } });
    expect(time()?.textContent).toMatch(/2026/);
    expect(time()?.textContent).toContain(today);
  });
});
