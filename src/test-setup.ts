import { afterEach } from "vitest";
import { reportErrorsTo } from "./model/rules/reportError";
import { endTest, record } from "./testing/reports";

// Every failure the app swallows is recorded; a test that did not expect one fails.
reportErrorsTo(record);
afterEach(() => endTest());

// Component tests share one document per file; unmount each test's tree.
if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/preact");
  afterEach(() => cleanup());
}
