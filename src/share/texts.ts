import {
  MAX_SHARED_BYTES,
  MAX_SHARED_FILE_BYTES,
  MAX_SHARED_FILES,
  MAX_SHARED_TEXT,
  type SharedLeftOut,
} from "../model/sharing/sharedItem";

/* What the app says of what another app shared with it. */

/** What came of the shares taken at one start. */
export interface SharesTaken {
  /** Images stored as photos. */
  readonly photos: number;
  /** Whether a shared text went into the note form. */
  readonly text: boolean;
  /** Images that did not decode: not kept. */
  readonly unreadable: number;
  /** Images the photo store refused: kept for the next start. */
  readonly unsaved: number;
  /** Whether the store refused them for want of room. */
  readonly storeFull: boolean;
  /** What the service worker left out, summed over the shares. */
  readonly left: SharedLeftOut;
  /** The worker could keep nothing of a share at all. */
  readonly lost: boolean;
}

const number = (count: number) => count.toLocaleString("en-US");
const megabytes = (bytes: number) => `${number(bytes / (1024 * 1024))} MB`;

/** "Added 3 shared photos and the shared text to {desktopName}.", or what of it there is. */
function sharedAddedMessage(photos: number, text: boolean, desktopName: string): string | null {
  const images = photos === 1 ? "1 shared photo" : `${number(photos)} shared photos`;
  if (photos > 0 && text) return `Added ${images} and the shared text to ${desktopName}.`;
  if (photos > 0) return `Added ${images} to ${desktopName}.`;
  if (text) return `Added the shared text to ${desktopName}.`;
  return null;
}

/** A sentence for each part of the shares that did not come in, and why. */
function notTakenSentences(taken: SharesTaken): string[] {
  const { left } = taken;
  const sentences: string[] = [];
  if (taken.lost || left.unread)
    sentences.push(
      "Something shared with the app could not be kept on this device, and nothing of it was added.",
    );
  if (left.notImages > 0)
    sentences.push(
      left.notImages === 1
        ? "1 shared file was not an image and was left out."
        : `${number(left.notImages)} shared files were not images and were left out.`,
    );
  if (left.tooLarge > 0)
    sentences.push(
      `${left.tooLarge === 1 ? "1 shared image was" : `${number(left.tooLarge)} shared images were`} left out: an image may take ${megabytes(MAX_SHARED_FILE_BYTES)}, and a share ${megabytes(MAX_SHARED_BYTES)}.`,
    );
  if (left.tooMany > 0)
    sentences.push(
      `${left.tooMany === 1 ? "1 shared image was" : `${number(left.tooMany)} shared images were`} left out: a share may bring ${number(MAX_SHARED_FILES)}.`,
    );
  if (taken.unreadable > 0)
    sentences.push(
      taken.unreadable === 1
        ? "1 shared image could not be read and was left out."
        : `${number(taken.unreadable)} shared images could not be read and were left out.`,
    );
  if (taken.unsaved === 1)
    sentences.push(
      `1 shared photo was not saved: ${taken.storeFull ? "this phone's storage is full" : "the browser refused to store it"}. It waits on this device and is added when the app next starts.`,
    );
  else if (taken.unsaved > 1)
    sentences.push(
      `${number(taken.unsaved)} shared photos were not saved: ${taken.storeFull ? "this phone's storage is full" : "the browser refused to store them"}. They wait on this device and are added when the app next starts.`,
    );
  if (left.textCut)
    sentences.push(`The shared text was cut to its first ${number(MAX_SHARED_TEXT)} characters.`);
  return sentences;
}

/**
 * The one message for the shares taken at a start: what was added, and a
 * sentence for each part that was not, which then makes it an alert that
 * stands until closed (a part of a share must never go unseen). Null when
 * nothing was shared.
 */
export function sharesMessage(
  taken: SharesTaken,
  desktopName: string,
): { readonly text: string; readonly alert: boolean } | null {
  const added = sharedAddedMessage(taken.photos, taken.text, desktopName);
  const notTaken = notTakenSentences(taken);
  const text = [added, ...notTaken].filter((part) => part !== null).join(" ");
  return text === "" ? null : { text, alert: notTaken.length > 0 };
}
