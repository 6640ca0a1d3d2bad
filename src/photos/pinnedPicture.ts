import { withoutHiddenCharacters } from "../model/backups/exportFile";
import { numberText } from "../model/ledger/numberText";
import {
  cutText,
  MAX_CAPTION,
  MAX_TITLE,
  type PhotoSummary,
  pinsLeftOut,
  shownPins,
} from "../model/photos/photo";
import { MAX_PIN_LABEL } from "../model/photos/pin";
import type { PinnedPictureContent } from "../model/photos/pinnedPicture";
import { pinsLeftOutOfFile } from "./texts";
import { DEFAULT_PHOTO_TITLE } from "./title";

/*
 * The shown photo as one image file to send on (see `model/photos/pinnedPicture`):
 * what it shows of the photo, and its name.
 */

/** Characters no file name may hold on the phones and desktops it goes to, and control characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds.
const NOT_IN_FILE_NAMES = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const SUFFIX = "-pins.jpg";
/** A file name may take 255 bytes of UTF-8 on the phones' and desktops' file systems. */
const MAX_NAME_BYTES = 255;

/** The longest start of the text within so many bytes of UTF-8, never half a character. */
function withinBytes(text: string, bytes: number): string {
  const encoder = new TextEncoder();
  let kept = "";
  let used = 0;
  for (const character of text) {
    used += encoder.encode(character).length;
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

/** "{title}-pins.jpg", every character a file name cannot hold turned into "-". */
export function pinnedFileName(title: string | undefined): string {
  const typed = (title ?? "").trim();
  // A title of nothing but hidden characters would leave "-pins.jpg" once delivery drops them.
  const base = withoutHiddenCharacters(typed).trim() === "" ? DEFAULT_PHOTO_TITLE : typed;
  const kept = withinBytes(base, MAX_NAME_BYTES - SUFFIX.length);
  return `${kept.replace(NOT_IN_FILE_NAMES, "-")}${SUFFIX}`;
}

/**
 * What the file shows of the photo: its texts cut where drawn, its pins as
 * the screen shows them (the first `MAX_PINS`, each on the image), and a
 * last line saying how many are left out.
 */
export function pinnedPictureContent(
  photo: PhotoSummary,
  taken: string | null,
): PinnedPictureContent {
  const place = (value: unknown) => (typeof value === "number" ? value : null);
  return {
    title: cutText(photo.title ?? "", MAX_TITLE),
    caption: cutText(photo.caption ?? "", MAX_CAPTION),
    taken: taken ?? "",
    pins: shownPins(photo).map((pin) => ({
      number: numberText(pin.number),
      xPercent: place(pin.xPercent),
      yPercent: place(pin.yPercent),
      label: cutText(pin.label ?? "", MAX_PIN_LABEL),
    })),
    leftOut: pinsLeftOutOfFile(pinsLeftOut(photo)),
  };
}
