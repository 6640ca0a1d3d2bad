import { afterEach } from "vitest";

// Component tests share one document per file; unmount each test's tree.
if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/preact");
  afterEach(() => cleanup());
}
