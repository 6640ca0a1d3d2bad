// @vitest-environment happy-dom
import { render, screen } from "@testing-library/preact";
import { expect, it } from "vitest";
import { part } from "../app/parts";
import { PartScreen, SCREEN_LOAD_FAILED } from "./PartScreen";

it("says the screen could not be loaded, and tries again the next time it is shown", async () => {
  let attempts = 0;
  const tab = part("sync", "later parts", async () => {
    attempts += 1;
    if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return { Screen: ({ name }: { name: string }) => <h2>{name} screen</h2> };
  });
  const draw = ({ Screen }: { Screen: (props: { name: string }) => preact.JSX.Element }) => (
    <Screen name="Sync" />
  );
  const first = render(<PartScreen part={tab} draw={draw} />);
  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  first.unmount();

  render(<PartScreen part={tab} draw={draw} />);
  expect(await screen.findByRole("heading", { name: "Sync screen" })).toBeTruthy();
  // Once loaded, the screen is drawn in the same frame the next time, with no fetch.
  await tab.load();
  expect(attempts).toBe(2);
});
