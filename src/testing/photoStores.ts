import { memoryPhotoStore } from "../platform/fakes";
import type { PhotoStore } from "../platform/platform";

/** A photo store whose batched adds wait until `release` is called, to look at a restore midway. */
export function heldPhotoStore() {
  const inner = memoryPhotoStore();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const store: PhotoStore = {
    ...inner,
    addMissing: async (records) => {
      await held;
      return inner.addMissing(records);
    },
  };
  return { store, records: inner.records, release: () => release() };
}
