import { expect } from "vitest";

/* The failures the app reported through `reportError` during the test that runs now. */

export interface Report {
  readonly error: unknown;
  readonly where: string;
}

const reports: Report[] = [];
let expected = false;

/** Called by the test setup for every report. */
export function record(error: unknown, where: string): void {
  reports.push({ error, where });
}

/**
 * Says that the tests of this file drive the app into failures it reports
 * (a full device, a store that refuses, hostile input): their reports are
 * kept for `takeReports` instead of failing the test.
 */
export function expectReports(): void {
  expected = true;
}

/** The reports made since the test began (or since the last take), taken out of the list. */
export function takeReports(): readonly Report[] {
  return reports.splice(0);
}

/**
 * Ends a test: a failure reported in a file that does not expect any was
 * swallowed where it should not have been, or is a fault the test has found.
 */
export function endTest(): void {
  const left = reports.splice(0);
  if (expected || left.length === 0) return;
  expect.fail(
    `reported ${left.length} swallowed failure(s): ${left.map((report) => `${report.where}: ${String(report.error)}`).join("; ")}`,
  );
}
