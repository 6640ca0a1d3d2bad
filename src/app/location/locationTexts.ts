import type { PositionProblem } from "../../platform/platform";

const REASONS: Readonly<Record<PositionProblem, string>> = {
  refused:
    "this app may not read the location; to allow it, open the browser's site settings for this app and set Location to Allow",
  unavailable: "this device gave no position",
  "timed-out": "no position came within 10 seconds",
};

/** What a record saved without the location the user asked for says, once per run. */
export function noLocationMessage(problem: PositionProblem): string {
  return `Saved without a location: ${REASONS[problem]}.`;
}
