/*
 * Draws one toggle button per studio photo and, on a click, writes that photo's id to the shared
 * selection, from which the screen picks the photo to show.
 */
import type { CompanionApp } from "../app/CompanionApp";
import type { PhotoId } from "../model/ids";
import { pinsOf } from "../model/photo";
import * as css from "./photos.module.css";
import type { PhotosState } from "./state";

interface Props {
  app: CompanionApp;
  photos: PhotosState;
  shownId: PhotoId;
}

export function PhotoStrip({ app, photos: state, shownId }: Props) {
  const photos = app.studioPhotos.value;
  // With one photo or none there is nothing to switch to, so the strip goes away, as it does after
  // deleting one of two.
  if (photos.length < 2) return null;
  return (
    <fieldset class={css.photoStrip}>
      <legend class="visually-hidden">Studio photos</legend>
      {photos.map((photo, index) => {
        const shown = photo.id === shownId;
        return (
          <button
            key={`${photo.id}:${index}`}
            type="button"
            class={shown ? `${css.stripButton} ${css.stripButtonShown}` : css.stripButton}
            aria-pressed={shown}
            onClick={() => {
              state.selectedPhotoId.value = photo.id;
            }}
          >
            {/* Isolated, so that right-to-left text in a title cannot reorder the count after it. */}
            <bdi>{photo.title}</bdi> ({pinsOf(photo).length})
          </button>
        );
      })}
    </fieldset>
  );
}
