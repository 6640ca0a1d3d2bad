/*
 * Posts forms to the app's share target, or writes records straight into the share database, and
 * checks what the app takes in when it next loads. A page must be under the service worker's
 * control before a share is posted, as the worker is what receives it. The app then adds images to
 * the photos and text to the note draft, tells the user in a banner, and must not take the same
 * share again on a later load.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { SHARE_TARGET } from "../src/model/sharing/shareTarget";
import { DRAFT_ENTRY, SHARE_DB_NAME } from "../src/storage/entries";
import { SHARED_STORE_NAME } from "../src/storage/stores/sharedStore";
import { appLive } from "./support/app";
import { type ChosenFile, PHOTO_FIXTURE } from "./support/files";
import { storedPhotos } from "./support/photos";
import { untilServiceWorkerControls } from "./support/service-worker";
import { storedEntry } from "./support/vault";

const TECHNICAL = "The Brammock: Technical";

/**
 * Leaves the in-memory form of a chosen file, with its name, type and bytes, so a test can share
 * files that do not exist on disk.
 */
type SharedFile = Exclude<ChosenFile, string>;

/** The photo fixture, shared under another name. */
const jpegAs = (name: string): SharedFile => ({
  name,
  mimeType: "image/jpeg",
  buffer: readFileSync(PHOTO_FIXTURE),
});
const NOTE = "Field note text";

/**
 * What another app's share sheet sends: a form posted to the share target,
 * here put into the page and submitted from it, so that the browser posts
 * it through the service worker as it would a share.
 */
async function postShare(
  page: Page,
  fields: { title?: string; text?: string; url?: string },
  files: SharedFile[],
): Promise<void> {
  // The function runs in the browser, where this module's imports do not exist, so the target and
  // the fields are handed over as an argument.
  await page.evaluate(
    ({ target, fields }) => {
      const form = document.createElement("form");
      form.id = "share-form";
      form.method = "post";
      form.enctype = "multipart/form-data";
      form.action = target.action;
      // Only the fields given become inputs, so an empty object posts a share without any title,
      // text or url.
      for (const [name, value] of Object.entries(fields)) {
        const input = document.createElement("input");
        input.type = "hidden";
        input.name = name;
        input.value = value;
        form.append(input);
      }
      const chooser = document.createElement("input");
      chooser.type = "file";
      chooser.multiple = true;
      chooser.name = target.files;
      chooser.id = "share-files";
      form.append(chooser);
      document.body.append(form);
    },
    { target: SHARE_TARGET, fields },
  );
  // With no files the chooser stays empty, and the browser still posts an empty file part for it.
  // A share of text alone therefore also checks that such a part is not counted as a file.
  if (files.length > 0) await page.locator("#share-files").setInputFiles(files);
  // The wait starts along with the submit because the app later removes the mark from the address,
  // and a late wait could miss it. An address that already holds the mark passes at once, so a
  // second share from the same page needs the first one's mark gone.
  await Promise.all([
    page.waitForURL(/shared=/),
    page.evaluate(() => (document.getElementById("share-form") as HTMLFormElement).submit()),
  ]);
}

test("the manifest offers two shortcuts with icons and a share target for images and text", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(href ?? "")).json();
  expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
    ["New Note", "/?tab=CAPTURE&focus=text"],
    ["Take Photo", "/?tab=PHOTOS&focus=camera"],
  ]);
  for (const shortcut of manifest.shortcuts) {
    const [icon] = shortcut.icons;
    const answer = await request.get(`/${icon.src}`);
    expect(answer.headers()["content-type"]).toBe("image/png");
    // A PNG's header holds its size: 96 × 96, as the manifest says.
    const png = await answer.body();
    // Eight bytes of signature, four of chunk length and four of chunk type come first, so the
    // width starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), icon.sizes]).toEqual([96, 96, "96x96"]);
  }
  expect(manifest.share_target).toEqual({
    action: "/share-target",
    method: "POST",
    enctype: "multipart/form-data",
    params: {
      title: "title",
      text: "text",
      url: "url",
      files: [{ name: "files", accept: ["image/*"] }],
    },
  });
});

test.describe("a share from another app", () => {
  test("posted with the network gone, adds its images and text to the active studio once, and says so", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await untilServiceWorkerControls(page);
    // A draft typed before the share shows that shared text goes below it and does not overwrite
    // it.
    await page.getByLabel(NOTE).fill("Typed before");
    await context.setOffline(true);
    // Two images and one PDF give the counts in the banner: 2 photos added, 1 file left out.
    // Title, text and url each end up on a line of their own in the note.
    await postShare(
      page,
      { title: "Pump manual", text: "Seal worn on the left", url: "https://example.com/pump" },
      [
        jpegAs("valve.jpg"),
        jpegAs("flange.jpg"),
        { name: "notes.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") },
      ],
    );
    await appLive(page);
    // A share that lost something is announced as an alert, while the complete shares in the later
    // tests appear in the status banner.
    await expect(page.getByRole("alert")).toHaveText(
      `Added 2 shared photos and the shared text to ${TECHNICAL}. 1 shared file was not an image and was left out.`,
    );
    await expect(page.getByLabel(NOTE)).toHaveValue(
      "Typed before\nPump manual\nSeal worn on the left\nhttps://example.com/pump",
    );
    await expect(page.getByRole("button", { name: "Photos (2)" })).toBeVisible();
    // The worker's mark has gone from the address: a reload takes nothing twice.
    expect(new URL(page.url()).search).toBe("?tab=CAPTURE");
    // The reload below must find the draft on the device, so the test waits for the write and not
    // just for the text on the screen.
    await expect.poll(() => storedEntry(page, DRAFT_ENTRY)).toContain("Seal worn on the left");

    // The network is still off here, so this load too depends on the worker.
    await page.reload();
    await appLive(page);
    await page.getByRole("button", { name: "Photos (2)" }).click();
    await expect(page.getByRole("button", { name: /^valve/ })).toBeVisible();
    await expect(page.getByRole("button", { name: /^flange/ })).toBeVisible();
    await page.getByRole("button", { name: "Voice & Q&A" }).click();
    await expect(page.getByLabel(NOTE)).toHaveValue(
      "Typed before\nPump manual\nSeal worn on the left\nhttps://example.com/pump",
    );
    // An empty alert after the reload shows that the share was not taken and announced a second
    // time.
    await expect(page.getByRole("alert")).toHaveText("");
  });

  test("of images alone opens the photos; a broken image and text of megabytes are bounded and said", async ({
    page,
  }) => {
    await page.goto("/");
    await untilServiceWorkerControls(page);
    await postShare(page, {}, [
      jpegAs("rotated-landscape.jpg"),
      { name: "broken.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a jpeg at all") },
    ]);
    await appLive(page);
    expect(new URL(page.url()).searchParams.get("tab")).toBe("PHOTOS");
    await expect(page.getByRole("alert")).toHaveText(
      `Added 1 shared photo to ${TECHNICAL}. 1 shared image could not be read and was left out.`,
    );
    await expect(page.getByRole("button", { name: "Photos (1)" })).toBeVisible();

    // The phrase is 16 characters long, so this posts 3,200,000 characters. The limit of 20,000
    // keeps exactly 1,250 repeats, and as the draft was empty before, the note's length is the
    // limit itself.
    await postShare(page, { text: `${"Long field log. ".repeat(200_000)}` }, []);
    await appLive(page);
    await expect(page.getByRole("alert")).toHaveText(
      `Added the shared text to ${TECHNICAL}. The shared text was cut to its first 20,000 characters.`,
    );
    const note = await page.getByLabel(NOTE).inputValue();
    expect([note.length, note.startsWith("Long field log.")]).toEqual([20_000, true]);
  });
});

/** Keeps a text and an image as the worker keeps them, with no copy of the app taking them yet. */
async function keepShareAsTheWorkerDoes(page: Page, text: string): Promise<void> {
  // Base64 carries the photo into the page as a plain string, where each decoded character becomes
  // one byte again.
  const jpeg = readFileSync(PHOTO_FIXTURE).toString("base64");
  await page.evaluate(
    async ({ image, text, database, store }) => {
      const bytes = Uint8Array.from(atob(image), (char) => char.charCodeAt(0));
      const open = indexedDB.open(database, 1);
      // Runs only if the database does not exist yet at this version; otherwise the store already
      // there is used. The growing keys keep the text ahead of the image.
      open.onupgradeneeded = () => open.result.createObjectStore(store, { autoIncrement: true });
      const db = await new Promise<IDBDatabase>((resolve) => {
        open.onsuccess = () => resolve(open.result);
      });
      const tx = db.transaction(store, "readwrite");
      tx.objectStore(store).add({ kind: "text", text });
      tx.objectStore(store).add({
        kind: "image",
        name: "kept.jpg",
        type: "image/jpeg",
        file: new Blob([bytes], { type: "image/jpeg" }),
      });
      // The records are certain to be stored only once the transaction completes, and the callers
      // reload the page straight afterwards.
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      // An open connection could hold up a later upgrade or deletion of the database.
      db.close();
    },
    { image: jpeg, text, database: SHARE_DB_NAME, store: SHARED_STORE_NAME },
  );
}

test("a share kept while no copy of the app ran is taken by the next start", async ({ page }) => {
  await page.goto("/");
  await untilServiceWorkerControls(page);
  await keepShareAsTheWorkerDoes(page, "Kept while closed");
  await page.reload();
  await expect(page.getByRole("status")).toHaveText(
    `Added 1 shared photo and the shared text to ${TECHNICAL}.`,
  );
  await expect(page.getByLabel(NOTE)).toHaveValue("Kept while closed");
  // The second start must still count one photo: two would mean that the kept share was taken
  // again.
  await page.reload();
  await expect(page.getByRole("button", { name: "Photos (1)" })).toBeVisible();
});

test("two copies starting at once take a kept share once between them", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await untilServiceWorkerControls(page);
  await keepShareAsTheWorkerDoes(page, "Taken once");
  const other = await context.newPage();
  // Both pages belong to one browser context and so share its storage, which makes them compete
  // for the same records.
  await Promise.all([page.reload(), other.goto("/")]);
  const said = `Added 1 shared photo and the shared text to ${TECHNICAL}.`;
  const banners = () =>
    Promise.all([page, other].map((copy) => copy.getByRole("status").textContent()));
  // Exactly one banner may say it: none means that the share has not been taken yet, two that both
  // copies took it.
  await expect.poll(async () => (await banners()).filter((text) => text === said).length).toBe(1);
  await expect.poll(async () => (await storedPhotos(page))?.length).toBe(1);
  // Whichever took it, the other copy shows it too once it reads the device again.
  await other.reload();
  await expect(other.getByRole("button", { name: "Photos (1)" })).toBeVisible();
  await expect(other.getByLabel(NOTE)).toHaveValue("Taken once");
});
