import { expect, test } from "@playwright/test";
import { NOTICE_GUARD_MS } from "../src/shell/updates";
import { BUILD_DIR, buildServer, nextBuild } from "./support/builds";
import { untilServiceWorkerControls } from "./support/service-worker";
import { overlaps, screenBox } from "./support/sight";
import { installFakeRecognizer } from "./support/speech";
import { scanTargets } from "./support/targets";

test("a second build waits behind a notice, and Reload brings it in with every field kept", async ({
  page,
}) => {
  const next = nextBuild("second");
  const server = await buildServer(BUILD_DIR);
  try {
    await installFakeRecognizer(page);
    await page.goto(server.url);
    await untilServiceWorkerControls(page);
    await page.getByLabel("Note title").fill("Pump check");
    await page.getByLabel("Field note text").fill("Seal worn on the left");
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await expect(page.getByRole("button", { name: "Stop Live Dictation" })).toBeVisible();
    // A mark on this very page, which a reload of any kind would lose.
    await page.evaluate(() => {
      (window as unknown as { firstLoad: boolean }).firstLoad = true;
    });

    server.serve(next.dir);
    // What the browser does on its own at the next navigation or periodic check.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const notice = page.getByText("A new version is ready.");
    await expect(notice).toBeVisible();
    const reload = page.getByRole("button", { name: "Reload" });
    const box = await reload.boundingBox();
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    expect((await scanTargets(page)).tooClose).toEqual([]);

    // While dictation runs the new version waits: nothing reloads by itself.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => "firstLoad" in window)).toBe(true);
    await expect(page.getByRole("button", { name: "Stop Live Dictation" })).toBeVisible();
    await expect(page.locator('meta[name="velmora-build"]')).toHaveCount(0);

    await page.getByLabel("Field note text").fill("Seal worn on the left side");
    await Promise.all([page.waitForEvent("load"), reload.click()]);
    expect(await page.evaluate(() => "firstLoad" in window)).toBe(false);
    await expect(page.locator('meta[name="velmora-build"]')).toHaveAttribute("content", "second");
    await expect(page.getByLabel("Note title")).toHaveValue("Pump check");
    await expect(page.getByLabel("Field note text")).toHaveValue("Seal worn on the left side");
    await expect(notice).toHaveCount(0);
  } finally {
    await server.close();
    next.remove();
  }
});

test('"Later" puts the notice off until the next start, and the notice never covers the field typed in', async ({
  page,
}) => {
  const next = nextBuild("later");
  const server = await buildServer(BUILD_DIR);
  try {
    // Tall enough that the bottom bar stays while typing, short enough that a field reaches the notice.
    await page.setViewportSize({ width: 412, height: 700 });
    await page.goto(server.url);
    await untilServiceWorkerControls(page);
    server.serve(next.dir);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const notice = page.getByText("A new version is ready.");
    await expect(notice).toBeVisible();
    const box = notice.locator("..");

    // The context field scrolled to lie under the notice, then typed in.
    const text = page.getByLabel("Context", { exact: true });
    const [under, field] = [await screenBox(box), await screenBox(text)];
    await page.evaluate((by) => window.scrollBy(0, by), field.bottom - under.bottom);
    expect(overlaps(await screenBox(box), await screenBox(text))).toBe(true);
    // Focused where it lies, as a tap on its visible edge does (a click here would scroll it clear first).
    await text.focus();
    await page.keyboard.type("Seal worn");
    await expect(notice).toBeHidden();
    await expect(page.getByRole("button", { name: "Reload" })).toBeHidden();
    await text.blur();
    await expect(notice).toBeVisible();

    // A tap in the notice's first moments is taken as meant for what was there before it.
    await page.waitForTimeout(NOTICE_GUARD_MS);
    await page.getByRole("button", { name: "Later" }).click();
    await expect(notice).toHaveCount(0);
    await expect(text).toHaveValue("Seal worn");
    // The new version still waits, and is offered again at the next start.
    await page.reload();
    await expect(notice).toBeVisible();
    await expect(page.locator('meta[name="velmora-build"]')).toHaveCount(0);
  } finally {
    await server.close();
    next.remove();
  }
});
