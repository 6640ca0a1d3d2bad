// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { StatusBanner } from "./StatusBanner";

describe("status banner", () => {
  it.each([
    { message: "Saved.", alert: "", status: "Saved.", shownAlert: "" },
    { message: "", alert: "Not saved.", status: "", shownAlert: "Not saved." },
    // A message covers a standing alert while it shows.
    { message: "Saved.", alert: "Not saved.", status: "Saved.", shownAlert: "" },
  ])("message $message with alert $alert", ({ message, alert, status, shownAlert }) => {
    render(<StatusBanner message={message} alert={alert} onDismissAlert={() => undefined} />);
    expect(screen.getByRole("status").textContent).toBe(status);
    expect(screen.getByRole("alert").textContent).toBe(shownAlert);
    expect(screen.queryByRole("button", { name: "Close message" }) !== null).toBe(
      shownAlert !== "",
    );
  });

  it("closes the alert with its button", () => {
    const dismiss = vi.fn();
    render(<StatusBanner message="" alert="Not saved." onDismissAlert={dismiss} />);
    fireEvent.click(screen.getByRole("button", { name: "Close message" }));
    expect(dismiss).toHaveBeenCalledOnce();
  });
});
