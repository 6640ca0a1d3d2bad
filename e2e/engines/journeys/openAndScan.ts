/*
 * Checks the ways into the app that the manifest declares, and the reading of codes from pictures.
 * One journey fetches the manifest from inside the page, then opens the two shortcut addresses and
 * waits for the focus to land on the right control. The other hands three pictures in turn to the
 * ledger's file input and follows the detail field, which carries its text from one step to the
 * next, so their order matters.
 */
import { fileURLToPath } from "node:url";
import { expect } from "vitest";
import { CODE_PHOTOS } from "../../fixtures/codes.mjs";
import { retry, waitFor } from "../driver";
import { expectStatus, fieldValue, probe } from "../steps";
import type { Journey } from "./journey";

const fixture = (name: string) => fileURLToPath(new URL(`../../fixtures/${name}`, import.meta.url));
/**
 * Matched by its attributes and with hidden elements allowed, because the input itself need not be
 * visible to take a file.
 */
const SCAN_INPUT = { css: 'input[type="file"][capture="environment"]', includeHidden: true };

/** The id, or failing that the text, of the control that has the focus once the app has drawn over its frame. */
function focusedOnceLive(): string | null {
  // A null keeps `waitFor` polling, so focus on the prerendered frame is never taken for the live
  // app's.
  if (document.querySelector("[data-prerendered]")) return null;
  const focused = document.activeElement;
  if (!focused || focused === document.body) return null;
  // An empty id falls through to the text, which makes a failure name the control that took the
  // focus instead.
  return focused.id || focused.textContent;
}

export const manifestShortcutsAndShareTarget: Journey = {
  title:
    "the manifest offers two shortcuts and a share target for images and text, and each shortcut opens where it says",
  async run(driver) {
    await driver.goto("/");
    const manifest = await driver.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return (await fetch(link?.href ?? "")).json();
    });
    expect(
      manifest.shortcuts.map(
        (shortcut: { name: string; url: string; icons: { src: string }[] }) => [
          shortcut.name,
          shortcut.url,
          shortcut.icons.map((icon) => icon.src),
        ],
      ),
    ).toEqual([
      ["New Note", "/?tab=CAPTURE&focus=text", ["shortcut-note-96.png"]],
      ["Take Photo", "/?tab=PHOTOS&focus=camera", ["shortcut-photo-96.png"]],
    ]);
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

    // The same address the manifest lists for New Note, so the shortcut is tested by what it
    // opens.
    await driver.goto("/?tab=CAPTURE&focus=text");
    expect(await waitFor(driver, "the note text field to take the focus", focusedOnceLive)).toBe(
      "field-note-text",
    );
    await driver.goto("/?tab=PHOTOS&focus=camera");
    expect(await waitFor(driver, "the camera button to take the focus", focusedOnceLive)).toBe(
      "photo-camera",
    );
  },
};

export const codesScannedIntoLedger: Journey = {
  title:
    "Scan Code reads a QR code and an EAN-13 into the ledger's detail field with the app's own reader, or says there is none",
  async run(driver) {
    await driver.goto("/?tab=LEDGER");
    await driver.fill("Detail", "M8");
    await driver.click("Scan Code");
    // The click proves only that a chooser for images was asked for; the picture itself goes in
    // through `setFile`.
    expect((await probe(driver)).chooserOpened).toContain("image/*");
    await driver.setFile(SCAN_INPUT, fixture(CODE_PHOTOS.qr.file));
    await expectStatus(driver, "Added the code to the detail field.");
    // The code is appended after a space and does not replace what was typed: "M8" becomes "M8 "
    // plus the QR text.
    expect(await fieldValue(driver, "Detail")).toBe(`M8 ${CODE_PHOTOS.qr.text}`);

    await driver.fill("Detail", "Lot");
    await driver.setFile(SCAN_INPUT, fixture(CODE_PHOTOS.ean13.file));
    // A message left from the first scan could satisfy a wait on the status, so the field itself
    // is polled for the second code.
    await retry("the EAN-13 in the detail field", async () =>
      (await fieldValue(driver, "Detail")) === `Lot ${CODE_PHOTOS.ean13.text}` ? true : undefined,
    );

    await driver.setFile(SCAN_INPUT, fixture("rotated-landscape.jpg"));
    await expectStatus(driver, "No code found in the picture.");
    // A picture without a code must leave the field as the EAN-13 scan left it.
    expect(await fieldValue(driver, "Detail")).toBe(`Lot ${CODE_PHOTOS.ean13.text}`);
    // Its WebAssembly came from the app itself.
    const fetched = await driver.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name))
        .filter((url) => url.pathname.endsWith(".wasm") || url.origin !== location.origin)
        .map((url) => (url.origin === location.origin ? "own" : url.origin)),
    );
    // The list holds .wasm files and anything from another origin, so a single "own" means one
    // WebAssembly file was fetched and nothing came from elsewhere.
    expect(fetched).toEqual(["own"]);
  },
};
