import { expect, test } from "@playwright/test";
import { installFakeRecognizer, setPageVisible, speak, speechEnd } from "./support/speech";
import { installFakeWakeLock, removeWakeLock, wakeLockLog } from "./support/wakeLock";

test.describe("the screen stays awake while listening", () => {
  test("a run holds the screen on, takes it again when the page is back, and lets go as it ends", async ({
    page,
  }) => {
    await installFakeRecognizer(page);
    await installFakeWakeLock(page);
    await page.goto("/");
    const start = page.getByRole("button", { name: "Start Voice Dictation" });
    const stop = page.getByRole("button", { name: "Stop Live Dictation" });
    expect(await wakeLockLog(page)).toEqual([]);

    await start.click();
    await expect.poll(() => wakeLockLog(page)).toEqual(["request screen"]);
    // A recognizer that listens on while the page is away (a desktop browser's does).
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    await expect
      .poll(() => wakeLockLog(page))
      .toEqual(["request screen", "dropped", "request screen"]);
    await stop.click();
    await expect
      .poll(() => wakeLockLog(page))
      .toEqual(["request screen", "dropped", "request screen", "release"]);

    // A run the recognizer ends lets go too, and a page back after it takes nothing.
    await start.click();
    await expect.poll(async () => (await wakeLockLog(page)).length).toBe(5);
    await speechEnd(page);
    await expect(start).toBeVisible();
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    await expect
      .poll(async () => (await wakeLockLog(page)).slice(4))
      .toEqual(["request screen", "release"]);
  });

  for (const { name, install } of [
    {
      name: "refuses the lock",
      install: (page: Parameters<typeof removeWakeLock>[0]) => installFakeWakeLock(page, true),
    },
    { name: "has no wake lock", install: removeWakeLock },
  ])
    test(`where the browser ${name}, nothing is said and dictation works`, async ({ page }) => {
      await installFakeRecognizer(page);
      await install(page);
      await page.goto("/");
      await page.getByRole("button", { name: "Start Voice Dictation" }).click();
      await expect(page.getByRole("status")).toHaveText("Live microphone dictation active.");
      await speak(page, [[true, "still written"]]);
      await expect(page.getByLabel("Field note text")).toHaveValue("still written");
      await page.getByRole("button", { name: "Stop Live Dictation" }).click();
      await expect(page.getByRole("button", { name: "Start Voice Dictation" })).toBeVisible();
      await expect(page.getByRole("alert")).toHaveText("");
    });
});
