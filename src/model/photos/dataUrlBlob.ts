import { reportError } from "../rules/reportError";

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
