import type { CheckedPhoto } from "../model/photos/photo";
import { memoryPhotoStore } from "../platform/fakes";
import type { PhotoStore } from "../platform/platform";

/* Photos, files and a photo store for the tests of the photo commands. */

/** The shown photo's box: a tap at (x, y) pins it x / 2 percent across and y percent down. */
export const RECT = { left: 0, top: 0, width: 200, height: 100 };

/** How a store refuses a write: not at all, for want of space, or for another reason. */
type Refusal = false | "full" | "refused";

/** A store whose operations finish a little later, in order, and can be made to fail. */
export function slowStore(initial: readonly CheckedPhoto[] = []) {
  const inner = memoryPhotoStore(initial);
  const later = () => new Promise((resolve) => setTimeout(resolve, 2));
  const control = {
    failPut: false as Refusal,
    failRemove: false as Refusal,
    puts: 0,
  };
  const refuse = (refusal: Refusal) => {
    if (refusal === "full") throw new DOMException("full", "QuotaExceededError");
    if (refusal === "refused") throw new DOMException("denied", "InvalidStateError");
  };
  const store: PhotoStore = {
    ...inner,
    get: async (id) => {
      await later();
      return inner.get(id);
    },
    put: async (record) => {
      control.puts += 1;
      await later();
      refuse(control.failPut);
      await inner.put(structuredClone(record));
    },
    remove: async (id) => {
      await later();
      refuse(control.failRemove);
      await inner.remove(id);
    },
  };
  return { store, records: inner.records, control };
}

/** A file as the photo chooser hands it over. */
export function file(name: string, type = "image/jpeg"): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type });
}
