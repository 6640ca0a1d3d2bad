/*
 * Draws the photos screen from the selected photo, the active removals and the held flag, all read
 * from shared state when it renders. A selected photo puts its panel ahead of the capture panel;
 * without one the capture panel leads, and the empty text shows unless the held box already
 * explains the gap. Undo rows hand just their key to the commands, which change that state.
 */
import type { CompanionApp } from "../app/CompanionApp";
import { PHOTOS_HELD, PHOTOS_WAITING } from "../app/photos/heldTexts";
import { pinsOf } from "../model/photos/photo";
import { UndoRow } from "../ui/UndoRow";
import { undoDeletePhoto } from "./commands";
import { PhotoCapturePanel } from "./PhotoCapturePanel";
import { PhotoPanel } from "./PhotoPanel";
import * as css from "./photos.module.css";
import type { PhotosState } from "./state";

/**
 * The pin clause drops out at zero and goes without a number at one: 0 pins end right after the
 * title, 1 gives “and its pin”, 3 give “and its 3 pins”.
 */
function removedText(title: string, pins: number): string {
  const what = pins === 0 ? "" : pins === 1 ? " and its pin" : ` and its ${pins} pins`;
  return `Deleted photo “${title}”${what}.`;
}

/**
 * The capture panel sits at a different place in the two layouts, so selecting or losing a photo
 * mounts it anew.
 */
export function PhotosScreen({ app, photos }: { app: CompanionApp; photos: PhotosState }) {
  const photo = photos.selectedPhoto.value;
  const removed = photos.studioRemovedPhotos.value;
  const held = app.photos.held.value;
  // The shown photo comes right after the heading, so it starts on the tab's first screen; the
  // capture panel follows it. The heading is what the banner lies over, never a control.
  return (
    <section class="screen" aria-labelledby="photos-heading">
      <h2 id="photos-heading" class={`${css.screenHeading} ${app.vault.profile.value.accentText}`}>
        Workbench, Recipe &amp; Location Photo Callout Studio
      </h2>
      {!photo && <PhotoCapturePanel app={app} photos={photos} />}
      {removed.map(({ key, record }) => (
        <UndoRow
          key={key}
          text={removedText(record.title ?? "", pinsOf(record).length)}
          label="Undo delete photo"
          onUndo={() => void undoDeletePhoto(app, photos, key)}
        />
      ))}
      {held && (
        <div class={`empty-box ${css.heldBox}`} aria-live="polite">
          <p>{PHOTOS_HELD}</p>
          {photos.addsWaiting.value > 0 && <p>{PHOTOS_WAITING}</p>}
        </div>
      )}
      {photo ? (
        <>
          <PhotoPanel app={app} photos={photos} photo={photo} />
          <PhotoCapturePanel app={app} photos={photos} />
        </>
      ) : (
        !held && (
          <p class="empty-box">
            No field photos captured for {app.vault.profile.value.shortLabel} yet.
          </p>
        )
      )}
    </section>
  );
}
