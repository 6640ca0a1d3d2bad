import type { HeldWakeLock, ScreenWakeLock } from "./platform";

interface WakeLockNavigator {
  wakeLock?: { request?: (type: "screen") => Promise<HeldWakeLock> };
}

/** The browser's screen wake lock, or null where it has none. */
export function browserWakeLock(scope: unknown): ScreenWakeLock | null {
  const wakeLock = (scope as WakeLockNavigator | undefined)?.wakeLock;
  const request = wakeLock?.request;
  if (typeof request !== "function") return null;
  return () => request.call(wakeLock, "screen");
}
