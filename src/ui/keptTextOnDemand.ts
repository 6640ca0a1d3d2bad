import { useEffect } from "preact/hooks";
import { reportError } from "../model/reportError";
import { codeOnDemand } from "./codeOnDemand";

/**
 * The notice of unsaved text kept beside a form (KeptTextNotice.tsx): shown
 * only on a start after two open copies typed in one form, so it is fetched
 * when a form has such text to offer, not with the first load. Should it not
 * come, the text stays kept and is offered at the next start.
 */
const notice = codeOnDemand(() => import("./KeptTextNotice"));

/** The notice's code once there, fetched as soon as `wanted`; null until then. */
export function useKeptTextNotice(wanted: boolean) {
  useEffect(() => {
    if (wanted)
      notice.load().catch((error: unknown) => reportError(error, "kept text notice: load"));
  }, [wanted]);
  return notice.loaded.value?.KeptTextNotice ?? null;
}
