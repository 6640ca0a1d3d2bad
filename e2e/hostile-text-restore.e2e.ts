import { expect, test } from "@playwright/test";
import { downloadText, restoreFile } from "./support/files";
import {
  type Checks,
  HOSTILE,
  hostile,
  report,
  stringsOf,
  watchForInjection,
} from "./support/hostile";
import { putPhotoRecords, storedPhotos } from "./support/photos";
import { expectEveryStudio } from "./support/shown-as-text";
import {
  type Item,
  type Material,
  type Note,
  type Photo,
  STUDIOS,
  type Studio,
} from "./support/studios";

test.describe("hostile text", () => {
  test.beforeEach(async ({ page }) => {
    await watchForInjection(page);
  });

  test("in a restored backup and in stored photos, is shown and exported as text and never runs", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const kinds: Record<Studio, string> = {
      TECHNICAL: "BOM_OR_INGREDIENT",
      BIOGRAPHY: "CAST_OR_CHARACTER",
      FICTION: "CAST_OR_CHARACTER",
      SCREENPLAY: "SCENE_SLUGLINE",
    };
    const materials = new Map<Studio, Material>();
    const notes: Record<string, unknown>[] = [];
    const ledgerItems: Record<string, unknown>[] = [];
    const projectTitles: Record<string, string> = {};
    for (const studio of STUDIOS) {
      const tag = studio.slice(0, 3);
      const note: Note = {
        id: hostile(`${tag} note id`),
        title: hostile(`${tag} note title`),
        section: hostile(`${tag} note section`),
        context: hostile(`${tag} context`),
        content: hostile(`${tag} content`),
        createdAt: hostile(`${tag} note time`),
      };
      const item: Item = {
        id: hostile(`${tag} item id`),
        name: hostile(`${tag} name`),
        section: hostile(`${tag} item section`),
        quantity: hostile(`${tag} quantity`),
        unit: hostile(`${tag} unit`),
        role: hostile(`${tag} role`),
        detail: hostile(`${tag} detail`),
        hazard: hostile(`${tag} hazard`),
        createdAt: hostile(`${tag} item time`),
      };
      projectTitles[studio] = hostile(`${tag} project`);
      notes.push({
        id: note.id,
        studio,
        title: note.title,
        chapterOrSection: note.section,
        tagOrContext: note.context,
        speakerMode: hostile(`${tag} speaker mode`),
        content: note.content,
        aiFollowupPrompt: hostile(`${tag} follow-up`),
        createdAt: note.createdAt,
      });
      ledgerItems.push({
        id: item.id,
        studio,
        kind: kinds[studio],
        nameOrTitle: item.name,
        quantity: item.quantity,
        unit: item.unit,
        specOrDetail: item.detail,
        pseudonymOrRole: item.role,
        safetyLevel: item.hazard,
        chapterOrSection: item.section,
        createdAt: item.createdAt,
      });
      materials.set(studio, {
        title: projectTitles[studio] ?? "",
        note,
        item,
        photos: [],
      });
    }
    const backup = JSON.stringify(
      { activeStudio: "TECHNICAL", projectTitles, notes, ledgerItems, updatedAt: hostile("time") },
      null,
      2,
    );

    // Photos reach the app only from its store: two records written there as a foreign writer could.
    const photos: Photo[] = [];
    const records = [2, 1].map((n) => {
      const photo: Photo = {
        title: hostile(`TEC photo ${n} title`),
        section: hostile(`TEC photo ${n} section`),
        caption: hostile(`TEC photo ${n} caption`),
        callouts:
          n === 2
            ? [
                { number: 1, label: hostile("TEC pin 1") },
                { number: hostile("TEC pin number"), label: hostile("TEC pin 2") },
              ]
            : [],
      };
      photos.push(photo);
      return {
        id: hostile(`TEC photo ${n} id`),
        studio: "TECHNICAL",
        title: photo.title,
        chapterOrSection: photo.section,
        dataUrl: n === 2 ? "javascript:window.__pwned=1" : `data:text/html,${HOSTILE}`,
        mimeType: hostile(`TEC photo ${n} type`),
        caption: photo.caption,
        callouts: photo.callouts.map((pin, index) => ({
          number: pin.number,
          xPercent: 30 + index * 40,
          yPercent: 40,
          label: pin.label,
        })),
        createdAt: hostile(`TEC photo ${n} time`),
      };
    });
    const technical = materials.get("TECHNICAL");
    if (technical) technical.photos = photos;

    await page.goto("/?tab=SYNC");
    // The app makes its photo database at start-up; the records go into it once it is there.
    await expect.poll(async () => (await storedPhotos(page)) !== null).toBe(true);
    await putPhotoRecords(page, records);
    await page.reload();

    await restoreFile(page, "velmora-unified-companion-backup.json", backup);
    await expect(page.getByRole("status")).toHaveText("Restored full unified companion vault.");

    const checks: Checks = { places: new Set(), expectedViolations: ["img-src javascript"] };
    await expectEveryStudio(page, materials, checks);
    // The backup made now carries every restored record as it came.
    const again = JSON.parse(await downloadText(page, "Full 4-Studio Backup (.json)"));
    expect({
      notes: again.notes,
      ledgerItems: again.ledgerItems,
      titles: again.projectTitles,
    }).toEqual({ notes, ledgerItems, titles: projectTitles });
    checks.places.add("backup download");
    await page.reload();
    await expectEveryStudio(page, materials, checks);
    // Every member of a note, a ledger item, a photo record and a pin that holds text, and the title.
    const textMembers = (record: Record<string, unknown> | undefined) =>
      Object.entries(record ?? {}).filter(
        ([name, value]) => typeof value === "string" && name !== "studio" && name !== "kind",
      ).length;
    const fields =
      textMembers(notes[0]) +
      textMembers(ledgerItems[0]) +
      textMembers(records[0]) +
      textMembers(records[0]?.callouts[1]) +
      1;
    const values = stringsOf([JSON.parse(backup), records]).filter((value) =>
      value.includes(HOSTILE),
    ).length;
    report(`${values} restored or stored values in ${fields} record fields`, checks);
  });
});
