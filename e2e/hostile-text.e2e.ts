import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { downloadFrom } from "./support/files";

const FIXTURE = fileURLToPath(new URL("./fixtures/rotated-landscape.jpg", import.meta.url));

/*
 * Markup and script that would run if any of it reached the page as HTML, a
 * link or an attribute: a script element, an image whose error handler runs,
 * a close of the draft's textarea, an SVG load handler, `javascript:` links
 * bare and in Markdown, and a right-to-left override that flips what follows.
 */
const HOSTILE = [
  "<script>window.__pwned=1</script>",
  '<img src=x onerror="window.__pwned=1">',
  "</textarea><b>x</b>",
  "\"'><svg onload=window.__pwned=1>",
  "javascript:window.__pwned=1",
  "[link](javascript:window.__pwned=1)",
  "\u202Egpj.exe",
].join(" ");

/** Each field gets its own tag, so a value shown in the wrong place is caught too. */
const hostile = (tag: string) => `${tag} ${HOSTILE}`;

type Studio = "TECHNICAL" | "BIOGRAPHY" | "FICTION" | "SCREENPLAY";

const PROFILES: Record<Studio, { button: string; unit: string; ledger: string; role?: string }> = {
  TECHNICAL: {
    button: "Technical",
    unit: "Section",
    ledger: "Bill of Materials",
  },
  BIOGRAPHY: {
    button: "Biography",
    unit: "Chapter",
    ledger: "Life Ledger",
    role: "Pseudonym",
  },
  FICTION: {
    button: "Fiction",
    unit: "Chapter",
    ledger: "Story Bible",
    role: "Point of view or clue payoff",
  },
  SCREENPLAY: {
    button: "Screenplay",
    unit: "Sequence",
    ledger: "Scene Board",
    role: "Lead character or camera setup",
  },
};
const STUDIOS = Object.keys(PROFILES) as Studio[];

interface Note {
  id?: string;
  title: string;
  section: string | number;
  context: string;
  content: string;
  createdAt?: string;
}

interface Item {
  id?: string;
  name: string;
  section: string | number;
  quantity?: string;
  unit?: string;
  role?: string;
  detail: string;
  hazard: string;
  createdAt?: string;
}

interface Photo {
  title: string;
  section: string | number;
  caption: string;
  callouts: { number: number | string; label: string }[];
}

interface Material {
  title: string;
  note: Note;
  item: Item;
  /** Newest first, as the photos tab lists them. */
  photos: Photo[];
}

/** Records what could only be there if text had been taken as markup, or had run. */
async function watchForInjection(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const found: string[] = [];
    const state = window as unknown as { __injected: string[]; __violations: string[] };
    state.__injected = found;
    state.__violations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      state.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
    const inspect = (element: Element) => {
      const tag = element.tagName.toLowerCase();
      const handlers = element.getAttributeNames().filter((name) => name.startsWith("on"));
      if (
        (tag === "script" && !element.hasAttribute("src")) ||
        tag === "b" ||
        (tag === "img" && element.getAttribute("src") === "x") ||
        (tag === "a" && /^\s*javascript:/i.test(element.getAttribute("href") ?? "")) ||
        handlers.length > 0
      )
        found.push(element.outerHTML.slice(0, 120));
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "attributes" && record.target instanceof Element)
          inspect(record.target);
        for (const node of record.addedNodes)
          if (node instanceof Element) {
            inspect(node);
            for (const inner of node.querySelectorAll("*")) inspect(inner);
          }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * What one test checks: the places it found the text shown as text, and the
 * policy reports it expects (none, unless a stored photo's image address is
 * itself a script URL, which the policy refuses to load as an image).
 */
interface Checks {
  readonly places: Set<string>;
  readonly expectedViolations: readonly string[];
}

async function expectNothingRan(page: Page, checks: Checks): Promise<void> {
  const outcome = await page.evaluate(() => {
    const state = window as unknown as {
      __pwned?: unknown;
      __injected: string[];
      __violations: string[];
    };
    return {
      pwned: state.__pwned,
      injected: state.__injected,
      violations: state.__violations,
      textareas: document.querySelectorAll("textarea").length,
    };
  });
  expect(outcome.pwned).toBeUndefined();
  expect(outcome.injected).toEqual([]);
  // Nothing had to be blocked: the text never became markup in the first place.
  expect(
    outcome.violations.filter((report) => !checks.expectedViolations.includes(report)),
  ).toEqual([]);
  expect(outcome.textareas).toBeLessThanOrEqual(1);
}

/** What the capture, ledger and photos tabs show of the studio's records, as plain text. */
async function expectShownAsText(
  page: Page,
  studio: Studio,
  material: Material,
  checks: Checks,
): Promise<void> {
  const profile = PROFILES[studio];
  const { note, item } = material;
  await page.getByRole("button", { name: "Voice & Q&A" }).click();
  await expect(page.getByLabel("Project:")).toHaveValue(material.title);
  const noteCard = page.locator('section[aria-labelledby="notes-heading"] li');
  await expect(noteCard).toHaveCount(1);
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
  const badges = [
    ...(item.quantity ? [item.unit ? `${item.quantity} ${item.unit}` : item.quantity] : []),
    ...(item.hazard !== "NONE" ? [item.hazard] : []),
  ];
  expect(
    await itemCard.evaluate((card) => ({
      name: card.querySelector(".card-title")?.textContent,
      badges: Array.from(card.querySelectorAll(".ledger-badge"), (badge) => badge.textContent),
      detail: card.querySelector(".ledger-detail")?.textContent,
    })),
  ).toEqual({ name: item.name, badges, detail: item.detail });
  checks.places.add("ledger list");

  if (material.photos.length > 0) {
    await page.getByRole("button", { name: /^Photos \(\d+\)$/ }).click();
    const strip = page.getByRole("group", { name: "Studio photos" }).getByRole("button");
    await expect(strip).toHaveCount(material.photos.length);
    for (const [index, photo] of material.photos.entries()) {
      await strip.nth(index).click();
      await expect(strip.nth(index)).toHaveAttribute("aria-pressed", "true");
      expect(
        await page.evaluate(() => {
          const all = (selector: string) => Array.from(document.querySelectorAll(selector));
          return {
            heading: document.querySelector("#shown-photo-title")?.textContent,
            meta: document.querySelector(".photo-head .card-meta")?.textContent,
            alt: document.querySelector(".pin-stage img")?.getAttribute("alt"),
            markers: all(".pin-marker").map((marker) => [
              marker.textContent,
              marker.getAttribute("title"),
            ]),
            callouts: all('ol[aria-label="Callout pins"] li').map((line) => line.textContent),
            strip: all(".photo-strip button").map((button) => button.textContent),
          };
        }),
      ).toEqual({
        heading: photo.title,
        meta: `${profile.unit} ${photo.section} • Tap anywhere on photo to drop pin (${photo.callouts.length + 1})`,
        alt: photo.caption,
        markers: photo.callouts.map((pin) => [String(pin.number), pin.label]),
        callouts: photo.callouts.map((pin) => `${pin.number}${pin.label}`),
        strip: material.photos.map((shown) => `${shown.title} (${shown.callouts.length})`),
      });
    }
    // A right-to-left override in a title or section stays inside it: the
    // app's own count after it still reads left to right, at the end of its line.
    expect(
      await page.evaluate(() =>
        Array.from(
          document.querySelectorAll(".photo-strip button, .photo-head .card-meta"),
          (element) => {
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
            count.setStart(open, open.data.lastIndexOf("("));
            count.setEnd(last, last.data.length);
            // The line may wrap: compare with the rest of the count's own line.
            const tail = Array.from(count.getClientRects()).at(-1);
            const line = Array.from(whole.getClientRects()).filter(
              (rect) => tail && Math.abs(rect.top - tail.top) < 2,
            );
            const right = Math.max(...line.map((rect) => rect.right));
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

async function download(page: Page, button: string): Promise<string> {
  return (await downloadFrom(page, button)).text;
}

/** The Markdown export, line by line, with every value written as it was typed. */
async function expectMarkdownUnchanged(
  page: Page,
  studio: Studio,
  material: Material,
): Promise<void> {
  const { unit, ledger } = PROFILES[studio];
  const { note, item } = material;
  const quantity = item.quantity ? ` (${item.quantity} ${item.unit ?? ""})` : "";
  const hazard = item.hazard === "NONE" ? "" : ` **[${item.hazard}]**`;
  const lines = (await download(page, "Export Markdown (.md)")).split("\n");
  expect([lines[0], ...lines.slice(4)]).toEqual([
    `# ${material.title}`,
    "",
    `## ${ledger} (1)`,
    `- **${unit} ${item.section} • ${item.name}${quantity}**${hazard}: ${item.detail}`,
    "",
    "## Captured Voice & Field Notes (1)",
    `### [${unit} ${note.section}] ${note.title}`,
    `*Context:* ${note.context}`,
    "",
    note.content,
    "",
    ...(material.photos.length === 0
      ? []
      : [
          `## Annotated Reference Photos (${material.photos.length})`,
          ...material.photos.flatMap((photo) => [
            `- **${photo.title}** (${unit} ${photo.section}): ${photo.caption}`,
            ...photo.callouts.map((pin) =>
              expect.stringMatching(
                new RegExp(
                  `^  - \\(${regexQuote(String(pin.number))}\\) ${regexQuote(pin.label)} @ \\[[\\d.]+%, [\\d.]+%\\]$`,
                ),
              ),
            ),
          ]),
        ]),
  ]);
}

function regexQuote(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Every text value of a parsed document, at any depth. */
function stringsOf(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value && typeof value === "object") return Object.values(value).flatMap(stringsOf);
  return [];
}

/** The studio dispatch: parsed back, every value the document carries is the text as typed. */
async function expectDispatchUnchanged(
  page: Page,
  studio: Studio,
  material: Material,
): Promise<void> {
  const { note, item } = material;
  const text = await download(page, "Share Studio JSON Dispatch");
  const values = stringsOf(JSON.parse(text));
  const noteTitle = studio === "BIOGRAPHY" ? `[${note.context}] ${note.title}` : note.title;
  const expected = [material.title, noteTitle, note.content, item.name, item.detail];
  if (studio !== "BIOGRAPHY") expected.push(note.context);
  if (studio === "TECHNICAL") expected.push(item.quantity ?? "1", item.unit ?? "ea", item.hazard);
  if ((studio === "BIOGRAPHY" || studio === "SCREENPLAY") && item.role) expected.push(item.role);
  for (const value of [note.id, item.id, note.createdAt]) if (value) expected.push(value);
  for (const photo of material.photos)
    expected.push(photo.title, photo.caption, ...photo.callouts.map((pin) => pin.label));
  for (const value of expected) expect(values).toContain(value);
}

async function switchStudio(page: Page, studio: Studio): Promise<void> {
  await page
    .getByRole("navigation", { name: "Studio" })
    .getByRole("button", { name: PROFILES[studio].button })
    .click();
}

/** Each studio's screens, then its Markdown and dispatch downloads. */
async function expectEveryStudio(
  page: Page,
  materials: ReadonlyMap<Studio, Material>,
  checks: Checks,
): Promise<void> {
  for (const [studio, material] of materials) {
    await switchStudio(page, studio);
    await expectShownAsText(page, studio, material, checks);
    await page.getByRole("button", { name: "Sync & Key" }).click();
    await expectMarkdownUnchanged(page, studio, material);
    await expectDispatchUnchanged(page, studio, material);
    checks.places.add("Markdown download").add("dispatch download");
    await expectNothingRan(page, checks);
  }
}

function report(what: string, { places }: Checks): void {
  test.info().annotations.push({
    type: "hostile text",
    description: `${what}, shown as text in ${places.size} places (${[...places].join(", ")})`,
  });
}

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
        const buffer = await readFile(FIXTURE);
        for (const [index, photoTag] of ["first photo", "second photo"].entries()) {
          const caption = hostile(`${tag} ${photoTag} caption`);
          // A file name holds anything but the path separator.
          const fileTitle = hostile(`${tag} ${photoTag} file`).replaceAll("/", "");
          await page.getByLabel("Photo caption").fill(caption);
          const chooser = page.waitForEvent("filechooser");
          await page.getByRole("button", { name: "Snap Camera Photo or Choose Diagram" }).click();
          await (await chooser).setFiles({
            name: `${fileTitle}.jpg`,
            mimeType: "image/jpeg",
            buffer,
          });
          await expect(page.getByRole("button", { name: `Photos (${index + 1})` })).toBeVisible();
          material.photos.unshift({ title: fileTitle, section: 1, caption, callouts: [] });
        }
        const image = page.locator(".pin-stage img");
        const shown = material.photos[0];
        for (const [index, at] of [0.3, 0.7].entries()) {
          const label = hostile(`${tag} pin ${index + 1}`);
          await page.getByLabel("Pin label").fill(label);
          const box = await image.boundingBox();
          await image.click({
            position: { x: (box?.width ?? 0) * at, y: (box?.height ?? 0) * at },
          });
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
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open("velmora-companion-photos");
              open.onupgradeneeded = () => open.transaction?.abort();
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                open.result.close();
                resolve(true);
              };
            }),
        ),
      )
      .toBe(true);
    await page.evaluate(
      (list) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("velmora-companion-photos");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction("photos", "readwrite");
            for (const record of list) tx.objectStore("photos").put(record);
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      records,
    );
    await page.reload();

    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Restore Backup (.json)" }).click(),
    ]);
    await chooser.setFiles({
      name: "velmora-unified-companion-backup.json",
      mimeType: "application/json",
      buffer: Buffer.from(backup),
    });
    await expect(page.getByRole("status")).toHaveText("Restored full unified companion vault.");

    const checks: Checks = { places: new Set(), expectedViolations: ["img-src javascript"] };
    await expectEveryStudio(page, materials, checks);
    // The backup made now carries every restored record as it came.
    const again = JSON.parse(await download(page, "Full 4-Studio Backup (.json)"));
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
