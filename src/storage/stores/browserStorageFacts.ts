import { reportError } from "../../model/rules/reportError";
import type { StorageEstimate, StorageFacts } from "../../platform/platform";

interface StorageManagerLike {
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
  persisted?: () => Promise<boolean>;
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/**
 * The browser's own answers, or null: WebKitGTK has no `navigator.storage`
 * at all, and an engine may answer without a quota. A figure the browser did
 * not give is never made up.
 */
export function browserStorageFacts(manager: StorageManagerLike | undefined): StorageFacts {
  return {
    async estimate(): Promise<StorageEstimate | null> {
      if (typeof manager?.estimate !== "function") return null;
      try {
        const { usage, quota } = await manager.estimate();
        return isCount(usage) && isCount(quota) && quota > 0 ? { usage, quota } : null;
      } catch (error) {
        reportError(error, "storage: estimate");
        return null;
      }
    },
    async persisted() {
      if (typeof manager?.persisted !== "function") return null;
      try {
        const granted = await manager.persisted();
        return typeof granted === "boolean" ? granted : null;
      } catch (error) {
        reportError(error, "storage: persisted");
        return null;
      }
    },
  };
}
