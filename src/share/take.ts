import type { CompanionApp } from "../app/CompanionApp";
import type { KeptItem, SharedInbox } from "../app/photos/sharedInbox";
import { addSharedText } from "../capture/sharedText";
import type { CaptureState } from "../capture/state";
import { reportError } from "../model/rules/reportError";
import { nothingLeftOut, type SharedLeftOut } from "../model/sharing/sharedItem";
import type { addSharedPhoto } from "../photos/commands";
import type { PhotosState } from "../photos/state";
import { type SharesTaken, sharesMessage } from "./texts";

/** Runs `use` on the store of what was shared, while this copy alone takes it. */
type Taking = (use: (inbox: SharedInbox) => Promise<SharesTaken>) => Promise<SharesTaken>;

/** The camera's way in for a shared image (photos/commands.ts), from the Photos part. */
type AddShared = typeof addSharedPhoto;

/** What taking the shares needs from the parts loaded after the first load, handed in by start-up. */
export interface Sharing {
  readonly taking: Taking;
  readonly addSharedPhoto: AddShared;
}

const of = <K extends KeptItem["item"]["kind"]>(kept: readonly KeptItem[], kind: K) =>
  kept.filter(
    (entry): entry is KeptItem & { readonly item: Extract<KeptItem["item"], { kind: K }> } =>
      entry.item.kind === kind,
  );

/** Removes a taken item; one that stays is taken again at the next start, which is better than lost. */
async function removeTaken(inbox: SharedInbox, key: number): Promise<void> {
  try {
    await inbox.remove(key);
  } catch (error) {
    reportError(error, "shared items: remove");
  }
}

function summed(lefts: readonly SharedLeftOut[]): SharedLeftOut {
  return lefts.reduce(
    (sum, left) => ({
      kind: "left",
      notImages: sum.notImages + left.notImages,
      tooLarge: sum.tooLarge + left.tooLarge,
      tooMany: sum.tooMany + left.tooMany,
      textCut: sum.textCut || left.textCut,
      unread: sum.unread || left.unread,
    }),
    nothingLeftOut(),
  );
}

/**
 * Takes every kept item: the texts first, into the note form after what it
 * holds, each removed once the drafts hold it; then each image, through
 * the camera's downscale and checks into the photo store, removed once the
 * store has it (or it proved to be no image). An image the store refused
 * stays kept for the next start.
 */
async function takeAll(
  app: CompanionApp,
  capture: CaptureState,
  photos: PhotosState,
  inbox: SharedInbox,
  lost: boolean,
  addSharedPhoto: AddShared,
): Promise<SharesTaken> {
  const kept = await inbox.list();
  const texts = of(kept, "text");
  if (texts.length > 0) {
    addSharedText(capture, texts.map((entry) => entry.item.text).join("\n"));
    // Written now, not once typing pauses: only then may the kept copy go.
    app.drafts.flush();
    if (!app.drafts.refused) for (const { key } of texts) await removeTaken(inbox, key);
  }
  let stored = 0;
  let unreadable = 0;
  let unsaved = 0;
  let storeFull = false;
  const images = of(kept, "image");
  for (const { key, item } of images) {
    const file = new File([item.file], item.name, { type: item.type });
    const added = await addSharedPhoto(app, photos, file);
    if (added === "stored") stored += 1;
    else if (added === "unreadable") unreadable += 1;
    else {
      unsaved += 1;
      storeFull ||= added === "full";
      continue;
    }
    await removeTaken(inbox, key);
  }
  const lefts = of(kept, "left");
  for (const { key } of lefts) await removeTaken(inbox, key);
  return {
    photos: stored,
    text: texts.length > 0,
    unreadable,
    unsaved,
    storeFull,
    left: summed(lefts.map((entry) => entry.item)),
    lost,
  };
}

/**
 * Takes what other apps shared and the service worker kept, once the app
 * runs, and says in one message what came of it. `lost` is the worker's word
 * (in the address it sent the page to) that it could keep nothing of a share.
 */
export async function takeShares(
  app: CompanionApp,
  capture: CaptureState,
  photos: PhotosState,
  lost: boolean,
  { taking, addSharedPhoto }: Sharing,
): Promise<void> {
  let taken: SharesTaken;
  try {
    taken = await taking((inbox) => takeAll(app, capture, photos, inbox, lost, addSharedPhoto));
  } catch (error) {
    // No IndexedDB, or the store's code did not come: what is kept waits for the next start.
    reportError(error, "shared items: take");
    if (!lost) return;
    taken = {
      photos: 0,
      text: false,
      unreadable: 0,
      unsaved: 0,
      storeFull: false,
      left: nothingLeftOut(),
      lost,
    };
  }
  const message = sharesMessage(taken, app.vault.profile.peek().desktopName);
  if (!message) return;
  if (message.alert) app.banner.raise(message.text);
  else app.banner.show(message.text);
}
