// @vitest-environment happy-dom
import { act, render } from "@testing-library/preact";
import fc from "fast-check";
import { beforeAll, expect, it } from "vitest";
import { TAB_IDS } from "../model/tabs";
import { memoryKeyValueStore, memoryPhotoStore } from "../platform/fakes";
import { VAULT_ENTRY } from "../storage/entries";
import { buildMarkdownNotes, buildStudioDispatch } from "../sync/commands";
import { startedTestApp, type TestApp } from "../testing/app";
import { expectReports } from "../testing/reports";
import { PROPERTY_SEED, restoreFileArb, storedTextArb } from "../testing/vaults";
import { prefetchScreens } from "./Screens";
import { Shell } from "./Shell";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

// Every screen and the notes list drawn whole from the first run on.
beforeAll(() => prefetchScreens());

/** Draws the app and visits each tab; a render error fails the calling test. */
async function renderEveryScreen(started: TestApp): Promise<void> {
  const { app } = started;
  const view = render(<Shell app={app} features={started} />);
  try {
    for (const tab of TAB_IDS) {
      await act(() => app.tabs.show(tab));
      expect(view.container.querySelector("nav[aria-label='Screens']")).not.toBeNull();
      // Record text is never turned into elements.
      expect(view.container.querySelector("main script, main img[src='x']")).toBeNull();
    }
  } finally {
    view.unmount();
  }
}

it("every screen renders whatever the device entry held, showing markup as text", async () => {
  await fc.assert(
    fc.asyncProperty(storedTextArb, async (text) => {
      await renderEveryScreen(
        await startedTestApp({ kv: memoryKeyValueStore({ [VAULT_ENTRY]: text }) }),
      );
      expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    }),
    { seed: PROPERTY_SEED, numRuns: 300 },
  );
}, 120_000);

it("every screen renders after restoring any file", async () => {
  await fc.assert(
    fc.asyncProperty(restoreFileArb, async (text) => {
      const started = await startedTestApp();
      await started.app.backups.restore(new Blob([text]));
      await renderEveryScreen(started);
    }),
    { seed: PROPERTY_SEED, numRuns: 300 },
  );
}, 120_000);

it("the photos screen and exports survive damaged photo records from the store", async () => {
  const damagedPhoto = fc.record(
    {
      id: fc.oneof(fc.string(), fc.anything()),
      studio: fc.constantFrom("TECHNICAL", "FICTION"),
      title: fc.anything(),
      chapterOrSection: fc.anything(),
      dataUrl: fc.oneof(fc.constant("data:image/jpeg;base64,"), fc.anything()),
      mimeType: fc.anything(),
      caption: fc.anything(),
      callouts: fc.oneof(
        fc.array(
          fc.record(
            {
              number: fc.anything(),
              xPercent: fc.anything(),
              yPercent: fc.anything(),
              label: fc.anything(),
            },
            { requiredKeys: [] },
          ),
        ),
        fc.anything(),
      ),
      createdAt: fc.anything(),
    },
    { requiredKeys: ["studio"] },
  );
  await fc.assert(
    fc.asyncProperty(fc.array(damagedPhoto, { maxLength: 4 }), async (records) => {
      // The damaged records as another writer left them; the store's reads check each one.
      const store = memoryPhotoStore(records as never);
      const started = await startedTestApp({
        photoStore: { ...store, put: async () => undefined, remove: async () => undefined },
      });
      const { app } = started;
      const view = render(<Shell app={app} features={started} />);
      try {
        await act(() => app.tabs.show("PHOTOS"));
        expect(view.container.querySelector("nav[aria-label='Screens']")).not.toBeNull();
        await buildStudioDispatch(app);
        buildMarkdownNotes(app);
      } finally {
        view.unmount();
      }
    }),
    { seed: PROPERTY_SEED, numRuns: 300 },
  );
}, 120_000);
