/*
 * Runs 2,000 generated pairs of a current vault and a file's text through the restore command,
 * each on its own freshly started app. The banner message decides which outcome is then checked: a
 * vault taken over from the file, or the old one untouched.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { STUDIO_IDS } from "../../model/studios";
import { restorePickedFile } from "../../sync/commands";
import { RESTORE_DONE, RESTORE_INVALID_JSON, RESTORE_NOT_A_BACKUP } from "../../sync/texts";
import { startedTestApp } from "../../testing/app";
import { chooser } from "../../testing/files";
import { PROPERTY_SEED, restoreFileArb, vaultArb } from "../../testing/vaults";
import { VAULT_ENTRY } from "../entries";

it("a restore either replaces the vault whole or leaves it exactly as it was", async () => {
  await fc.assert(
    fc.asyncProperty(vaultArb, restoreFileArb, async (current, text) => {
      const { app, platform, sync } = await startedTestApp();
      app.vault.update(() => current);
      const before = app.vault.value;
      await restorePickedFile(app, sync, chooser(new Blob([text])));
      const message = app.banner.message.value;
      const after = app.vault.value;
      expect([RESTORE_DONE, RESTORE_INVALID_JSON, RESTORE_NOT_A_BACKUP]).toContain(message);
      if (message === RESTORE_DONE) {
        // JSON.parse rejects a leading byte order mark, so it is dropped here before the file's
        // lists are compared with the vault's.
        const parsed = JSON.parse(text.replace(/^\uFEFF/, ""));
        expect(after.notes).toEqual(parsed.notes);
        expect(after.ledgerItems).toEqual(parsed.ledgerItems);
        expect(STUDIO_IDS).toContain(after.activeStudio);
        expect(typeof after.projectTitles).toBe("object");
        expect(platform.kv.getItem(VAULT_ENTRY)).toBe(JSON.stringify(after));
      } else {
        // Identity, not equality: a refused file must not even swap in an equal copy.
        expect(after).toBe(before);
      }
    }),
    { seed: PROPERTY_SEED, numRuns: 2_000 },
  );
}, 120_000);
