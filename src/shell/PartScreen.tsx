import type { ComponentChild } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { Part } from "../app/parts";

export const SCREEN_LOAD_FAILED =
  "This screen could not be loaded: the app needs to go online once more to finish installing. Your material is safe; once connected, open the tab again, or reload the app if it still does not load.";

/**
 * A screen whose code is a part fetched after the first load (app/parts.ts):
 * drawn from it once it is there, in the same frame when start-up has
 * fetched it already. A part that cannot be fetched says so in the screen's
 * place, and is fetched again the next time the screen is shown.
 */
export function PartScreen<T>({
  part,
  draw,
}: {
  readonly part: Part<T>;
  readonly draw: (code: T) => ComponentChild;
}) {
  const code = part.loaded.value;
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!part.loaded.peek()) part.load().catch(() => setFailed(true));
  }, [part]);
  if (code) return <>{draw(code)}</>;
  if (failed) return <p class="empty-box">{SCREEN_LOAD_FAILED}</p>;
  return <div class="screen" aria-busy="true" />;
}
