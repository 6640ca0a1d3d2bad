import type { CompanionApp } from "../app/CompanionApp";
import { codeOnDemand } from "../ui/codeOnDemand";
import { LIST_ACTION_LOAD_FAILED } from "./texts";

type ListParts = typeof import("./listParts");

/**
 * The code of the list's presses (delete, reopen, their undo rows) and of the
 * clean-up's undo row: none is drawn or run before such a press or a reply,
 * so it is fetched once start-up is done, or by the press if that comes first.
 */
export const listParts = codeOnDemand(() => import("./listParts"));

/**
 * Runs a press with that code: at once when it is there, as it is from a
 * moment after start-up, else once fetched. When it cannot be fetched the
 * banner says so and nothing has changed.
 */
export function withListParts(
  app: CompanionApp,
  use: (parts: ListParts) => void,
): Promise<void> | undefined {
  const loaded = listParts.loaded.peek();
  if (loaded) {
    use(loaded);
    return undefined;
  }
  return listParts.load().then(use, () => app.showStatus(LIST_ACTION_LOAD_FAILED));
}
