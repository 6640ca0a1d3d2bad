// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ListEntry } from "../model/rules/placeBack";
import {
  drawnAtOnce,
  FIRST_FRAME,
  LIST_PAGE,
  ProgressiveList,
  recordCount,
  recordKeys,
} from "./ProgressiveList";

const records = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, text: `Record ${from + i}` }));

describe("progressive list", () => {
  it("draws a few cards first, the rest of the page on the next frame, then a page at a time", async () => {
    render(
      <ProgressiveList
        items={records(100)}
        noun="notes"
        keys={recordKeys}
        renderItem={(r) => <span>{r.text}</span>}
      />,
    );
    expect(screen.getAllByRole("listitem")).toHaveLength(FIRST_FRAME + 1);
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(LIST_PAGE + 1));
    fireEvent.click(screen.getByRole("button", { name: "Show 40 more notes (60 not shown)" }));
    fireEvent.click(screen.getByRole("button", { name: "Show 20 more notes (20 not shown)" }));
    expect(screen.getByText("Record 99")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("keeps the drawn cards when a record is put in front", () => {
    const list = records(3);
    const view = render(
      <ProgressiveList
        items={list}
        noun="notes"
        keys={recordKeys}
        renderItem={(r) => <span>{r.text}</span>}
      />,
    );
    const before = screen.getByText("Record 1");
    view.rerender(
      <ProgressiveList
        items={[{ id: "new", text: "Newest" }, ...list]}
        noun="notes"
        keys={recordKeys}
        renderItem={(r) => <span>{r.text}</span>}
      />,
    );
    expect(screen.getByText("Record 1")).toBe(before);
    expect(screen.getAllByRole("listitem")[0]?.textContent).toBe("Newest");
  });
});

describe("a change of the list, as a search keystroke makes it", () => {
  type Item = { id: string; text: string };
  function list(initial: readonly Item[], shared: readonly unknown[] = []) {
    const drawn: string[] = [];
    const props = (items: readonly Item[], with_ = shared) => ({
      items,
      noun: "notes",
      keys: recordKeys,
      shared: with_,
      renderItem: (r: Item) => {
        drawn.push(r.id);
        return <span>{r.text}</span>;
      },
    });
    const view = render(<ProgressiveList {...props(initial)} />);
    return {
      drawn,
      change: (items: readonly Item[], with_?: readonly unknown[]) =>
        view.rerender(<ProgressiveList {...props(items, with_)} />),
    };
  }
  const texts = () => screen.getAllByRole("listitem").map((item) => item.textContent);

  it("draws what it keeps and a few cards it brings in at once, the rest a frame later", async () => {
    const all = records(70);
    const shown = list(all);
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(LIST_PAGE + 1));
    const kept = screen.getByText("Record 30");
    shown.drawn.length = 0;
    // Narrowing: every other record of the page goes, and records from 40 on move up into it.
    const narrowed = all.filter((_, index) => index % 2 === 0 || index >= 40);
    shown.change(narrowed);
    expect(texts()).toEqual(narrowed.slice(0, 20 + FIRST_FRAME).map((r) => r.text));
    // What the list kept is the very same card, not drawn again; the button waits with the rest.
    expect(screen.getByText("Record 30")).toBe(kept);
    expect(shown.drawn).toEqual(narrowed.slice(20, 20 + FIRST_FRAME).map((r) => r.id));
    expect(screen.queryByRole("button")).toBeNull();
    await waitFor(() => expect(texts()).toHaveLength(LIST_PAGE + 1));
    expect(texts().slice(0, LIST_PAGE)).toEqual(narrowed.slice(0, LIST_PAGE).map((r) => r.text));
    expect(shown.drawn).toEqual(narrowed.slice(20, LIST_PAGE).map((r) => r.id));
    expect(screen.getByRole("button", { name: "Show 10 more notes (10 not shown)" })).toBeTruthy();
  });

  it("keeps the Show more button, and its focus, through a change while it has the focus", async () => {
    const all = records(70);
    const shown = list(all);
    const more = await screen.findByRole("button", { name: "Show 30 more notes (30 not shown)" });
    more.focus();
    shown.change(all.filter((_, index) => index % 2 === 0 || index >= 40));
    expect(screen.getByRole("button", { name: "Show 10 more notes (10 not shown)" })).toBe(more);
    expect(document.activeElement).toBe(more);
  });

  it("draws a card again when what every card shares changes, and no other", async () => {
    const items = records(2);
    const shown = list(items, ["Tuesday"]);
    shown.drawn.length = 0;
    shown.change([...items], ["Tuesday"]);
    expect(shown.drawn).toEqual([]);
    shown.change([...items], ["Wednesday"]);
    expect(shown.drawn).toEqual(["r0", "r1"]);
  });
});

// Keys of the page in order, and those drawn before the change (each a letter).
it.each([
  ["nothing drawn before: the first few", "abcde", "", 3],
  ["a short list", "ab", "", 2],
  ["every card down to the last one kept", "xaywzbv", "ab", 6],
  ["new cards after the kept ones, a few of them", "abxyzw", "ab", 5],
  ["new cards above the last kept one among the few", "xayzw", "a", 4],
  ["more new cards above the last kept one than the few", "xyzwva", "a", 6],
  ["a row in place of the last card", "abcdR", "abcd", 5],
  ["the same cards", "abcd", "abcd", 4],
])("draws at once, with %s (%s after %s): %i", (_, keys, drawn, now) => {
  expect(drawnAtOnce([...keys], new Set(drawn))).toBe(now);
});

it("keys records by unique id and by position otherwise", () => {
  expect(recordKeys([{ id: "a" }, { id: "a" }, null, {}, { id: "b" }])).toEqual([
    "id:a",
    "at:1",
    "at:2",
    "at:3",
    "id:b",
  ]);
});

it("counts the records among entries, not the rows of those just removed", () => {
  const removed = {
    key: 1,
    record: { id: "r" },
    anchor: { next: undefined, previous: undefined, index: 0 },
  };
  expect(
    [
      [],
      [{ kind: "record", record: { id: "a" } }],
      [{ kind: "removed", removed }],
      [
        { kind: "record", record: { id: "a" } },
        { kind: "removed", removed },
        { kind: "record", record: { id: "b" } },
      ],
    ].map((entries) => recordCount(entries as ListEntry<{ id: string }>[])),
  ).toEqual([0, 1, 0, 2]);
});
