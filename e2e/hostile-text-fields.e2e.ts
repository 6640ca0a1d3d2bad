import { expect, test } from "@playwright/test";
import { photoFixtureAs, pickPhoto } from "./support/files";
import { type Checks, HOSTILE, hostile, report, watchForInjection } from "./support/hostile";
import { tapImage } from "./support/photos";
import { expectEveryStudio } from "./support/shown-as-text";
import { type Material, PROFILES, STUDIOS, type Studio, switchStudio } from "./support/studios";

test.describe("hostile text", () => {
  test.beforeEach(async ({ page }) => {
    await watchForInjection(page);
  });

  test("typed into every field of every screen, is shown and exported as text and never runs", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto("/");
    let fields = 0;
    const materials = new Map<Studio, Material>();

    for (const studio of STUDIOS) {
      const profile = PROFILES[studio];
      await switchStudio(page, studio);
      const tag = studio.slice(0, 3);
      const material: Material = {
        title: hostile(`${tag} project`),
        note: {
          title: hostile(`${tag} note title`),
          section: 1,
          context: hostile(`${tag} context`),
          content: hostile(`${tag} draft`),
        },
        item: {
          name: hostile(`${tag} entry`),
          section: 1,
          detail: hostile(`${tag} detail`),
          hazard: "NONE",
        },
        photos: [],
      };
      await page.getByRole("button", { name: "Voice & Q&A" }).click();
      await page.getByLabel("Project:").fill(material.title);
      await page.getByLabel("Note title").fill(material.note.title);
      await page.getByLabel("Context").fill(material.note.context);
      await page.getByLabel("Field note text").fill(material.note.content);
      await page.getByRole("button", { name: /Save Field Note/ }).click();
      fields += 4;

      await page.getByRole("button", { name: /^Ledger \(\d+\)$/ }).click();
      const ledgerFields: [string, string][] = [
        ["Entry name", material.item.name],
        ["Detail", material.item.detail],
      ];
      if (studio === "TECHNICAL") {
        material.item.quantity = hostile(`${tag} quantity`);
        material.item.unit = hostile(`${tag} unit`);
        ledgerFields.push(["Quantity", material.item.quantity], ["Unit", material.item.unit]);
      } else if (profile.role) {
        material.item.role = hostile(`${tag} role`);
        ledgerFields.push([profile.role, material.item.role]);
      }
      for (const [label, value] of ledgerFields)
        await page.getByLabel(label, { exact: true }).fill(value);
      await page.getByRole("button", { name: `Add to ${profile.ledger}` }).click();
      await expect(page.getByRole("status")).toHaveText(`Added to ${profile.ledger}.`);
      fields += ledgerFields.length;

      if (studio === "TECHNICAL") {
        await page.getByRole("button", { name: /^Photos \(\d+\)$/ }).click();
        for (const [index, photoTag] of ["first photo", "second photo"].entries()) {
          const caption = hostile(`${tag} ${photoTag} caption`);
          // A file name holds anything but the path separator.
          const fileTitle = hostile(`${tag} ${photoTag} file`).replaceAll("/", "");
          await page.getByLabel("Photo caption").fill(caption);
          await pickPhoto(page, photoFixtureAs(`${fileTitle}.jpg`));
          await expect(page.getByRole("button", { name: `Photos (${index + 1})` })).toBeVisible();
          material.photos.unshift({ title: fileTitle, section: 1, caption, callouts: [] });
        }
        const shown = material.photos[0];
        for (const [index, at] of [0.3, 0.7].entries()) {
          // A pin label takes 200 characters at most: the whole hostile text, tagged by its number.
          const label = `${index + 1} ${HOSTILE}`;
          await page.getByLabel("Pin label").fill(label);
          await tapImage(page, at, at);
          await expect(page.getByRole("status")).toHaveText(`Pinned (${index + 1}) ${label}.`);
          shown?.callouts.push({ number: index + 1, label });
        }
        // The caption, the file name and the pin label.
        fields += 3;
      }
      materials.set(studio, material);
    }

    const checks: Checks = { places: new Set(), expectedViolations: [] };
    await expectEveryStudio(page, materials, checks);
    // Stored as text too: after a reload every studio shows and exports the same.
    await page.reload();
    await expectEveryStudio(page, materials, checks);
    report(`${fields} fields typed over the 4 studios`, checks);
  });
});
