/*
 * Drives the app studio by studio and checks that each text a record was given comes back
 * unaltered on the tabs, in the Markdown download and in the JSON dispatch. The exported function
 * runs the three private checks in a fixed order, because each leaves the page on a tab the next
 * step starts from. `checks` is passed through the whole run and gathers in `places` the name of
 * each place whose comparison has passed. The material is taken to hold exactly one note and one
 * ledger item per studio, while photos may be none.
 */
import { expect, type Page } from "@playwright/test";
import { downloadText } from "./files";
import { type Checks, expectNothingRan, stringsOf } from "./hostile";
import { readerBlocks } from "./markdown";
import { type Material, PROFILES, type Studio, switchStudio } from "./studios";

/** What the capture, ledger and photos tabs show of the studio's records, as plain text. */
async function expectShownAsText(
  page: Page,
  studio: Studio,
  material: Material,
  checks: Checks,
): Promise<void> {
  const profile = PROFILES[studio];
  const { note, item } = material;
  // From the second studio on, the page still stands on Sync & Key from the previous round, so the
  // tab is opened anew.
  await page.getByRole("button", { name: "Voice & Q&A" }).click();
  await expect(page.getByLabel("Project:")).toHaveValue(material.title);
  const noteCard = page.locator('section[aria-labelledby="notes-heading"] li');
  // The count waits for the list to settle; the `evaluate` after it reads just once and does not
  // retry.
  await expect(noteCard).toHaveCount(1);
  // `textContent` drops markup, so a title such as "<b>x</b>" taken as HTML would read "x" and
  // fail here. An element that is missing gives undefined, which fails as well.
  expect(
    await noteCard.evaluate((card) =>
      [".card-meta", ".card-title", ".preserve-lines"].map(
        (selector) => card.querySelector(selector)?.textContent,
      ),
    ),
  ).toEqual([`${profile.unit} ${note.section} • ${note.context}`, note.title, note.content]);
  checks.places.add("project bar").add("capture notes list");

  await page.getByRole("button", { name: /^Ledger \(\d+\)$/ }).click();
  const itemCard = page
    .getByRole("list", { name: `${profile.ledger} entries` })
    .getByRole("listitem");
  await expect(itemCard).toHaveCount(1);
  // Badges in the order they are drawn: quantity "4" with unit "kg" gives "4 kg", without a unit
  // "4". An empty quantity or the hazard "NONE" gives no badge.
  const badges = [
    ...(item.quantity ? [item.unit ? `${item.quantity} ${item.unit}` : item.quantity] : []),
    ...(item.hazard !== "NONE" ? [item.hazard] : []),
  ];
  expect(
    await itemCard.evaluate((card) => ({
      name: card.querySelector(".card-title")?.textContent,
      badges: Array.from(card.querySelectorAll("[data-badge]"), (badge) => badge.textContent),
      detail: card.querySelector(".preserve-lines")?.textContent,
    })),
  ).toEqual({ name: item.name, badges, detail: item.detail });
  checks.places.add("ledger list");

  if (material.photos.length > 0) {
    await page.getByRole("button", { name: /^Photos \(\d+\)$/ }).click();
    const strip = page.getByRole("group", { name: "Studio photos" }).getByRole("button");
    await expect(strip).toHaveCount(material.photos.length);
    // The strip's order must match `material.photos`, as the same index picks both the button and
    // the expected record.
    for (const [index, photo] of material.photos.entries()) {
      await strip.nth(index).click();
      // Wait for the selection to take effect, or the single read below could still see the
      // previous photo's panel.
      await expect(strip.nth(index)).toHaveAttribute("aria-pressed", "true");
      expect(
        await page.evaluate(() => {
          const all = (selector: string) => Array.from(document.querySelectorAll(selector));
          return {
            heading: document.querySelector("#shown-photo-title")?.textContent,
            meta: document.querySelector("#shown-photo-title + .card-meta")?.textContent,
            alt: document.querySelector("[data-pin-stage] img")?.getAttribute("alt"),
            markers: all("[data-pin]").map((marker) => [
              marker.textContent,
              marker.getAttribute("title"),
            ]),
            callouts: all('ol[aria-label="Callout pins"] li').map((line) => line.textContent),
            strip: all('[aria-labelledby="shown-photo-title"] fieldset button').map(
              (button) => button.textContent,
            ),
          };
        }),
      ).toEqual({
        heading: photo.title,
        meta: `${profile.unit} ${photo.section} • Tap anywhere on photo to drop pin (${photo.callouts.length + 1})`,
        alt: photo.caption,
        // A label is drawn to its first 200 characters; the record keeps it whole.
        markers: photo.callouts.map((pin) => [String(pin.number), pin.label.slice(0, 200)]),
        callouts: photo.callouts.map((pin) => `${pin.number}. ${pin.label.slice(0, 200)}`),
        strip: material.photos.map((shown) => `${shown.title} (${shown.callouts.length})`),
      });
    }
    // A right-to-left override in a title or section stays inside it: the
    // app's own count after it still reads left to right, at the end of its line.
    expect(
      await page.evaluate(() =>
        Array.from(
          document.querySelectorAll(
            '[aria-labelledby="shown-photo-title"] fieldset button, #shown-photo-title + .card-meta',
          ),
          (element) => {
            // Range offsets count characters only inside a text node, so the text nodes are
            // gathered rather than the element's children.
            const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
            const nodes: Text[] = [];
            while (walker.nextNode()) nodes.push(walker.currentNode as Text);
            // The count "(n)" may be split over several text nodes: start at the last "(".
            const last = nodes.at(-1);
            const open = nodes.findLast((node) => node.data.includes("("));
            if (!last || !open) return "no count";
            const whole = document.createRange();
            whole.selectNodeContents(element);
            const count = document.createRange();
            // With "Pump (old) (2)" in one node the range starts at offset 11, so brackets within
            // the title are not mistaken for the count.
            count.setStart(open, open.data.lastIndexOf("("));
            count.setEnd(last, last.data.length);
            // The line may wrap: compare with the rest of the count's own line.
            const tail = Array.from(count.getClientRects()).at(-1);
            // Boxes whose tops differ by less than 2 pixels count as one line.
            const line = Array.from(whole.getClientRects()).filter(
              (rect) => tail && Math.abs(rect.top - tail.top) < 2,
            );
            const right = Math.max(...line.map((rect) => rect.right));
            // With the line's right edge at 300, a count ending at 299.4 passes and one moved left
            // to 180 fails. A failure returns the element's own text, so the mismatch shows which
            // one it was. The expected list has one entry per strip button and one for the meta
            // line.
            return tail && tail.right >= right - 1 ? "count at the end" : element.textContent;
          },
        ),
      ),
    ).toEqual(Array.from({ length: material.photos.length + 1 }, () => "count at the end"));
    checks.places
      .add("photo panel and image")
      .add("photo strip")
      .add("callout list")
      .add("marker tooltips");
  }
  await expectNothingRan(page, checks);
}

/** The Markdown export as a CommonMark reader shows it: every value as it was typed, in its own place. */
async function expectMarkdownAsTyped(
  page: Page,
  studio: Studio,
  material: Material,
): Promise<void> {
  const { unit, ledger } = PROFILES[studio];
  const { note, item } = material;
  // Quantity "4" with "kg" gives " (4 kg)"; a missing unit still leaves the space, " (4 )".
  const quantity = item.quantity ? ` (${item.quantity} ${item.unit ?? ""})` : "";
  // The outer marks are how `readerBlocks` shows bold; the square brackets belong to the export's
  // text.
  const hazard = item.hazard === "NONE" ? "" : ` ⟦[${item.hazard}]⟧`;
  const blocks = readerBlocks(await downloadText(page, "Export Markdown (.md)"));
  // Blocks 1 to 3 are not compared. From block 4 on the list must match in full, so a text that
  // opened a heading or paragraph of its own would add a block and fail. Pin positions are matched
  // only by their shape, as the material holds none.
  expect([blocks[0], ...blocks.slice(4)]).toEqual([
    `# ${material.title}`,
    `## ${ledger} (1)`,
    `⟦${unit} ${item.section} • ${item.name}${quantity}⟧${hazard}: ${item.detail}`,
    "## Captured Voice & Field Notes (1)",
    `### [${unit} ${note.section}] ${note.title}`,
    `⟨Context:⟩ ${note.context}`,
    note.content,
    ...(material.photos.length === 0
      ? []
      : [
          `## Annotated Reference Photos (${material.photos.length})`,
          ...material.photos.flatMap((photo) => [
            `⟦${photo.title}⟧ (${unit} ${photo.section}): ${photo.caption}`,
            ...photo.callouts.map((pin) =>
              expect.stringMatching(
                new RegExp(
                  `^\\(${regexQuote(String(pin.number))}\\) ${regexQuote(pin.label)} @ \\[[\\d.]+%, [\\d.]+%\\]$`,
                ),
              ),
            ),
          ]),
        ]),
  ]);
}

/**
 * Makes a text match itself inside a pattern: "a.b (1)" becomes "a\.b \(1\)". Unquoted, a lone "("
 * in a label would make the pattern invalid.
 */
function regexQuote(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The studio dispatch: parsed back, every value the document carries is the text as typed. */
async function expectDispatchUnchanged(
  page: Page,
  studio: Studio,
  material: Material,
): Promise<void> {
  const { note, item } = material;
  const text = await downloadText(page, "Share Studio JSON Dispatch");
  const values = stringsOf(JSON.parse(text));
  // A biography's context travels inside the title, "1950" and "Home" giving "[1950] Home", so it
  // is not expected by itself below.
  const noteTitle = studio === "BIOGRAPHY" ? `[${note.context}] ${note.title}` : note.title;
  const expected = [material.title, noteTitle, note.content, item.name, item.detail];
  if (studio !== "BIOGRAPHY") expected.push(note.context);
  // A missing quantity or unit is expected as "1" or "ea", and the hazard is expected even when it
  // is "NONE", unlike in the Markdown.
  if (studio === "TECHNICAL") expected.push(item.quantity ?? "1", item.unit ?? "ea", item.hazard);
  if ((studio === "BIOGRAPHY" || studio === "SCREENPLAY") && item.role) expected.push(item.role);
  // Ids and the creation time are looked for only where the material sets them.
  for (const value of [note.id, item.id, note.createdAt]) if (value) expected.push(value);
  // Labels are expected whole here, not cut to 200 characters as on the screen.
  for (const photo of material.photos)
    expected.push(photo.title, photo.caption, ...photo.callouts.map((pin) => pin.label));
  for (const value of expected) expect(values).toContain(value);
}

/** Each studio's screens, then its Markdown and dispatch downloads. */
export async function expectEveryStudio(
  page: Page,
  materials: ReadonlyMap<Studio, Material>,
  checks: Checks,
): Promise<void> {
  for (const [studio, material] of materials) {
    await switchStudio(page, studio);
    await expectShownAsText(page, studio, material, checks);
    // The screens check ends on the ledger or photos tab, while both downloads are started from
    // this one.
    await page.getByRole("button", { name: "Sync & Key" }).click();
    await expectMarkdownAsTyped(page, studio, material);
    await expectDispatchUnchanged(page, studio, material);
    checks.places.add("Markdown download").add("dispatch download");
    // Asked again because the check inside `expectShownAsText` came before the downloads.
    await expectNothingRan(page, checks);
  }
}
