/*
 * Drives the built-in sync tab and the privacy page in a real browser, checking their wording,
 * their layout and their accessibility. The first two tests start from the sync tab, the second
 * following its privacy link into a new window. The third loads the app online, waits for its
 * service worker, then cuts the network and opens the privacy page directly. The tests share no
 * state, so each can run alone.
 */
import { expect, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/axe";
import { untilServiceWorkerControls } from "./support/service-worker";

test("the sync tab shows the dispatch panel, the key form and the footer, with no axe violations", async ({
  page,
}) => {
  await page.goto("/?tab=SYNC");
  await page.getByRole("button", { name: "Fiction" }).click();
  const main = page.getByRole("main");
  await expect(main.getByRole("heading", { level: 2 })).toHaveText([
    "1-Tap Desktop Author Vault Dispatch (The Wrenlow: Fiction)",
    "Storage on This Device",
    "Optional Free Google Gemini API Key",
    "Screen Theme",
    "Keep the App on This Phone",
  ]);
  // An array given to toHaveText fixes the number of matches and their order, so an additional
  // code element on this tab fails here too.
  await expect(main.locator("code")).toHaveText([".json", "Documents/Velmora-Author-Vault"]);
  await expect(main.locator("footer")).toHaveText(
    "Velmora Field Companion v1.0.0 • 100% Free • Zero Ads • Privacy Policy",
  );
  // Side by side on a phone; the backup pair sits below them.
  const share = await page
    .getByRole("button", { name: "Share Studio JSON Dispatch" })
    .boundingBox();
  const markdown = await page.getByRole("button", { name: "Export Markdown (.md)" }).boundingBox();
  const backup = await page
    .getByRole("button", { name: "Full 4-Studio Backup (.json)" })
    .boundingBox();
  // boundingBox gives null for an element that is not visible. The null then passes through the &&
  // chain and fails the matcher, so a missing button cannot count as aligned.
  expect(share && markdown && Math.abs(share.y - markdown.y)).toBeLessThan(2);
  expect(share && backup && backup.y > share.y + share.height).toBe(true);
  await expectNoAxeViolations(page);
});

test("the privacy link opens the privacy page, which says what is stored and sent", async ({
  page,
}) => {
  await page.goto("/?tab=SYNC");
  // The wait for the popup is set up before the click; started afterwards, it could miss a window
  // that opens at once.
  const [policy] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("link", { name: "Privacy Policy" }).click(),
  ]);
  await policy.waitForLoadState();
  expect(new URL(policy.url()).pathname).toBe("/privacy.html");
  await expect(policy.getByRole("heading", { level: 1 })).toHaveText("Privacy Policy");
  await expect(policy.getByRole("heading", { level: 2 })).toHaveText([
    "What is stored on your phone",
    "What is sent, and where",
    "Nothing else leaves your phone",
  ]);
  await expect(policy.getByText("localStorage")).toBeVisible();
  // Each assistant action is listed with exactly what its request carries.
  await expect(policy.getByRole("list").nth(1).getByRole("listitem")).toHaveText([
    "Ask Next Interview Question sends the active studio's name, its working title, the section or chapter number, the context line and the draft text.",
    "Clean & Extract Ledger sends the draft text and the active studio's name.",
  ]);
  await expect(policy.getByText("Gemini API", { exact: false }).first()).toBeVisible();
  await expectNoAxeViolations(policy);
});

test("the privacy page comes from the app's cache with no network, styled, without inline code", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // The worker must control the page before the network goes off, or nothing could answer the
  // navigation below.
  await untilServiceWorkerControls(page);
  await context.setOffline(true);
  // Collected from before the navigation, because console messages sent earlier are not replayed
  // to a later listener.
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto("/privacy.html");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Privacy Policy");
  const background = await page.evaluate(
    () => getComputedStyle(document.documentElement).backgroundColor,
  );
  // An unstyled root element computes to a transparent background, so this colour shows that the
  // stylesheet was applied offline as well.
  expect(background).toBe("rgb(11, 17, 32)");
  // Stricter than the title: a script element with a src counts too. The count is read once
  // without retry, after the heading has shown.
  expect(await page.locator("script, style, [style]").count()).toBe(0);
  expect(violations).toEqual([]);
});
