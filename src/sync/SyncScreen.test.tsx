// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { freshVault } from "../model/vault";
import { memoryKeyValueStore, recordingDelivery } from "../platform/fakes";
import { prefetchScreens } from "../shell/Screens";
import { Shell } from "../shell/Shell";
import { BEFORE_RESTORE_ENTRY, LAST_BACKUP_ENTRY, RESTORING_ENTRY } from "../storage/entries";
import { startedTestApp, testApp } from "../testing/app";

// The photos and sync screens load on first use; here they are drawn at once.
beforeAll(() => prefetchScreens());

describe("sync screen", () => {
  it("shows the dispatch panel, then the key form, then the footer", async () => {
    const started = await startedTestApp({ startTab: "SYNC" });
    const { app } = started;
    app.vault.switchStudio("SCREENPLAY");
    const { container } = render(<Shell app={app} features={started} />);

    const headings = [...container.querySelectorAll("main h2")].map((h) => h.textContent);
    expect(headings).toEqual([
      "1-Tap Desktop Author Vault Dispatch (The Kestrane: Screenplays)",
      "Storage on This Device",
      "Optional Free Google Gemini API Key",
      "Screen Theme",
      "Keep the App on This Phone",
    ]);
    const text = screen.getByText(/^Share or save a studio-native/);
    expect(text.textContent).toBe(
      "Share or save a studio-native .json Field Dispatch (including voice transcripts, structured ledger entries, and pinned photos) straight to your Windows or macOS machine and import inside Documents/Velmora-Author-Vault.",
    );
    expect([...text.querySelectorAll("code")].map((code) => code.textContent)).toEqual([
      ".json",
      "Documents/Velmora-Author-Vault",
    ]);
    const buttons = [...container.querySelectorAll("main section button")].map(
      (b) => b.textContent,
    );
    expect(buttons).toEqual([
      "Share Studio JSON Dispatch",
      "Export Markdown (.md)",
      "Full 4-Studio Backup (.json)",
      "Export Backup with Photos",
      "Restore Backup (.json)",
    ]);
    // The primary button wears the studio's accent, in the colours of the studio the shell shows.
    const share = screen.getByRole("button", { name: "Share Studio JSON Dispatch" });
    expect(share.classList.contains(app.vault.profile.value.accentBtn)).toBe(true);
    expect(share.closest("[data-studio]")?.getAttribute("data-studio")).toBe("SCREENPLAY");

    const footer = container.querySelector("main footer");
    expect(footer?.textContent).toBe(
      "Velmora Field Companion v1.0.0 • 100% Free • Zero Ads • Privacy Policy",
    );
    const link = screen.getByRole("link", { name: "Privacy Policy" });
    expect([
      link.getAttribute("href"),
      link.getAttribute("target"),
      link.getAttribute("rel"),
    ]).toEqual(["/privacy.html", "_blank", "noopener"]);
    // The footer comes after the key form.
    const keyForm = screen.getByRole("form", { name: "Optional Free Google Gemini API Key" });
    expect(keyForm.compareDocumentPosition(link) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("downloads the dispatch when pressed, and restore opens a .json chooser", async () => {
    const delivery = recordingDelivery(false);
    const started = await startedTestApp({ startTab: "SYNC", delivery });
    const { app } = started;
    const { container } = render(<Shell app={app} features={started} />);

    fireEvent.click(screen.getByRole("button", { name: "Share Studio JSON Dispatch" }));
    await waitFor(() =>
      expect(screen.getByRole("status").textContent).toContain(
        "Downloaded brammock-dispatch-technical.json.",
      ),
    );
    expect(delivery.downloaded.map((file) => file.name)).toEqual([
      "brammock-dispatch-technical.json",
    ]);

    const chooser = container.querySelector<HTMLInputElement>("input[type=file]");
    expect(chooser?.accept).toBe("application/json,.json");
    const opened = vi.spyOn(chooser as HTMLInputElement, "click");
    fireEvent.click(screen.getByRole("button", { name: "Restore Backup (.json)" }));
    expect(opened).toHaveBeenCalledOnce();
  });

  it("drawn before start-up has loaded the keeper of backups, shows what the device holds at once", async () => {
    const exportedAt = "2026-11-30T08:15:00.000Z";
    const kv = memoryKeyValueStore({
      [LAST_BACKUP_ENTRY]: JSON.stringify({ exportedAt }),
      [RESTORING_ENTRY]: JSON.stringify({ done: 8, total: 20 }),
      [BEFORE_RESTORE_ENTRY]: JSON.stringify(freshVault()),
    });
    const features = testApp({ kv, startTab: "SYNC" });
    const { app } = features;
    render(<Shell app={app} features={features} />);

    expect(
      screen.getByText(`Last backup: ${app.time.localTime.dateTime(Date.parse(exportedAt))}`),
    ).toBeTruthy();
    const note = screen.getByRole("note");
    expect(note.textContent).toContain(
      "The last restore stopped before all photos were in: 8 of 20 restored.",
    );
    expect(screen.getByRole("button", { name: "Undo Restore" })).toBeTruthy();
  });
});
