// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { FIRST_FRAME, LIST_PAGE, ProgressiveList, recordKeys } from "./ProgressiveList";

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

it("keys records by unique id and by position otherwise", () => {
  expect(recordKeys([{ id: "a" }, { id: "a" }, null, {}, { id: "b" }])).toEqual([
    "id:a",
    "at:1",
    "at:2",
    "at:3",
    "id:b",
  ]);
});
