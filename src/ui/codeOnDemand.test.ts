import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { codeOnDemand, whenSettled } from "./codeOnDemand";

function held() {
  let settle: { resolve(code: string): void; reject(error: Error): void } | null = null;
  const code = codeOnDemand(
    () =>
      new Promise<string>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { code, settle: () => settle };
}

describe("what waits for code on demand", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["arrives", (s: ReturnType<typeof held>) => s.settle()?.resolve("cards"), 10],
    [
      "cannot be fetched",
      (s: ReturnType<typeof held>) => s.settle()?.reject(new Error("offline")),
      10,
    ],
    ["hangs", () => undefined, 1000],
  ])("runs once when the code %s, at the latest after the wait", async (_, settle, runsAtMs) => {
    const slot = held();
    const then = vi.fn();
    whenSettled(slot.code, then, 1000);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    settle(slot);
    await vi.advanceTimersByTimeAsync(0);
    expect(then).toHaveBeenCalledTimes(runsAtMs === 10 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(990);
    expect(then).toHaveBeenCalledTimes(1);
    // Code that comes after the wait runs nothing a second time.
    slot.settle()?.resolve("late");
    await vi.advanceTimersByTimeAsync(5000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("runs at once when the code is already there", async () => {
    const code = codeOnDemand(() => Promise.resolve("cards"));
    await code.load();
    const then = vi.fn();
    whenSettled(code, then, 1000);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
