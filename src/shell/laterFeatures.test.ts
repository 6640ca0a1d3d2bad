import { describe, expect, it } from "vitest";
import { CompanionApp } from "../app/CompanionApp";
import { memoryKeyValueStore, memoryPhotoStore, testPlatform } from "../platform/fakes";
import { DRAFT_ENTRY } from "../storage/entries";
import { photo } from "../testing/records";
import { composeFeatures, startFeatures } from "./features";
import { laterFeatures } from "./laterFeatures";

/** An app started as the page starts it: the later states not made yet. */
async function startedWithoutLater(overrides: Parameters<typeof testPlatform>[0] = {}) {
  const platform = testPlatform(overrides);
  const app = new CompanionApp(platform);
  const features = composeFeatures(app);
  await startFeatures(app, features);
  return { app, platform, features };
}

describe("states made after start-up", () => {
  it("the ledger form comes back from its kept copy, which writes of the capture form left alone", async () => {
    const kv = memoryKeyValueStore({
      [DRAFT_ENTRY]: JSON.stringify({
        ledger: { ledgerNameInput: "Flange gasket", ledgerSection: 4, ledgerHazard: "WARNING" },
      }),
    });
    const { app, platform, features } = await startedWithoutLater({ kv });
    features.capture.draftText.value = "torque to 25 Nm";
    app.drafts.flush();
    const kept = JSON.parse(platform.kv.getItem(DRAFT_ENTRY) ?? "null");
    expect(kept.capture.draftText).toBe("torque to 25 Nm");
    expect(kept.ledger.ledgerNameInput).toBe("Flange gasket");

    const { ledger } = laterFeatures(app);
    expect([ledger.ledgerNameInput.value, ledger.ledgerSection.value]).toEqual([
      "Flange gasket",
      4,
    ]);
    expect(ledger.ledgerHazard.value).toBe("WARNING");
    // Every later ask gets the same state, so a screen drawn again keeps what was typed.
    ledger.ledgerQtyInput.value = "2";
    expect(laterFeatures(app).ledger.ledgerQtyInput.value).toBe("2");
  });

  it("the photos state made after the photos loaded shows the first of them, as one made before", async () => {
    const photoStore = memoryPhotoStore([
      photo("TECHNICAL", "photo-1-a", [], { title: "Bench" }),
      photo("TECHNICAL", "photo-1-b", [], { title: "Valve" }),
    ]);
    const { app } = await startedWithoutLater({ photoStore });
    expect(app.photos.value).toHaveLength(2);
    const { photos } = laterFeatures(app);
    expect(photos.selectedPhotoId.value).toBe("photo-1-a");
  });
});
