import { reportError } from "../model/rules/reportError";
import type { FileDelivery } from "./platform";

/**
 * Long enough for every browser to have read the file behind the link:
 * Safari starts reading only after the click's task has ended, and revoking
 * the object URL any earlier makes its download fail without a word.
 */
export const REVOKE_AFTER_MS = 40_000;

interface ShareCapable {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

export interface BrowserDeliveryEnv {
  readonly navigator: ShareCapable;
  readonly document: Document;
  readonly createObjectURL: (file: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
}

export function browserDelivery(env: BrowserDeliveryEnv): FileDelivery {
  return {
    async share(files, title, text) {
      const { canShare, share } = env.navigator;
      if (typeof canShare !== "function" || typeof share !== "function") return false;
      try {
        if (!canShare.call(env.navigator, { files: [...files] })) return false;
        await share.call(env.navigator, { title, text, files: [...files] });
        return true;
      } catch (error) {
        reportError(error, "delivery: share sheet");
        // AbortError when the sheet is dismissed, NotAllowedError without a
        // user gesture, DataError for a refused file: all end in a download.
        return false;
      }
    },
    download(file) {
      const url = env.createObjectURL(file);
      const link = env.document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.rel = "noopener";
      link.hidden = true;
      // Some browsers only follow a click on a link that is in the document.
      env.document.body.append(link);
      link.click();
      link.remove();
      env.setTimeout(() => env.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
  };
}

export function windowDelivery(): FileDelivery {
  return browserDelivery({
    navigator: window.navigator,
    document: window.document,
    createObjectURL: (file) => URL.createObjectURL(file),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  });
}
