import fc from "fast-check";
import { expect, it } from "vitest";
import { startedTestApp } from "../app/testing";
import { STUDIO_IDS } from "../model/types";
import { PROPERTY_SEED, storedTextArb, vaultArb } from "../testing/arbitraries";
import { RESTORE_DONE, RESTORE_INVALID_JSON, RESTORE_NOT_A_BACKUP } from "./backup";
import { VAULT_ENTRY } from "./vaultStore";

const dispatchLike = fc
  .record({
    schema: fc.constantFrom(
      "velmora.brammock.field-dispatch.v1",
      "velmora.solvane.field-companion.v1",
      "velmora.wrenlow.field-companion.v1",
      "velmora.kestrane.field-dispatch.v1",
    ),
    companionApp: fc.constant("com.velmora.field.companion"),
    fieldNotes: fc.array(fc.anything(), { maxLength: 3 }),
    factBible: fc.array(fc.anything(), { maxLength: 3 }),
  })
  .map((doc) => JSON.stringify(doc, null, 2));

const fileText = fc.oneof(
  storedTextArb,
  dispatchLike,
  vaultArb.map((vault) => `\uFEFF${JSON.stringify(vault, null, 2)}`),
  fc.constantFrom("[]", "null", "0", "-1.5e300", '"text"', "true", ""),
  fc.nat({ max: 3 }).map((n) => "x".repeat(250_000 * (n + 1))),
  fc
    .nat({ max: 3 })
    .map((n) => JSON.stringify({ notes: ["y".repeat(300_000 * (n + 1))], ledgerItems: [] })),
);

it("a restore either replaces the vault whole or leaves it exactly as it was", async () => {
  await fc.assert(
    fc.asyncProperty(vaultArb, fileText, async (current, text) => {
      const { app, platform } = await startedTestApp();
      app.updateVault(() => current);
      const before = app.vault.value;
      await app.restoreBackup(new Blob([text]));
      const message = app.statusMessage.value;
      const after = app.vault.value;
      expect([RESTORE_DONE, RESTORE_INVALID_JSON, RESTORE_NOT_A_BACKUP]).toContain(message);
      if (message === RESTORE_DONE) {
        const parsed = JSON.parse(text.replace(/^\uFEFF/, ""));
        expect(after.notes).toEqual(parsed.notes);
        expect(after.ledgerItems).toEqual(parsed.ledgerItems);
        expect(STUDIO_IDS).toContain(after.activeStudio);
        expect(typeof after.projectTitles).toBe("object");
        expect(platform.kv.getItem(VAULT_ENTRY)).toBe(JSON.stringify(after));
      } else {
        expect(after).toBe(before);
      }
    }),
    { seed: PROPERTY_SEED, numRuns: 2_000 },
  );
}, 120_000);
