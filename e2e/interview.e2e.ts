import { expect, test } from "@playwright/test";
import { HtmlRenderer, Parser } from "commonmark";
import { storedNote } from "./fixtures/records";
import { downloadText } from "./support/files";
import { installFakeRecognizer, speak } from "./support/speech";
import { seedVault, storedVault } from "./support/vault";

test("interview mode and the speaker tag come back after a reload, and the note is saved as an interview", async ({
  page,
}) => {
  await installFakeRecognizer(page);
  await page.goto("/");
  const text = page.getByLabel("Field note text", { exact: true });
  await page.getByRole("button", { name: "2-Person Interview" }).click();
  await page.getByRole("button", { name: "Tag: [SUBJECT]" }).click();
  await page.getByRole("button", { name: "Start Voice Dictation" }).click();
  await speak(page, [[true, "Ready"]]);
  await expect(text).toHaveValue("[HOST]: Ready");

  await page.reload();
  await expect(page.getByRole("button", { name: "2-Person Interview" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByRole("button", { name: "Start Voice Dictation" }).click();
  await speak(page, [[true, "Where were you born?"]]);
  await expect(text).toHaveValue("[HOST]: Ready\n[HOST]: Where were you born?");
  await page.getByRole("button", { name: "Tag: [HOST]" }).click();
  await speak(page, [[true, "Leeds."]]);
  await page.getByRole("button", { name: /Save Field Note/ }).click();
  const [saved] = (await storedVault(page)).notes;
  expect(saved).toMatchObject({
    speakerMode: "INTERVIEW",
    content: "[HOST]: Ready\n[HOST]: Where were you born?\n[SUBJECT]: Leeds.",
  });
});

test("every line of an interview is text a CommonMark reader shows", async ({ page }) => {
  const lines = [
    "[HOST]: Ready",
    "[SUBJECT]: Yes",
    "[HOST]: Where were you born?",
    "[SUBJECT]: In Leeds. Ask [HOST] about the mill.",
  ];
  await seedVault(page, {
    activeStudio: "BIOGRAPHY",
    projectTitles: {},
    notes: [
      storedNote("note-1", {
        studio: "BIOGRAPHY",
        title: "Kitchen table",
        speakerMode: "INTERVIEW",
        content: lines.join("\n"),
      }),
    ],
    ledgerItems: [],
    updatedAt: "2026-12-01T09:00:00.000Z",
  });
  await page.goto("/?tab=SYNC");
  const markdown = await downloadText(page, "Export Markdown (.md)");
  expect(markdown).toContain("\n\\[HOST]: Ready\\\n\\[SUBJECT]: Yes\\\n");

  const html = new HtmlRenderer().render(new Parser().parse(markdown));
  await page.setContent(html);
  const shown = await page.locator("body").innerText();
  for (const line of lines) expect(shown).toContain(line);
  await expect(page.getByRole("link")).toHaveCount(0);
});
