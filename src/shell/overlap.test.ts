import { describe, expect, it } from "vitest";
import { runCleanAndExtract } from "../assistant/commands";
import { saveNote } from "../capture/commands";
import { addLedgerItem } from "../ledger/commands";
import { addPhoto, placePin } from "../photos/commands";
import { memoryPhotoStore } from "../platform/fakes";
import { startedTestApp } from "../testing/app";
import { replyWith } from "../testing/gemini";
import { photo } from "../testing/records";

/** A promise whose settling the test decides. */
function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function cleanupReply(): Response {
  const answer = JSON.stringify({
    cleanedText: "Torque the flange bolts to 25 Nm.",
    items: [{ kind: "BOM_OR_INGREDIENT", nameOrTitle: "Flange bolt", quantity: 8, unit: "pcs" }],
  });
  return replyWith(answer);
}

type Step = "reply" | "photo" | "ledger";
const orders: Step[][] = [
  ["ledger", "reply", "photo"],
  ["ledger", "photo", "reply"],
  ["reply", "ledger", "photo"],
  ["photo", "ledger", "reply"],
  ["reply", "photo", "ledger"],
  ["photo", "reply", "ledger"],
];

describe("overlapping work applies to the state of its own completion", () => {
  it.each(orders)(
    "assistant reply, photo write and ledger add: %s, then %s, then %s",
    async (...order) => {
      const reply = deferred<Response>();
      const stored = deferred();
      const store = memoryPhotoStore();
      const { app, capture, ledger, photos, assistant } = await startedTestApp({
        fetch: () => reply.promise,
        photoStore: { ...store, put: (photo) => stored.promise.then(() => store.put(photo)) },
      });
      assistant.savedApiKey.value = "AQ.test";
      capture.draftText.value = "uh torque the the flange bolts 25 newton metre";

      const cleaning = runCleanAndExtract(app, assistant, capture);
      const adding = addPhoto(app, photos, [new File(["x"], "flange.jpg", { type: "image/jpeg" })]);
      capture.draftText.value += " and check the gasket";

      for (const step of order) {
        if (step === "ledger") {
          ledger.ledgerNameInput.value = "Torque wrench";
          addLedgerItem(app, ledger);
        } else if (step === "reply") {
          reply.resolve(cleanupReply());
          await cleaning;
        } else {
          stored.resolve();
          await adding;
        }
      }

      // Each add puts its items in front of what the ledger held when it completed.
      const extractedFirst = order.indexOf("reply") > order.indexOf("ledger");
      expect(app.vault.allItems.value.map((item) => item.nameOrTitle)).toEqual(
        extractedFirst ? ["Flange bolt", "Torque wrench"] : ["Torque wrench", "Flange bolt"],
      );
      expect(app.photos.value.map((photo) => photo.title)).toEqual(["flange"]);
      expect(capture.draftText.value).toBe(
        "Torque the flange bolts to 25 Nm.\nand check the gasket",
      );
      expect(assistant.assistantBusy.value).toBe(false);
      expect(store.records.size).toBe(1);
    },
  );

  it("a note saved while a reply is out keeps the note, and the reply still adds its items", async () => {
    const reply = deferred<Response>();
    const { app, capture, assistant } = await startedTestApp({ fetch: () => reply.promise });
    assistant.savedApiKey.value = "AQ.test";
    capture.draftText.value = "raw";
    const cleaning = runCleanAndExtract(app, assistant, capture);
    saveNote(app, capture);
    reply.resolve(cleanupReply());
    await cleaning;
    expect(app.vault.allNotes.value.map((note) => note.content)).toEqual(["raw"]);
    expect(app.vault.value.ledgerItems).toHaveLength(1);
    expect(capture.draftText.value).toBe("");
  });

  it("a reply for a saved draft leaves a new draft alone, even one that begins with the same words", async () => {
    const reply = deferred<Response>();
    const { app, capture, assistant } = await startedTestApp({ fetch: () => reply.promise });
    assistant.savedApiKey.value = "AQ.test";
    capture.draftText.value = "uh torque the the flange bolts 25 newton metre";
    const cleaning = runCleanAndExtract(app, assistant, capture);
    saveNote(app, capture);
    capture.draftText.value = "uh torque the the flange bolts 25 newton metre on side B too";
    reply.resolve(cleanupReply());
    await cleaning;
    expect(capture.draftText.value).toBe(
      "uh torque the the flange bolts 25 newton metre on side B too",
    );
    expect(app.vault.value.ledgerItems).toHaveLength(1);
  });

  it("ten quick taps on one photo give pins 1 to 10 in order", async () => {
    const store = memoryPhotoStore([photo("TECHNICAL", "photo-1-a", [], { title: "Bench" })]);
    let writes = 0;
    const { app, photos } = await startedTestApp({
      photoStore: {
        ...store,
        // Every write takes a different time, so completions could reorder if not queued.
        put: (next) =>
          new Promise((resolve) => setTimeout(resolve, (7 * ++writes) % 5)).then(() =>
            store.put(next),
          ),
      },
    });
    const rect = { left: 0, top: 0, width: 200, height: 100 };
    const taps = Array.from({ length: 10 }, (_, i) =>
      placePin(app, photos, { x: 20 * i, y: 50 }, rect),
    );
    await Promise.all(taps);
    const pins = app.photos.value[0]?.callouts ?? [];
    expect(pins.map((pin) => pin.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(pins.map((pin) => pin.xPercent)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(store.records.get("photo-1-a")?.callouts).toEqual(pins);
  });
});
