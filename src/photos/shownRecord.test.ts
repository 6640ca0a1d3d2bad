import { describe, expect, it } from "vitest";
import { memoryPhotoStore } from "../platform/fakes";
import { startedTestApp } from "../testing/app";
import { photo, photoId } from "../testing/records";
import { placePin } from "./commands";

describe("a photo the browser cleared from the store under the app", () => {
  it.each([
    ["shown: its next pin writes it back whole", true, 1],
    ["never shown: nothing is written, nothing changes", false, 0],
  ])("%s", async (_what, shown, pins) => {
    const store = memoryPhotoStore([photo("TECHNICAL", "p1"), photo("TECHNICAL", "p2")]);
    const { app, photos } = await startedTestApp({ photoStore: store });
    // The screen reads the shown photo's record for its image.
    if (shown) await app.photos.readImage(photoId("p1"));
    store.records.clear();
    await placePin(app, photos, { x: 100, y: 50 }, { left: 0, top: 0, width: 200, height: 100 });
    expect(store.records.get("p1")?.dataUrl ?? null).toBe(
      shown ? photo("TECHNICAL", "p1").dataUrl : null,
    );
    expect(store.records.get("p1")?.callouts ?? []).toHaveLength(pins);
    expect(app.photos.value[0]?.callouts).toHaveLength(pins);
  });
});
