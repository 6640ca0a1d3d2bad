import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { archiveJourneys } from "./archive";
import { type Driver, type Engine, type EngineName, retry, waitFor } from "./driver";
import { APP_PORTS, launchEngine } from "./engines";
import { bannerMoves, controlLooks, luminance, movements, type Placement } from "./layout";
import { addPhoto, cameraJpeg, imageBox, imageSize, SHOWN_PHOTO, storedPhotos } from "./photos";
import { schemaErrors } from "./schemas";
import { type AppServer, ROOT, serveApp } from "./server";
import {
  bannerLog,
  capabilities,
  downloaded,
  expectBannerGone,
  expectControl,
  expectStatus,
  expectText,
  fieldValue,
  probe,
  screenshotTabs,
  seedVault,
  slug,
  statusText,
  storedVault,
  VAULT_ENTRY,
  watchBanner,
} from "./steps";

const TECHNICAL = "The Brammock: Technical";
const NO_RECOGNIZER = "Device speech recognition unavailable; use keyboard microphone dictation.";
const DICTATION_ACTIVE = "Live microphone dictation active.";
const FOLLOW_UP_NEEDS_KEY =
  "Connect your free Gemini API key in Sync & Key to enable live AI interview prompts.";
const KEY = "AQ.Ab8RN6-engine-journey-key-7731";

/** A vault as a phone in use holds it: two notes and a part in the technical studio, one elsewhere. */
const vault = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Boiler Room — Pump #2", BIOGRAPHY: "Mara" },
  notes: [
    {
      id: "note-2",
      studio: "TECHNICAL",
      title: "Drain",
      chapterOrSection: 3,
      tagOrContext: "Basement",
      speakerMode: "SOLO",
      content: "Open the valve slowly, then close.",
      createdAt: "2026-12-01T09:00:00.000Z",
    },
    {
      id: "note-1",
      studio: "TECHNICAL",
      title: "Intake",
      chapterOrSection: 1,
      tagOrContext: "",
      speakerMode: "SOLO",
      content: "Filter housing cracked at the seam.",
      createdAt: "2026-11-30T09:00:00.000Z",
    },
    {
      id: "note-b",
      studio: "BIOGRAPHY",
      title: "Kitchen",
      chapterOrSection: 1,
      tagOrContext: "1962",
      speakerMode: "INTERVIEW",
      content: "[SUBJECT]: We moved.",
      createdAt: "2026-11-01T09:00:00.000Z",
    },
  ],
  ledgerItems: [
    {
      id: "led-1",
      studio: "TECHNICAL",
      kind: "BOM_OR_INGREDIENT",
      nameOrTitle: "Flange bolt",
      quantity: "8",
      specOrDetail: "M8 × 40",
      safetyLevel: "CAUTION",
      chapterOrSection: 2,
      createdAt: "2026-12-01T08:00:00.000Z",
    },
  ],
  updatedAt: "2026-12-01T09:00:00.000Z",
};

/** A share sheet, where an engine has one, that the user dismisses: the app must then download. */
async function dismissShareSheets(driver: Driver): Promise<boolean> {
  const { share } = await capabilities(driver);
  if (share)
    await driver.evaluate(() => {
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
      });
    });
  return share;
}

class PageErrors extends Error {
  constructor(errors: string[]) {
    super(`Uncaught errors in the page:\n${errors.join("\n")}`);
  }
}

/**
 * The journeys, written once and run in one engine: each in a page of its own
 * with empty storage, against the built app served on the engine's own port.
 */
export function engineJourneys(name: EngineName): void {
  describe(name, () => {
    let engine: Engine;
    let server: AppServer;
    let files: string;
    const started = Date.now();
    let journeys = 0;

    beforeAll(async () => {
      server = await serveApp(APP_PORTS[name]);
      engine = await launchEngine(name);
      files = await mkdtemp(join(tmpdir(), `velmora-${name}-files-`));
      console.log(`[engines] ${name}: ${engine.version}, app at ${server.origin}`);
    }, 120_000);

    afterAll(async () => {
      await engine?.close();
      await server?.stop();
      if (files) await rm(files, { recursive: true, force: true });
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`[engines] ${name}: ${engine?.version} ran ${journeys} journeys in ${seconds} s`);
    }, 60_000);

    /** One journey: a fresh page, a check for page errors at the end, screenshots if it fails. */
    function journey(title: string, body: (driver: Driver) => Promise<void>, timeout = 90_000) {
      it(
        title,
        async () => {
          journeys += 1;
          const driver = await engine.open(server.origin);
          try {
            await body(driver);
            const errors = await driver.pageErrors();
            if (errors.length > 0) throw new PageErrors(errors);
          } catch (error) {
            const folder = join(ROOT, "test-results", "engines", name, slug(title));
            const notes = await screenshotTabs(driver, folder).catch((why) => [String(why)]);
            // A journey that failed on its own may have left page errors that explain it.
            const errors =
              error instanceof PageErrors ? [] : await driver.pageErrors().catch(() => []);
            const detail = [
              `screenshots: ${folder}`,
              ...(errors.length > 0 ? [`page errors:\n${errors.join("\n")}`] : []),
              ...(notes.length > 0 ? [`screenshots missed: ${notes.join("; ")}`] : []),
            ].join("\n");
            if (error instanceof Error) error.message = `${error.message}\n${detail}`;
            throw error;
          } finally {
            await driver.close();
          }
        },
        timeout,
      );
    }

    journey(
      "a seeded vault is shown; a saved note survives a reload; storage persistence is asked for silently where offered",
      async (driver) => {
        await seedVault(driver, vault);
        await driver.goto("/");
        await expectText(driver, `Active Target: ${TECHNICAL}`);
        await expectText(driver, "Saved Technical Notes (2)");
        await expectText(driver, "Filter housing cracked at the seam.");
        await expectControl(driver, "Ledger (1)");
        const offered = await capabilities(driver);

        await driver.fill("Note title", "Bearing");
        await driver.fill("Context", "Pump room");
        await driver.fill("Field note text", "Shaft play under 0.2 mm.");
        await driver.click("Save Field Note to Technical Vault");
        await expectStatus(driver, `Saved to ${TECHNICAL} (Section 1).`);
        await expectText(driver, "Saved Technical Notes (3)");
        // The first note asks for persistent storage where the engine offers it; nothing is said either way.
        expect((await probe(driver)).persistCalls).toBe(offered.persist ? 1 : 0);
        const saved = (await storedVault(driver)).notes as Record<string, unknown>[];
        expect(saved[0]).toMatchObject({
          studio: "TECHNICAL",
          title: "Bearing",
          tagOrContext: "Pump room",
          content: "Shaft play under 0.2 mm.",
          chapterOrSection: 1,
        });

        await driver.reload();
        await expectText(driver, "Saved Technical Notes (3)");
        await expectText(driver, "Shaft play under 0.2 mm.");
        await expectText(driver, "Open the valve slowly, then close.");
        expect(await statusText(driver)).toBe("");
        expect(((await storedVault(driver)).notes as unknown[]).length).toBe(4);
      },
    );

    journey(
      "a ledger entry with quantity, unit and hazard is added and survives a reload",
      async (driver) => {
        await seedVault(driver, vault);
        await driver.goto("/?tab=LEDGER");
        await expectText(driver, "Flange bolt");
        await driver.fill("Entry name", "Gasket");
        await driver.fill("Quantity", "2");
        await driver.fill("Unit", "pcs");
        await driver.select("Hazard level", "WARNING");
        await driver.fill("Detail", "PTFE, 3 mm");
        await driver.click("Add to Bill of Materials");
        await expectStatus(driver, "Added to Bill of Materials.");
        await expectControl(driver, "Ledger (2)");
        await expectText(driver, "2 pcs");
        const [added] = (await storedVault(driver)).ledgerItems as Record<string, unknown>[];
        expect(added).toMatchObject({
          studio: "TECHNICAL",
          nameOrTitle: "Gasket",
          quantity: "2",
          unit: "pcs",
          safetyLevel: "WARNING",
          specOrDetail: "PTFE, 3 mm",
        });
        expect(await fieldValue(driver, "Entry name")).toBe("");

        await driver.reload();
        await expectControl(driver, "Ledger (2)");
        await expectText(driver, "Gasket");
        await expectText(driver, "PTFE, 3 mm");
      },
    );

    journey(
      "a 12 MP photo is stored at 1280 px on its long side, and pins land where the image is tapped",
      async (driver) => {
        await driver.goto("/?tab=PHOTOS");
        await expectText(driver, "No field photos captured for Technical yet.");
        const photo = await cameraJpeg(driver, files, `IMG_${name}.JPG`, 4032, 3024);
        await addPhoto(driver, photo);
        await expectControl(driver, "Photos (1)");
        const [stored] = await storedPhotos(driver);
        expect(stored).toMatchObject({
          title: `IMG_${name}`,
          mimeType: "image/jpeg",
          callouts: [],
        });
        expect(stored?.dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
        expect(await imageSize(driver, stored?.dataUrl ?? "")).toEqual([1280, 960]);

        const box = await imageBox(driver);
        const taps = [
          { x: Math.round(box.width * 0.25), y: Math.round(box.height * 0.4), label: "" },
          { x: Math.round(box.width * 0.75), y: Math.round(box.height * 0.8), label: "Drain plug" },
        ];
        for (const [index, tap] of taps.entries()) {
          if (tap.label) await driver.fill("Pin label", tap.label);
          await driver.tap(SHOWN_PHOTO, tap);
          await expectStatus(
            driver,
            `Pinned (${index + 1}) ${tap.label || `Callout #${index + 1}`}.`,
          );
        }
        const pins = (await storedPhotos(driver))[0]?.callouts ?? [];
        expect(pins.map((pin) => [pin.number, pin.label])).toEqual([
          [1, "Callout #1"],
          [2, "Drain plug"],
        ]);
        // One CSS pixel of the image either way, for the engine's rounding of the tap.
        const slackX = 100 / box.width + 0.1;
        const slackY = 100 / box.height + 0.1;
        for (const [index, tap] of taps.entries()) {
          const pin = pins[index];
          expect(Math.abs((pin?.xPercent ?? -1) - (tap.x / box.width) * 100)).toBeLessThanOrEqual(
            slackX,
          );
          expect(Math.abs((pin?.yPercent ?? -1) - (tap.y / box.height) * 100)).toBeLessThanOrEqual(
            slackY,
          );
        }
      },
      120_000,
    );

    journey(
      "the studio dispatch, the Markdown and the full backup download with their names and content",
      async (driver) => {
        await seedVault(driver, vault);
        await driver.goto("/?tab=SYNC");
        await expectText(driver, "Share Studio JSON Dispatch");
        await dismissShareSheets(driver);

        const dispatchName = "brammock-dispatch-boiler-room-pump-2.json";
        await driver.click("Share Studio JSON Dispatch");
        const dispatch = JSON.parse(await downloaded(driver, dispatchName));
        await expectStatus(driver, `Downloaded ${dispatchName}.`);
        expect(dispatch).toMatchObject({
          schema: "velmora.brammock.field-dispatch.v1",
          targetDesktopStudio: TECHNICAL,
          projectTitle: "Boiler Room — Pump #2",
          bomAndIngredients: [
            { id: "led-1", name: "Flange bolt", quantity: "8", safetyLevel: "CAUTION" },
          ],
          diagramPhotos: [],
        });
        expect(dispatch.fieldNotes.map((note: { id: string }) => note.id)).toEqual([
          "note-2",
          "note-1",
        ]);
        expect(schemaErrors(dispatch.schema, dispatch)).toEqual([]);

        await driver.click("Export Markdown (.md)");
        const markdown = await downloaded(driver, "velmora-technical-notes.md");
        await expectStatus(driver, "Downloaded velmora-technical-notes.md.");
        expect(markdown.split("\n")[0]).toBe("# Boiler Room — Pump #2");
        expect(markdown).toContain("Filter housing cracked at the seam.");

        const backupName = "velmora-unified-companion-backup.json";
        await driver.click("Full 4-Studio Backup (.json)");
        const backup = await downloaded(driver, backupName);
        await expectStatus(driver, `Downloaded ${backupName}.`);
        expect(backup).toBe(JSON.stringify(await storedVault(driver), null, 2));
        expect(JSON.parse(backup)).toMatchObject({
          notes: vault.notes,
          ledgerItems: vault.ledgerItems,
        });
        expect(schemaErrors("velmora.unified-companion-backup.v1", JSON.parse(backup))).toEqual([]);

        expect((await driver.downloads()).sort()).toEqual([
          dispatchName,
          "velmora-technical-notes.md",
          backupName,
        ]);
      },
    );

    journey(
      "a backup picked through the restore chooser replaces the vault and survives a reload",
      async (driver) => {
        const backup = {
          activeStudio: "BIOGRAPHY",
          projectTitles: { BIOGRAPHY: "Mara — Ein Leben" },
          notes: [
            {
              id: "note-r",
              studio: "BIOGRAPHY",
              title: "Harbour",
              chapterOrSection: 4,
              tagOrContext: "1971",
              speakerMode: "INTERVIEW",
              content: "[SUBJECT]: Мы переехали к морю.",
              createdAt: "2026-10-01T09:00:00.000Z",
            },
          ],
          ledgerItems: [],
          updatedAt: "2026-10-01T09:00:00.000Z",
        };
        const path = join(files, "velmora-unified-companion-backup.json");
        await writeFile(path, JSON.stringify(backup, null, 2));
        await seedVault(driver, vault);
        await driver.goto("/?tab=SYNC");
        await expectText(driver, `Active Target: ${TECHNICAL}`);

        await driver.click("Restore Backup (.json)");
        expect((await probe(driver)).chooserOpened).toEqual(["Backup file to restore"]);
        await driver.setFile({ name: "Backup file to restore" }, path);
        await expectStatus(driver, "Restored full unified companion vault.");
        await expectText(driver, "Active Target: The Solvane: Biographies");
        expect(await fieldValue(driver, "Project:")).toBe("Mara — Ein Leben");
        const { updatedAt, ...restored } = await storedVault(driver);
        const { updatedAt: _, ...expected } = backup;
        expect(restored).toEqual(expected);
        expect(updatedAt).not.toBe(backup.updatedAt);

        await driver.reload();
        await expectText(driver, "Active Target: The Solvane: Biographies");
        await driver.click("Voice & Q&A");
        await expectText(driver, "[SUBJECT]: Мы переехали к морю.");
        await expectText(driver, "Saved Biography Notes (1)");
      },
    );

    journey(
      "after one visit the app starts with its server gone, under its service worker, and shows the vault",
      async (driver) => {
        await seedVault(driver, vault);
        await driver.goto("/");
        await expectText(driver, "Filter housing cracked at the seam.");
        await waitFor(
          driver,
          "the service worker to control the page",
          () => navigator.serviceWorker.controller !== null,
        );
        await driver.fill("Field note text", "Written before the network went.");
        await driver.click("Save Field Note to Technical Vault");
        await expectText(driver, "Saved Technical Notes (3)");

        await server.stop();
        try {
          await expect(fetch(server.origin)).rejects.toThrow();
          await driver.reload();
          await expectText(driver, `Active Target: ${TECHNICAL}`);
          await expectText(driver, "Written before the network went.");
          await expectText(driver, "Open the valve slowly, then close.");
          expect(await driver.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(
            true,
          );
          await driver.fill("Field note text", "Written offline.");
          await driver.click("Save Field Note to Technical Vault");
          await expectStatus(driver, `Saved to ${TECHNICAL} (Section 1).`);
          await expectText(driver, "Saved Technical Notes (4)");
        } finally {
          await server.start();
        }
      },
    );

    journey(
      "a saved key turns the header to AI Key Ready, survives a reload and is stored unreadable",
      async (driver) => {
        await driver.goto("/?tab=SYNC");
        await expectControl(driver, "Offline / Key");
        await driver.fill("Gemini API key", KEY);
        await driver.click("Save Key");
        await expectStatus(driver, "Saved free Gemini API key locally on this device.");
        await expectControl(driver, "AI Key Ready");

        await driver.reload();
        await expectControl(driver, "AI Key Ready");
        await retry("the saved key back in its field", async () =>
          (await fieldValue(driver, "Gemini API key")) === KEY ? true : undefined,
        );
        const stored = await driver.evaluate(async () => {
          const texts: string[] = [];
          for (const storage of [localStorage, sessionStorage])
            for (let index = 0; index < storage.length; index++) {
              const entry = storage.key(index) ?? "";
              texts.push(`${entry}=${storage.getItem(entry)}`);
            }
          // The key store holds the key sealed; no value in any database may hold its text.
          const asText = (value: unknown): string => {
            if (value instanceof ArrayBuffer) return new TextDecoder("latin1").decode(value);
            if (ArrayBuffer.isView(value))
              return new TextDecoder("latin1").decode(
                new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
              );
            if (typeof value === "object" && value !== null && !(value instanceof CryptoKey))
              return Object.values(value).map(asText).join(";");
            return String(value);
          };
          for (const { name: database } of await indexedDB.databases()) {
            if (!database) continue;
            const db = await new Promise<IDBDatabase>((resolve, reject) => {
              const open = indexedDB.open(database);
              open.onsuccess = () => resolve(open.result);
              open.onerror = () => reject(open.error);
            });
            for (const store of Array.from(db.objectStoreNames)) {
              const values = await new Promise<unknown[]>((resolve, reject) => {
                const all = db.transaction(store).objectStore(store).getAll();
                all.onsuccess = () => resolve(all.result);
                all.onerror = () => reject(all.error);
              });
              texts.push(...values.map((value) => `${database}/${store}: ${asText(value)}`));
            }
            db.close();
          }
          return texts;
        });
        expect(stored.some((text) => text.startsWith(`${VAULT_ENTRY}=`))).toBe(true);
        expect(stored.some((text) => text.startsWith("velmora-companion-keys/"))).toBe(true);
        for (const text of stored) expect(text).not.toContain("engine-journey-key");
      },
    );

    journey("a banner message shows, then is gone after about 3.2 s", async (driver) => {
      await driver.goto("/");
      await expectText(driver, `Active Target: ${TECHNICAL}`);
      await watchBanner(driver);
      await driver.click("Ask Next Interview Question");
      await expectStatus(driver, FOLLOW_UP_NEEDS_KEY);
      await expectBannerGone(driver);
      const [shown, gone, ...later] = await bannerLog(driver);
      expect([shown?.text, gone?.text, later.length]).toEqual([FOLLOW_UP_NEEDS_KEY, "", 0]);
      // A timer never fires early; a loaded machine may run it a little late.
      const lasted = (gone?.at ?? 0) - (shown?.at ?? 0);
      expect(lasted).toBeGreaterThanOrEqual(3150);
      expect(lasted).toBeLessThanOrEqual(4500);
    });

    journey(
      "voice dictation starts where the engine recognises speech, and points to the keyboard's microphone where it cannot",
      async (driver) => {
        await driver.goto("/");
        await expectText(driver, `Active Target: ${TECHNICAL}`);
        const { speechRecognition } = await capabilities(driver);
        await watchBanner(driver);
        await driver.click("Start Voice Dictation");
        if (!speechRecognition) {
          await expectStatus(driver, NO_RECOGNIZER);
          expect(await driver.has({ name: "Start Voice Dictation", role: "button" })).toBe(true);
          expect(await driver.has({ name: "Stop Live Dictation", role: "button" })).toBe(false);
        } else {
          // Whatever the recognizer does next (no microphone here), the run began.
          const [first] = await retry("a banner message", async () => {
            const log = await bannerLog(driver);
            return log.length > 0 ? log : undefined;
          });
          expect(first?.text).toBe(DICTATION_ACTIVE);
          if (await driver.has({ name: "Stop Live Dictation", role: "button" }))
            await driver.click("Stop Live Dictation");
          await expectControl(driver, "Start Voice Dictation");
        }
        expect(await fieldValue(driver, "Field note text")).toBe("");
      },
    );

    journey(
      "nothing moves under the thumb while a banner message shows and goes",
      async (driver) => {
        await seedVault(driver, vault);
        await driver.goto("/?tab=PHOTOS");
        await addPhoto(driver, await cameraJpeg(driver, files, "bench.jpg", 1600, 1200));
        const box = await imageBox(driver);
        const moved: string[] = [];
        const placements: Placement[] = ["at the top of the page", "scrolled to the middle"];
        for (const [index, placement] of placements.entries()) {
          const runs = await bannerMoves(
            driver,
            placement,
            { css: 'img[alt="Technical field reference"]' },
            () =>
              driver.tap(SHOWN_PHOTO, {
                x: Math.round(box.width / 2),
                y: Math.round(box.height / 2),
              }),
            `Pinned (${index + 1}) Callout #${index + 1}.`,
          );
          moved.push(...movements(`photos, ${placement}`, runs));
        }
        await driver.click("Voice & Q&A");
        await expectText(driver, "Saved Technical Notes (2)");
        for (const placement of placements) {
          await driver.fill("Field note text", "Seal replaced.");
          // The saved note becomes the first card, where the first card was: nothing else may move it.
          const runs = await bannerMoves(
            driver,
            placement,
            { css: "button", text: "Save Field Note to Technical Vault" },
            () => driver.click("Save Field Note to Technical Vault"),
            `Saved to ${TECHNICAL} (Section 1).`,
          );
          moved.push(...movements(`capture, ${placement}`, runs));
        }
        expect(moved).toEqual([]);
      },
    );

    journey(
      "form controls look alike: a flat hazard select in the fields' own colour, number fields without spinners",
      async (driver) => {
        await driver.goto("/?tab=LEDGER");
        await expectText(driver, "Add Bill of Materials Entry");
        const looks = [
          ...(await controlLooks(driver, "select")),
          ...(await controlLooks(driver, 'input[type="number"]')),
        ];
        await driver.click("Voice & Q&A");
        await expectText(driver, "Saved Technical Notes (0)");
        looks.push(...(await controlLooks(driver, 'input[type="number"]')));
        expect(looks.filter((look) => look.control.startsWith("select")).length).toBe(1);
        expect(
          looks.filter((look) => look.control.startsWith("input")).length,
        ).toBeGreaterThanOrEqual(2);
        const off = looks.flatMap((look) => {
          const allowed = look.control.startsWith("select") ? ["none"] : ["textfield", "none"];
          const problems: string[] = [];
          if (
            look.appearance.length === 0 ||
            look.appearance.some((value) => !allowed.includes(value))
          )
            problems.push(
              `${look.control} has appearance ${look.appearance.join(" / ") || "(none reported)"}`,
            );
          // Drawn by the app, the select wears the theme's field colour, as the number fields do.
          const field = looks.find((other) => other.control.startsWith("input"));
          if (
            look.control.startsWith("select") &&
            (!luminance(look.background).opaque || look.background !== field?.background)
          )
            problems.push(
              `${look.control} has background ${look.background}, the fields ${field?.background}`,
            );
          return problems;
        });
        expect(off).toEqual([]);
      },
    );

    archiveJourneys(journey, () => files, vault);
  });
}
