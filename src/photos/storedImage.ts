import { useEffect, useState } from "preact/hooks";
import { dataUrlBlob } from "../model/photos/dataUrlBlob";
import type { CheckedPhoto } from "../model/photos/photo";
import type { PhotoId } from "../model/rules/ids";
import { reportError } from "../model/rules/reportError";

/**
 * The image of the stored photo with this id, read (through `read`) when it
 * is shown and handed to the page as an object URL that is revoked as soon
 * as another photo is shown or the image leaves the page. Until it has been
 * read (or when it cannot be), there is no URL.
 */
export function useStoredImage(
  read: (id: PhotoId) => Promise<CheckedPhoto | null>,
  id: PhotoId,
): string | undefined {
  const [shown, setShown] = useState<{ readonly id: PhotoId; readonly url: string } | null>(null);
  // Read again when the id changes, not when the reader is made anew on each draw.
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    read(id)
      .then((record) => {
        const blob = live ? dataUrlBlob(record?.dataUrl) : null;
        if (!blob) return;
        url = URL.createObjectURL(blob);
        setShown({ id, url });
      })
      .catch((error) => reportError(error, "photo: read image"));
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [id]);
  return shown?.id === id ? shown.url : undefined;
}
