import { describe, expect, it } from "vitest";
import type { FileDelivery } from "../platform/platform";
import { startedTestApp } from "../testing/app";
import { expectReports } from "../testing/reports";
import {
  exportFullBackup,
  exportMarkdownNotes,
  restorePickedFile,
  shareStudioDispatch,
} from "./commands";
import { deliverFile } from "./deliver";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

interface Call {
  readonly kind: "share" | "download";
  readonly file: File;
  readonly title?: string;
  readonly text?: string;
}

/** Records every call; the share returns as told: true, false, or throws. */
function fakeDelivery(share: boolean | Error, download?: Error): FileDelivery & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    share: async ([file], title, text) => {
      if (file) calls.push({ kind: "share", file, title, text });
      if (share instanceof Error) throw share;
      return share;
    },
    download: (file) => {
      calls.push({ kind: "download", file });
      if (download) throw download;
    },
  };
}

const content = '{\n  "title": "Crème — Мемуары"\n}';
const abort = new DOMException("Share canceled", "AbortError");

describe("deliverFile", () => {
  it.each([
    ["the sheet takes the file", true, ["share"], "Shared a.json."],
    ["the sheet cannot take it", false, ["share", "download"], "Downloaded a.json."],
    ["the sheet is dismissed", abort, ["share", "download"], "Downloaded a.json."],
    ["the sheet fails", new TypeError("boom"), ["share", "download"], "Downloaded a.json."],
  ] as const)("when %s", async (_name, answer, kinds, message) => {
    const delivery = fakeDelivery(answer);
    const { app } = await startedTestApp({ delivery });
    app.vault.switchStudio("FICTION");

    await deliverFile(app, "a.json", content, "application/json");

    expect(delivery.calls.map((call) => call.kind)).toEqual(kinds);
    expect(app.banner.message.value).toBe(message);
    const [shared] = delivery.calls;
    expect(shared).toMatchObject({
      title: "a.json",
      text: "Velmora Field Dispatch for The Wrenlow: Fiction",
    });
    for (const { file } of delivery.calls) {
      expect(file.name).toBe("a.json");
      expect(file.type).toBe("application/json");
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new TextEncoder().encode(content));
    }
  });

  it.each([
    ["shared", true, ["share"], "Shared invoicegpj.exe.md."],
    ["downloaded", false, ["share", "download"], "Downloaded invoicegpj.exe.md."],
  ] as const)(
    "hands the file over, %s, under its name without controls or direction overrides",
    async (_way, answer, kinds, message) => {
      const delivery = fakeDelivery(answer);
      const { app } = await startedTestApp({ delivery });
      await deliverFile(app, "\u2066invoice\u202Egpj.exe\u0085.md\u0007", "x", "text/markdown");
      expect(delivery.calls.map((call) => [call.kind, call.file.name])).toEqual(
        kinds.map((kind) => [kind, "invoicegpj.exe.md"]),
      );
      expect(delivery.calls[0]?.title).toBe("invoicegpj.exe.md");
      expect(delivery.calls[0]?.file.type).toBe("text/markdown");
      expect(app.banner.message.value).toBe(message);
    },
  );

  it("puts a Blob made of parts into the file byte for byte", async () => {
    const delivery = fakeDelivery(abort);
    const { app } = await startedTestApp({ delivery });
    const parts = new Blob(["{\n", new Blob(['  "a": "Crème"']), "\n}"]);
    await deliverFile(app, "c.json", parts, "application/json");
    const [shared, downloaded] = delivery.calls;
    expect(shared?.file).toBe(downloaded?.file);
    expect(downloaded?.file.type).toBe("application/json");
    expect(await downloaded?.file.text()).toBe('{\n  "a": "Crème"\n}');
  });

  it("does not announce a download that could not even start", async () => {
    const delivery = fakeDelivery(false, new Error("Downloads are blocked."));
    const { app } = await startedTestApp({ delivery });
    await deliverFile(app, "b.md", "x", "text/markdown");
    // The failure's own words are never shown: they are the browser's, not the app's.
    expect(app.banner.message.value).toBe("Could not save b.md.");
  });
});

describe("sync actions", () => {
  it("deliver the dispatch, the Markdown and the backup with their names and media types", async () => {
    const delivery = fakeDelivery(false);
    const { app } = await startedTestApp({ delivery });
    app.vault.switchStudio("BIOGRAPHY");
    app.vault.setProjectTitle("Mara Lind");

    await shareStudioDispatch(app);
    await exportMarkdownNotes(app);
    await exportFullBackup(app);

    const downloads = delivery.calls.filter((call) => call.kind === "download");
    expect(downloads.map(({ file }) => [file.name, file.type])).toEqual([
      ["solvane-dispatch-mara-lind.json", "application/json"],
      ["velmora-biography-notes.md", "text/markdown"],
      ["velmora-unified-companion-backup.json", "application/json"],
    ]);
    expect(JSON.parse((await downloads[2]?.file.text()) ?? "")).toEqual(app.vault.value);
    expect(delivery.calls.filter((call) => call.kind === "share").map((call) => call.text)).toEqual(
      Array(3).fill("Velmora Field Dispatch for The Solvane: Biographies"),
    );
    expect(app.banner.message.value).toBe("Downloaded velmora-unified-companion-backup.json.");
  });

  it("restore takes the picked file and clears the chooser, so the same file restores again", async () => {
    const { app, sync } = await startedTestApp();
    const backup = new File(
      [
        JSON.stringify({
          activeStudio: "FICTION",
          projectTitles: { FICTION: "Tides" },
          notes: [],
          ledgerItems: [],
        }),
      ],
      "velmora-unified-companion-backup.json",
      { type: "application/json" },
    );
    const input = {
      files: [backup],
      value: "C:\\fakepath\\backup.json",
    } as unknown as HTMLInputElement;

    await restorePickedFile(app, sync, input);
    expect(input.value).toBe("");
    expect(app.vault.value.projectTitles).toEqual({ FICTION: "Tides" });

    app.vault.setProjectTitle("Changed");
    await restorePickedFile(app, sync, {
      files: [backup],
      value: "x",
    } as unknown as HTMLInputElement);
    expect(app.vault.value.projectTitles).toEqual({ FICTION: "Tides" });
    expect(app.banner.message.value).toBe("Restored full unified companion vault.");

    const empty = { files: [], value: "" } as unknown as HTMLInputElement;
    await restorePickedFile(app, sync, empty);
    expect(app.vault.value.projectTitles).toEqual({ FICTION: "Tides" });
  });
});
