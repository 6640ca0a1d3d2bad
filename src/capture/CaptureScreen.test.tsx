// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import { prefetchScreens } from "../shell/Screens";
import { Shell } from "../shell/Shell";
import { startedTestApp } from "../testing/app";
import { deviceWithVault } from "../testing/records";

beforeAll(() => prefetchScreens());

describe("capture screen", () => {
  it("saves a typed note and lists it newest first under the active studio", async () => {
    const started = await startedTestApp();
    const { app } = started;
    render(<Shell app={app} features={started} />);
    expect(
      screen.getByText(
        "No field notes in The Brammock: Technical yet. Start dictating or typing above.",
      ),
    ).toBeTruthy();
    fireEvent.input(screen.getByLabelText("Field note text"), {
      target: { value: "Check the seal" },
    });
    fireEvent.input(screen.getByLabelText("Context"), { target: { value: "Pump P-4" } });
    fireEvent.click(screen.getByRole("button", { name: "Save Field Note to Technical Vault" }));
    expect(await screen.findByText("Saved Technical Notes (1)")).toBeTruthy();
    expect(screen.getByText("Section 1 • Pump P-4")).toBeTruthy();
    expect(screen.getByText("Check the seal")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toContain(
      "Saved to The Brammock: Technical (Section 1).",
    );

    fireEvent.click(screen.getByRole("button", { name: "Fiction" }));
    expect(await screen.findByText("Saved Fiction Notes (0)")).toBeTruthy();
    expect(screen.getByText("Active Target:").textContent).toContain("The Wrenlow: Fiction");
  });

  it("blocks saving while the number field holds more than 99, with a hint", async () => {
    const started = await startedTestApp();
    const { app } = started;
    render(<Shell app={app} features={started} />);
    fireEvent.input(screen.getByLabelText("Sec:"), { target: { value: "120" } });
    expect(await screen.findByText("Enter a whole number from 1 to 99.")).toBeTruthy();
    fireEvent.input(screen.getByLabelText("Field note text"), { target: { value: "x" } });
    fireEvent.click(screen.getByRole("button", { name: "Save Field Note to Technical Vault" }));
    expect(app.vault.value.notes).toHaveLength(0);
  });

  it("shows malformed restored records as text instead of failing", async () => {
    const kv = deviceWithVault({
      projectTitles: { TECHNICAL: 5 },
      notes: [null, 3, { studio: "TECHNICAL", title: { x: 1 }, content: "<b>kept</b>" }],
    });
    const started = await startedTestApp({ kv });
    const { app } = started;
    render(<Shell app={app} features={started} />);
    expect(screen.getByText("Saved Technical Notes (1)")).toBeTruthy();
    expect(screen.getByText("<b>kept</b>")).toBeTruthy();
  });
});
