import { useEffect, useState } from "preact/hooks";
import type { PhotoId } from "../model/ids";
import type { CheckedPhoto } from "../model/photo";
import { reportError } from "../model/reportError";

const DATA_URL = /^data:(image\/[^,;]+)((?:;[^,;]*)*),/i;

/**
 * The bytes of an image the store keeps as a data URL, or null when the text
 * is not an image data URL (a damaged or foreign record): nothing else is
 * ever handed to the image element.
 */
export function dataUrlBlob(dataUrl: string | undefined): Blob | null {
  if (dataUrl === undefined) return null;
  const head = DATA_URL.exec(dataUrl);
  if (!head) return null;
  const [prefix, type = "", parameters = ""] = head;
  const body = dataUrl.slice(prefix.length);
  try {
    if (!/;base64$/i.test(parameters)) return new Blob([decodeURIComponent(body)], { type });
    const binary = atob(body);
    const bytes = new Uint8Array(binary.length);
    for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
    return new Blob([bytes], { type });
  } catch (error) {
    // Not base64, or a broken escape: shown as no image, like any image that does not decode.
    reportError(error, "photo: image data");
    return null;
  }
}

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
