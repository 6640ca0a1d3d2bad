// @vitest-environment happy-dom
import { act, render } from "@testing-library/preact";
import fc from "fast-check";
import { expect, it } from "vitest";
import { TAB_IDS } from "../model/types";
import { memoryKeyValueStore } from "../storage/keyValue";
import { VAULT_ENTRY } from "../storage/vaultStore";
import { PROPERTY_SEED, storedTextArb } from "../testing/arbitraries";
import { AppFrame } from "./AppFrame";
import { startedTestApp } from "./testing";

it("every screen renders whatever the device entry held, showing markup as text", async () => {
  await fc.assert(
    fc.asyncProperty(storedTextArb, async (text) => {
      const { app } = await startedTestApp({ kv: memoryKeyValueStore({ [VAULT_ENTRY]: text }) });
      const view = render(<AppFrame app={app} />);
      try {
        for (const tab of TAB_IDS) {
          await act(() => app.setTab(tab));
          expect(view.container.querySelector("nav[aria-label='Screens']")).not.toBeNull();
          // Record text is never turned into elements.
          expect(view.container.querySelector("main script, main img[src='x']")).toBeNull();
        }
      } finally {
        view.unmount();
      }
      expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    }),
    { seed: PROPERTY_SEED, numRuns: 300 },
  );
}, 120_000);
