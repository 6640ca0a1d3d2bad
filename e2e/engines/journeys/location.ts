/*
 * Checks that a note saved with the location switch on receives a position that arrives only after
 * the save, and that both the note's place and the switch setting outlast a reload. The journey
 * replaces geolocation inside the loaded page, saves a note, then compares the screen with the
 * stored vault. The reload drops the replacement, so the place shown afterwards has to come from
 * storage.
 */
import { expect } from "vitest";
import { waitFor } from "../driver";
import { expectStatus, expectText, storedVault } from "../steps";
import { TECHNICAL } from "./fixtures";
import type { Journey } from "./journey";

const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 8 };

/**
 * A stand-in for the device's position, answering each request a moment
 * after it is made, as a real fix does. The app reads `navigator.geolocation`
 * at each save, so it goes in once the page has loaded.
 */
function standInPosition(coords: typeof BERLIN): void {
  Object.defineProperty(Navigator.prototype, "geolocation", {
    configurable: true,
    // Only the success callback is ever called, 300 ms after the request, so the save comes first
    // and the position has to be added to a note that already exists.
    get: () => ({
      getCurrentPosition: (found: PositionCallback) =>
        setTimeout(() => found({ coords, timestamp: Date.now() } as GeolocationPosition), 300),
    }),
  });
}

const liveSwitch = () =>
  !document.querySelector("[data-prerendered]") &&
  document.querySelector('[role="switch"][aria-checked]') !== null;

/**
 * Gives null when no such switch exists, so a missing switch fails the comparison with "false"
 * instead of passing as off.
 */
const addLocationOn = () =>
  Array.from(document.querySelectorAll('[role="switch"]'))
    .find((element) => element.textContent?.trim() === "Add location")
    ?.getAttribute("aria-checked") ?? null;

export const noteWithLocation: Journey = {
  title: "with Add location on, a saved note takes the position that comes after it, and keeps it",
  async run(driver) {
    await driver.goto("/");
    await waitFor(driver, "the app to take over its frame", liveSwitch);
    await driver.evaluate(standInPosition, BERLIN);
    expect(await driver.evaluate(addLocationOn)).toBe("false");
    await driver.click("Add location", "switch");
    expect(await driver.evaluate(addLocationOn)).toBe("true");

    await driver.fill("Field note text", "Gauge reads 4 bar.");
    await driver.click("Save Field Note to Technical Vault");
    await expectStatus(driver, `Saved to ${TECHNICAL} (Section 1).`);
    // Five decimals are shown, so 52.52 reads 52.52000. This text depends on the late position,
    // which is why it is awaited before the vault is read.
    await expectText(driver, "52.52000, 13.40500 (±8 m)");
    const [saved] = (await storedVault(driver)).notes as Record<string, unknown>[];
    expect(saved).toMatchObject({ content: "Gauge reads 4 bar.", location: BERLIN });

    await driver.reload();
    await expectText(driver, "52.52000, 13.40500 (±8 m)");
    await waitFor(driver, "the app to take over its frame", liveSwitch);
    expect(await driver.evaluate(addLocationOn)).toBe("true");
  },
};
