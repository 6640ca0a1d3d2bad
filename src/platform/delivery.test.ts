// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { expectReports } from "../testing/reports";
import { type BrowserDeliveryEnv, browserDelivery, REVOKE_AFTER_MS } from "./delivery";
import { manualTimers } from "./fakes";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

const file = new File(["{}"], "a.json", { type: "application/json" });

/**
 * Builds an environment over the test's own document with hand-driven timers, and logs clicks and
 * revoked URLs in arrays the test reads afterwards. Call it inside a running test, since
 * `onTestFinished` needs one.
 */
function env(navigator: BrowserDeliveryEnv["navigator"]) {
  const timers = manualTimers();
  const revoked: string[] = [];
  const clicks: { download: string; href: string; inDocument: boolean }[] = [];
  const onClick = (event: Event) => {
    const link = event.target as HTMLAnchorElement;
    // `isConnected` has to be read during the click: `download` removes the link right after it,
    // so a later look would give false.
    clicks.push({ download: link.download, href: link.href, inDocument: link.isConnected });
    // Cancels the link's default action, so the made-up blob URL is not followed.
    event.preventDefault();
  };
  document.addEventListener("click", onClick);
  // The tests share one document; a listener left behind would go on handling the clicks of later
  // tests.
  onTestFinished(() => document.removeEventListener("click", onClick));
  const value: BrowserDeliveryEnv = {
    navigator,
    document,
    createObjectURL: () => "blob:http://localhost/1234",
    revokeObjectURL: (url) => revoked.push(url),
    setTimeout: (callback, ms) => timers.setTimeout(callback, ms),
  };
  return { value, timers, revoked, clicks };
}

describe("browser share sheet", () => {
  it("asks canShare with the file first, then shares title, text and file", async () => {
    const canShare = vi.fn(() => true);
    const share = vi.fn(async () => undefined);
    const delivery = browserDelivery(env({ canShare, share }).value);
    await expect(delivery.share([file], "a.json", "Velmora Field Dispatch for X")).resolves.toBe(
      true,
    );
    expect(canShare).toHaveBeenCalledWith({ files: [file] });
    expect(share).toHaveBeenCalledWith({
      title: "a.json",
      text: "Velmora Field Dispatch for X",
      files: [file],
    });
    // Vitest numbers calls across all mocks, starting at 1. If `share` had no call, the fallback 0
    // would make this comparison fail.
    expect(canShare.mock.invocationCallOrder[0]).toBeLessThan(
      share.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it.each([
    ["there is no share API", {}],
    ["files cannot be shared", { canShare: () => false, share: vi.fn() }],
    [
      "canShare throws",
      {
        canShare: () => {
          throw new TypeError("bad");
        },
        share: vi.fn(),
      },
    ],
    [
      "the sheet is dismissed",
      {
        // Here the sheet does open and `share` rejects. It is a plain function, not a mock, so the
        // check for no calls below passes over it.
        canShare: () => true,
        share: async () => {
          throw new DOMException("x", "AbortError");
        },
      },
    ],
    [
      "sharing is not allowed",
      {
        canShare: () => true,
        share: async () => {
          throw new DOMException("x", "NotAllowedError");
        },
      },
    ],
  ])("returns false when %s", async (_name, navigator) => {
    const delivery = browserDelivery(env(navigator as BrowserDeliveryEnv["navigator"]).value);
    await expect(delivery.share([file], "a.json", "t")).resolves.toBe(false);
    // Only the cases refused before the sheet opens carry a mock `share`; the first case has none
    // at all.
    if ("share" in navigator && vi.isMockFunction(navigator.share))
      expect(navigator.share).not.toHaveBeenCalled();
  });
});

describe("browser download", () => {
  it("clicks a download link in the document and revokes its URL only on a later timer", () => {
    const { value, timers, revoked, clicks } = env({});
    browserDelivery(value).download(file);

    expect(clicks).toEqual([
      { download: "a.json", href: "blob:http://localhost/1234", inDocument: true },
    ]);
    expect(document.querySelector("a[download]")).toBeNull();
    expect(revoked).toEqual([]);
    // The timers fire what is due at or before the new time: at 39,999 ms the URL still stands,
    // and one more millisecond reaches 40,000 and revokes it.
    timers.advance(REVOKE_AFTER_MS - 1);
    expect(revoked).toEqual([]);
    timers.advance(1);
    expect(revoked).toEqual(["blob:http://localhost/1234"]);
  });
});
