import type { ReadonlySignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { reportError } from "../model/rules/reportError";
import type { KeptTextNotice } from "./KeptTextNotice";

/**
 * The notice's code as the part that holds it hands it over (the keptText
 * part of app/parts.ts): the notice is shown only on a start after two open
 * copies typed in one form, so it is fetched when a form has such text to
 * offer, not with the first load.
 */
interface NoticeCode<T> {
  readonly loaded: ReadonlySignal<T | null>;
  load(): Promise<unknown>;
}

/**
 * The notice's code (and what comes with it, its words) once there, fetched
 * as soon as `wanted`; null until then. Should it not come, the text stays
 * kept and is offered at the next start.
 */
export function useKeptTextNotice<T extends { readonly KeptTextNotice: typeof KeptTextNotice }>(
  code: NoticeCode<T>,
  wanted: boolean,
): T | null {
  useEffect(() => {
    if (wanted) code.load().catch((error: unknown) => reportError(error, "kept text notice: load"));
  }, [wanted]);
  return code.loaded.value;
}
