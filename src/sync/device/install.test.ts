/*
 * Checks the whole life of an install offer, from the browser's event to the banner or the
 * installed flag. Each test builds its own InstallState and a plain EventTarget in place of the
 * window, calls listen first and then dispatches events at that target. Where the user takes the
 * offer, installApp runs against a started test app, and the signals are read afterwards.
 */
import { describe, expect, it } from "vitest";
import { startedTestApp } from "../../testing/app";
import { installApp } from "../commands";
import { INSTALL_FAILED } from "../texts";
import { type InstallPromptEvent, InstallState } from "./install";

/**
 * Stands in for the browser's event with a scripted answer. A string becomes the outcome of
 * userChoice; an Error makes prompt reject, with "dismissed" as the outcome.
 */
function offerEvent(answer: string | Error): InstallPromptEvent & { prompted: number } {
  // The event must be cancelable: preventDefault has no effect on one that is not, and
  // defaultPrevented would stay false.
  const event = new Event("beforeinstallprompt", { cancelable: true }) as InstallPromptEvent & {
    prompted: number;
  };
  event.prompted = 0;
  Object.assign(event, {
    prompt: async () => {
      event.prompted += 1;
      // The count goes up before the throw, so a failed attempt counts as well.
      if (answer instanceof Error) throw answer;
    },
    userChoice: Promise.resolve({ outcome: answer instanceof Error ? "dismissed" : answer }),
  });
  return event;
}

describe("the install offer", () => {
  it("holds the browser's offer instead of its own bar, and marks the app installed once accepted", async () => {
    const { app } = await startedTestApp();
    const install = new InstallState();
    const page = new EventTarget();
    install.listen(page, false);
    const event = offerEvent("accepted");
    page.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(install.offer.value).toBe(event);
    await installApp(app, install);
    expect(event.prompted).toBe(1);
    expect(install.offer.value).toBeNull();
    expect(install.installed.value).toBe(true);
  });

  it("drops an offer the user dismissed, which the browser cannot show twice", async () => {
    const { app } = await startedTestApp();
    const install = new InstallState();
    const page = new EventTarget();
    install.listen(page, false);
    page.dispatchEvent(offerEvent("dismissed"));
    await installApp(app, install);
    expect([install.offer.value, install.installed.value]).toEqual([null, false]);
  });

  it("says so when the prompt fails to open", async () => {
    const { app } = await startedTestApp();
    const install = new InstallState();
    const page = new EventTarget();
    install.listen(page, false);
    // A DOMException is an instance of Error, so this offer takes the rejecting branch of prompt.
    page.dispatchEvent(offerEvent(new DOMException("no gesture", "NotAllowedError")));
    await installApp(app, install);
    expect(app.banner.message.value).toBe(INSTALL_FAILED);
    expect(install.installed.value).toBe(false);
  });

  it("knows the app is installed when it runs standalone or the browser reports the install", async () => {
    const standalone = new InstallState();
    standalone.listen(new EventTarget(), true);
    expect(standalone.installed.value).toBe(true);

    const tab = new InstallState();
    const page = new EventTarget();
    tab.listen(page, false);
    page.dispatchEvent(offerEvent("accepted"));
    // No installApp call comes before this: the event alone clears the held offer and sets the
    // flag.
    page.dispatchEvent(new Event("appinstalled"));
    expect([tab.offer.value, tab.installed.value]).toEqual([null, true]);
  });
});
