// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { SpeechRecognizerLike } from "../platform/platform";
import { startedTestApp } from "../testing/app";
import { CaptureScreen } from "./CaptureScreen";

function silentRecognizer(): SpeechRecognizerLike {
  return {
    continuous: false,
    interimResults: false,
    lang: "",
    onresult: null,
    onerror: null,
    onend: null,
    start: () => undefined,
    stop: () => undefined,
  };
}

describe("dictation and assistant controls on the capture form", () => {
  it("sit in layout order and follow the run, the speaker mode and the busy flag", async () => {
    let made: SpeechRecognizerLike | null = null;
    const started = await startedTestApp({ speech: () => (made = silentRecognizer()) });
    const { app, assistant } = started;
    render(<CaptureScreen app={app} capture={started.capture} assistant={started.assistant} />);
    const names = () =>
      screen.getAllByRole("button").map((button) => button.textContent?.trim() ?? "");
    expect(names().slice(0, 6)).toEqual([
      "Start Voice Dictation",
      "Save Field Note to Technical Vault",
      "Ask Next Interview Question",
      "Clean & Extract Ledger",
      "Solo Note",
      "2-Person Interview",
    ]);
    const clean = screen.getByRole("button", {
      name: "Clean & Extract Ledger",
    }) as HTMLButtonElement;
    expect(clean.disabled).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "2-Person Interview" }));
    fireEvent.click(await screen.findByRole("button", { name: "Tag: [SUBJECT]" }));
    expect(await screen.findByRole("button", { name: "Tag: [HOST]" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Start Voice Dictation" }));
    const stop = await screen.findByRole("button", { name: "Stop Live Dictation" });
    expect(stop.className).toContain("dictation-live");
    (made as SpeechRecognizerLike | null)?.onresult?.({
      resultIndex: 0,
      results: [
        { isFinal: true, length: 1, 0: { transcript: "Where were you?" } },
        { isFinal: false, length: 1, 0: { transcript: "on the" } },
      ],
    });
    expect(await screen.findByText("Listening: on the...")).toBeTruthy();
    expect((screen.getByLabelText("Field note text") as HTMLTextAreaElement).value).toBe(
      "[HOST]: Where were you?",
    );
    expect(clean.disabled).toBe(false);

    assistant.assistantBusy.value = true;
    const thinking = (await screen.findByRole("button", {
      name: "Thinking...",
    })) as HTMLButtonElement;
    expect(thinking.disabled).toBe(true);
    // While a request runs, the clean-up's slot holds the button that stops it.
    expect(screen.queryByRole("button", { name: "Clean & Extract Ledger" })).toBeNull();
    const cancel = screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement;
    expect(cancel.disabled).toBe(false);
    expect(cancel.parentElement).toBe(thinking.parentElement);

    fireEvent.click(stop);
    expect(await screen.findByRole("button", { name: "Start Voice Dictation" })).toBeTruthy();
    expect(screen.queryByText(/^Listening:/)).toBeNull();
  });
});
