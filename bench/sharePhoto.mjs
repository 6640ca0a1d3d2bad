// Share Photo with Pins on a photo with 500 pins of 200 characters: the longest task the page's thread runs meanwhile.
import { CPU_SLOWDOWN, quiet, setRate } from "./session.mjs";

/** What the Long Tasks API reports: tasks of 50 ms and longer, nothing shorter; a run with none reads as under it. */
export const LONG_TASK_MS = 50;

/** Starts watching the page's long tasks; `window.__longTasks` collects their durations. */
function watchLongTasks() {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  window.__longTasks = { tasks, observer };
}

/** The longest task seen since `watchLongTasks`, 0 for none of 50 ms or more, once the observer has reported. */
function longestTask() {
  return new Promise((resolve) => {
    // Entries reach the observer a little after their task ends.
    setTimeout(() => {
      const { tasks, observer } = window.__longTasks;
      observer.disconnect();
      resolve(tasks.length === 0 ? 0 : Math.max(...tasks));
    }, 500);
  });
}

/**
 * Each run presses "Share Photo with Pins" at the bench's CPU slowdown and
 * waits for the download the app hands over; it returns the longest main
 * thread task of each run, from the press to the file (and a moment after).
 */
export async function measurePhotoShare(side, runs) {
  if (side.seeded?.photos !== 1) throw new Error("No photo with pins was seeded.");
  await setRate(side, 1);
  await side.page.goto("/?tab=PHOTOS");
  await side.page.waitForFunction(
    () => document.querySelectorAll("[data-pin]").length === 500,
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  const share = side.page.getByRole("button", { name: "Share Photo with Pins" });
  const longest = [];
  for (let run = 0; run < runs; run += 1) {
    await quiet(side.page, 500);
    await setRate(side, CPU_SLOWDOWN);
    await side.page.evaluate(watchLongTasks);
    await Promise.all([side.page.waitForEvent("download", { timeout: 120_000 }), share.click()]);
    longest.push(await side.page.evaluate(longestTask));
    await setRate(side, 1);
  }
  return { longest };
}
