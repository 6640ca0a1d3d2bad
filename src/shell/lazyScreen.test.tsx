// @vitest-environment happy-dom
import { render, screen } from "@testing-library/preact";
import { expect, it } from "vitest";
import { lazyScreen, SCREEN_LOAD_FAILED } from "./lazyScreen";

it("says the screen could not be loaded, and tries again the next time it is shown", async () => {
  let attempts = 0;
  const tab = lazyScreen(async () => {
    attempts += 1;
    if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return ({ name }: { name: string }) => <h2>{name} screen</h2>;
  });
  const first = render(<tab.Lazy name="Sync" />);
  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  first.unmount();

  render(<tab.Lazy name="Sync" />);
  expect(await screen.findByRole("heading", { name: "Sync screen" })).toBeTruthy();
  // Once loaded, the screen is drawn in the same frame the next time, with no fetch.
  await tab.prefetch();
  expect(attempts).toBe(2);
});
