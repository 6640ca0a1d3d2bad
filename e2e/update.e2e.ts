import { expect, test } from "@playwright/test";
import { BUILD_DIR, buildServer, nextBuild } from "./support/builds";
import { untilServiceWorkerControls } from "./support/service-worker";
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
