// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { memoryCredentialStore } from "../platform/fakes";
import { startedTestApp } from "../testing/app";
import { KeyForm } from "./KeyForm";

describe("key form", () => {
  it("shows the masked field with the key prefix hint and the outside link", async () => {
    const started = await startedTestApp({ credentials: memoryCredentialStore("AQ.stored") });
    const { app } = started;
    render(<KeyForm app={app} assistant={started.assistant} />);
    expect(
      screen.getByRole("heading", { name: "Optional Free Google Gemini API Key" }),
    ).toBeTruthy();
    const link = screen.getByRole("link", { name: "Get Free Key" });
    expect(link.getAttribute("href")).toBe("https://aistudio.google.com/apikey");
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener");
    expect(
      screen.getByText(
        "Voice dictation, photo callout pins, and JSON/Markdown exports work 100% offline with no key required. Add your personal free Google AI Studio key to unlock live plain-text interview follow-ups and automatic ledger extraction. Stored strictly on this device.",
      ),
    ).toBeTruthy();
    const field = screen.getByLabelText("Gemini API key") as HTMLInputElement;
    expect(field.type).toBe("password");
    expect(field.placeholder).toBe("AQ....");
    expect(field.value).toBe("AQ.stored");
  });

  it("saves the typed key, trimmed, only when Save Key is pressed", async () => {
    const credentials = memoryCredentialStore();
    const started = await startedTestApp({ credentials });
    const { app, assistant } = started;
    render(<KeyForm app={app} assistant={started.assistant} />);
    fireEvent.input(screen.getByLabelText("Gemini API key"), { target: { value: " AQ.new " } });
    expect(assistant.savedApiKey.value).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Save Key" }));
    expect(assistant.savedApiKey.value).toBe("AQ.new");
    await Promise.resolve();
    expect(credentials.value).toBe("AQ.new");
  });
});
