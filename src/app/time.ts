import { type Clock, timestamp } from "../model/rules/clock";
import type { LocalTimeFormat, Platform, Timers } from "../platform/platform";

/** The clock, the timers and the device's way of writing times, as features use them. */
export interface Time {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly localTime: LocalTimeFormat;
  now(): number;
  /** Now, as the records stamp it (UTC, milliseconds, a trailing Z). */
  stamp(): string;
}

export function timeOf(platform: Pick<Platform, "clock" | "timers" | "localTime">): Time {
  const { clock, timers, localTime } = platform;
  return {
    clock,
    timers,
    localTime,
    now: () => clock.now(),
    stamp: () => timestamp(clock.now()),
  };
}
